import type { StandInApp } from '../context.ts'
import { actingUser, body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { authTables } from './authentication.ts'

// Notification feed and push devices.
export function registerNotifications(api: StandInApp): void {
  api.post('/notifications/devices', async (c) => {
    if (!actingUser(c)) return fail(c, 401, 'No session')
    const device = await body(c)
    if (typeof device.push_token !== 'string' || !device.push_token) return fail(c, 400, 'Missing push_token')
    authTables(c.get('store')).pushDevices.push({ ...device, userId: c.get('userId') })
    return ok(c, true)
  })
}
