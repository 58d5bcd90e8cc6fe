import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { mayManageOwners, ownerCandidates, pendingInvites, TargetInviteService, type Invite } from './TargetInviteService'
import { enterInvitation } from './inviteRegister'
import { useAuthService } from '../../accounts/session/AuthService'
import { AuthFactory } from '../../accounts/session/AuthFactory'

// A new store for each case, so no session state carries over from the one before.
beforeEach(() => setActivePinia(createPinia()))

/**
 * A key that was never written reads as null, just like a stored null.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(`pelmo.${key}`) ?? 'null')
/**
 * `push` has to return a promise, since `enterInvitation` attaches a catch to its result.
 */
const fakeRouter = () => ({ push: vi.fn(() => Promise.resolve()) }) as unknown as Router & { push: ReturnType<typeof vi.fn> }

describe('owner candidates', () => {
  // `a` and `b` are the owners in each row. In the first, `a` drops out as an owner and the second
  // `c` as a repeat, which leaves `c` and `d`.
  it.each([
    ['owners and repeats drop out, in answer order', [{ id: 'a' }, { id: 'c' }, { id: 'c' }, { id: 'd' }], ['c', 'd']],
    ['only owners: none', [{ id: 'a' }, { id: 'b' }], []],
    ['entries without an id drop out', [{ displayname: 'x' }, { id: '' }, { id: 'e' }], ['e']],
  ])('%s', (_case, answer, expected) => {
    expect(ownerCandidates(answer as { id?: string }[], [{ id: 'a' }, { id: 'b' }]).map((e) => e.id)).toEqual(expected)
  })

  // The columns are the page, whether the viewer is an administrator, and the expected answer. The
  // last row shows that even an administrator gets nothing while there is no page.
  it.each([
    ['an owner of a page', { category: { id: 'companies' }, amIOwner: true }, false, true],
    ['an owner of a user account', { category: { id: 'users' }, amIOwner: true }, false, false],
    ['a reader of a page', { category: { id: 'companies' }, amIOwner: false }, false, false],
    ['an administrator on a page', { category: { id: 'companies' }, amIOwner: false }, true, true],
    ['an administrator on a user account', { category: { id: 'users' }, amIOwner: false }, true, true],
    ['nobody before the page is read', null, true, false],
  ])('the owners screen for %s: %s', (_case, page, isAdmin, shown) => {
    expect(mayManageOwners(page, isAdmin)).toBe(shown)
  })

  it('only unused invitations are pending', () => {
    const list: Invite[] = [{ code: '1', used: true }, { code: '2', used: false }, { code: '3', used: true }]
    expect(pendingInvites(list).map((i) => i.code)).toEqual(['2'])
    expect(pendingInvites([{ code: '1', used: true }])).toEqual([])
  })
})

describe('the invitation address', () => {
  // Only a signed-in owner makes the invitation, so anna signs in for it. She has to be signed out
  // again before the link is entered: `enterInvitation` keeps nothing while a user is signed in.
  async function ownerInvitation(): Promise<Invite> {
    const auth = useAuthService()
    await auth.loginNormal({ emailusername: 'anna', password: 'pelmo-demo' })
    const invite = await TargetInviteService.addInvite('coffeeshop', true)
    auth.logoutClientSide()
    return invite
  }

  it('opens the sign-up at once, then keeps the invitation with its page and returns to the page afterwards', async () => {
    const invite = await ownerInvitation()
    const router = fakeRouter()
    const entered = enterInvitation('coffeeshop', invite.code, router)
    expect(router.push).toHaveBeenCalledWith({ name: 'auth.signup' })
    // Not awaited yet: the sign-up has been opened, but the code is stored only once the check has
    // answered.
    expect(stored('currentInviteToken')).toBeNull()
    await entered
    // The display name was not passed in; it comes from the page in the check's answer.
    expect(stored('currentInviteToken')).toEqual({ code: invite.code, target: { id: 'coffeeshop', displayname: 'Corner Coffee' } })
    expect(stored('redirectState')).toEqual({ name: 'app.target.allPelmos', params: { targetId: 'coffeeshop' } })

    // The sign-up carries it, and the stand-in makes the new account an owner.
    const register = vi.spyOn(AuthFactory, 'register')
    await useAuthService().register({ displayname: 'Ivy Invited', username: 'ivy', email: 'ivy@example.org', password: 'secret-1' } as never)
    // The form data above holds no code, so the one sent was added from the kept invitation.
    expect(register.mock.calls[0]![0]).toMatchObject({ invitation_code: invite.code })
    const owners = (await (await fetch('/api/targets/coffeeshop/owners')).json()).data as { id: string }[]
    expect(owners.map((o) => o.id)).toEqual(['anna', 'ivy'])
  })

  it('a code the server could not check is kept all the same, so the sign-up carries it and the server decides', async () => {
    // Made by a direct request with anna's token, so the client's own session stays signed out
    // throughout.
    const made = await fetch('/api/targets/coffeeshop/invitations', {
      method: 'POST',
      headers: { 'content-type': 'application/json', accesstoken: 'demo-token-anna' },
      body: JSON.stringify({ targetId: 'coffeeshop', invite_as_owner: true, invite_to_type: 'target' }),
    })
    const invite = (await made.json()).data as Invite
    // Only GET requests under the invitations path are made to fail, which hits the code check and
    // leaves the sign-up request alone.
    await fetch('/api/__fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '^/targets/coffeeshop/invitations/', status: 503, method: 'GET' }) })
    await enterInvitation('coffeeshop', invite.code, fakeRouter())
    // No display name this time: without an answer only the id from the address is known.
    expect(stored('currentInviteToken')).toEqual({ code: invite.code, target: { id: 'coffeeshop' } })
    expect(stored('redirectState')).toEqual({ name: 'app.target.allPelmos', params: { targetId: 'coffeeshop' } })
    await useAuthService().register({ displayname: 'Ivy Invited', username: 'ivy', email: 'ivy@example.org', password: 'secret-1' } as never)
    const owners = (await (await fetch('/api/targets/coffeeshop/owners')).json()).data as { id: string }[]
    expect(owners.map((o) => o.id)).toEqual(['anna', 'ivy'])
  })

  it('an unknown code stores nothing and the sign-up opens all the same', async () => {
    const router = fakeRouter()
    // An unknown code is a definite answer, unlike the 503 above, so neither the code nor a return
    // state is kept.
    await enterInvitation('coffeeshop', 'no-such-code', router)
    expect(router.push).toHaveBeenCalledWith({ name: 'auth.signup' })
    expect(stored('currentInviteToken')).toBeNull()
    expect(stored('redirectState')).toBeNull()
  })
})
