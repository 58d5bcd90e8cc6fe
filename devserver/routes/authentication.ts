import type { StandInApp } from '../context.ts'
import { actingUser, body } from '../context.ts'
import { fail, ok } from '../envelope.ts'

// Session endpoints of the platform.
export function registerAuthentication(api: StandInApp): void {
  api.get('/authentication/session', (c) => {
    const user = actingUser(c)
    if (!user) return fail(c, 401, 'No session')
    return ok(c, { user, access_token: c.get('token') })
  })

  api.post('/authentication/session', async (c) => {
    const store = c.get('store')
    const b = await body(c)
    const login = String(b.username ?? b.email ?? '').toLowerCase()
    const user = [...store.targets.values()].find((t) => t.username === login || t.email === login)
    if (!user) return fail(c, 404, 'User not found')
    if (store.passwords.get(user.id as string) !== b.password) return fail(c, 403, 'Wrong password')
    const token = `tok-${store.nextId('s')}-${Math.random().toString(36).slice(2)}`
    store.sessions.set(token, user.id as string)
    return ok(c, { user, access_token: token })
  })
}
