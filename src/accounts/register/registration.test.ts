/*
 * Checks the order of registration and page creation, the retry after a failed page, and the lock
 * against a second submit. It also checks what a pending invitation does at sign-in. The tests use
 * the auth store itself and spy on the factories, so a spy without a mocked answer still passes
 * the call through. Each test has a fresh Pinia whose stores are disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { useRegistration } from './registration'
import { useAuthService } from '../session/AuthService'
import { AuthFactory } from '../session/AuthFactory'
import { TargetFactory } from '../../targets/record/TargetFactory'

/**
 * A missing key is read as the text 'null' and so gives null, the same as a stored null.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(`pelmo.${key}`) ?? 'null')

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  // _s is Pinia's internal map of stores. The values are copied first because $dispose removes its
  // store from that map during the loop.
  const pinia = getActivePinia() as unknown as { _s: Map<string, { $dispose(): void }> }
  for (const s of [...pinia._s.values()]) s.$dispose()
})

describe('registration', () => {
  it('registers first, then creates the page as its owner', async () => {
    const registration = useRegistration(
      { displayname: 'Bea Owner', username: 'bea-owner', email: 'bea@example.org', password: 'secret-1' },
      { displayname: 'Bean Bar', username: 'bean-bar', category_id: 'companies' },
    )
    const result = await registration.submit('en', 'consent')
    // The result is either a user or a target record; the in check narrows it before the page's id
    // is read.
    expect(result && 'target' in result && result.target.id).toBe('bean-bar')
    const auth = useAuthService()
    expect(auth.user?.id).toBe('bea-owner')
    expect(auth.user?.ownedTargetsArray).toEqual(['bean-bar'])
  })

  it('after a failed page creation a second submit retries only the page', async () => {
    const register = vi.spyOn(AuthFactory, 'register')
    // Only the first call rejects. The second reaches the actual createTarget, which is why the
    // retry can succeed.
    const create = vi.spyOn(TargetFactory, 'createTarget').mockRejectedValueOnce({ status: 500 })
    const registration = useRegistration(
      { displayname: 'Bea Owner', username: 'bea-owner', email: 'bea@example.org', password: 'secret-1' },
      { displayname: 'Bean Bar', username: 'bean-bar', category_id: 'companies' },
    )
    expect(await registration.submit('en')).toBeNull()
    expect(registration.failed.value).toBe(true)
    // The lock must be open again after the failure, or the second submit would return null
    // without sending anything.
    expect(registration.submitted.value).toBe(false)
    const second = await registration.submit('en')
    expect(second && 'target' in second).toBe(true)
    expect(register).toHaveBeenCalledTimes(1)
    expect(create).toHaveBeenCalledTimes(2)
    expect(create.mock.calls[1]![0]).toMatchObject({ as_target_owner: true })
  })

  it('a second submit while the first runs sends nothing', async () => {
    const register = vi.spyOn(AuthFactory, 'register')
    const registration = useRegistration({ displayname: 'Cleo', username: 'cleo', email: 'cleo@example.org', password: 'secret-1' })
    // Deliberately not awaited: submit sets its lock before its first await, so the call on the
    // next line already finds it closed.
    const first = registration.submit('de')
    expect(await registration.submit('de')).toBeNull()
    await first
    expect(register).toHaveBeenCalledTimes(1)
    expect(register.mock.calls[0]![0]).toMatchObject({ lang: 'de' })
  })
})

describe('sign-in with a pending invitation', () => {
  it('both kinds send the invitation; the password sign-in of an account clears it, the provider sign-in keeps it', async () => {
    const login = vi.spyOn(AuthFactory, 'login')
    const auth = useAuthService()
    auth.setInvite({ code: 'INV1' })
    await auth.loginOAuth({ login_method: 'reddit', code: 'fake-reddit-x1' })
    expect(login.mock.calls[0]![0]).toMatchObject({ invitation_code: 'INV1', login_method: 'reddit' })
    // The invitation has to survive the provider sign-in, because the password sign-in below is
    // expected to send it again.
    expect(stored('currentInviteToken')).toEqual({ code: 'INV1' })
    await auth.loginNormal({ emailusername: 'ben', password: 'pelmo-demo' })
    expect(login.mock.calls[1]![0]).toMatchObject({ invitation_code: 'INV1', login_method: 'normal' })
    expect(stored('currentInviteToken')).toBeNull()
    expect(auth.user?.id).toBe('ben')
  })
})
