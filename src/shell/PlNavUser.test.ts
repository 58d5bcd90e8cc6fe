/*
 * Checks the signed-in navigation and the desktop navigation around it, mostly by the tracking
 * labels present in the DOM. One helper sets the user, mounts a part at an address and flushes
 * promises; page reads are replaced by promises that a test answers by page id, which makes late
 * and reordered answers possible. The navigation switches between personal entries and an owner
 * view depending on the route and on that answer. After each test the frame is unmounted and the
 * spies are undone.
 */
import { markupAttacks } from './testing/markupAttacks.ts'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import PlNavUser from './PlNavUser.vue'
import PlNavDesktop from './PlNavDesktop.vue'
import { mountInFrame, type MountedFrame } from './testing/frameApp'
import { useAuthService, type User } from '../accounts/session/AuthService'
import { useAppEvents } from './AppEvents'
import { TargetFactory } from '../targets/record/TargetFactory'
import { registerScreens } from './screenRegistry'
import type { Target } from '../targets/record/TargetRepository'

/**
 * Builds distinct step names: `steps(3)` is `s0`, `s1`, `s2`, a prefix of `steps(5)`, so using
 * both as progress and steps means three of five are done.
 */
const steps = (n: number) => Array.from({ length: n }, (_, i) => 's' + i)
/**
 * A function rather than a constant, so each test gets its own object and changes don't carry
 * over. The coffee shop is at 3 of 5 and the bakery at 4 of 4, which makes the coffee shop the
 * last unfinished page although the bakery comes last.
 */
const anna = (): User => ({
  id: 'anna',
  displayname: 'Anna',
  category: { id: 'users' },
  ownedTargets: [
    { id: 'coffeeshop', displayname: 'Coffee Shop', onboarding: { steps: steps(5), progress: steps(3) } },
    { id: 'bakery', displayname: 'Bakery', onboarding: { steps: steps(4), progress: steps(4) } },
  ],
})

let mounted: MountedFrame | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  // The spies sit on `TargetFactory`, which is shared by the tests here, so a replaced page read
  // would otherwise stay in place for the next one.
  vi.restoreAllMocks()
})

/**
 * A default applies to undefined only, so passing null really mounts without a user instead of
 * falling back to Anna.
 */
async function nav(part = PlNavUser, start = '/discover', user: User | null = anna()) {
  mounted = await mountInFrame(part, start, (frame) => {
    frame.run(() => useAuthService()).user = user
  })
  await flushPromises()
  return mounted
}
const labels = (el: HTMLElement) => [...el.querySelectorAll('[pl-track-label]')].map((a) => a.getAttribute('pl-track-label'))

/**
 * Replaces the page read with promises that stay open and maps each page id to its resolver. A
 * test can then answer in any order; a later request for the same id takes the place of the
 * earlier resolver.
 */
function deferred() {
  const calls = new Map<string, (t: Target) => void>()
  vi.spyOn(TargetFactory, 'getTargetWithRights').mockImplementation((id) => new Promise((resolve) => calls.set(id, resolve)))
  return calls
}

describe('plNavUser', () => {
  it('shows the onboarding entry of the last unfinished page with its percentage', async () => {
    const { el } = await nav()
    const entry = el.querySelector('[pl-track-label="nav-onboarding"]')!
    expect(entry.getAttribute('href')).toBe('/coffeeshop/onboarding')
    expect(entry.textContent).toContain('60%')
    // 3 of 5 is 60%, or 216 of 360 degrees; the expected 126 is that angle less a quarter turn of
    // 90.
    expect(entry.querySelector<HTMLElement>('.pl-onboarding-ring')!.style.backgroundImage).toContain('126deg')
  })

  it('redraws the ring on onboardingProgress and drops the entry once everything is done', async () => {
    const { el, run } = await nav()
    // The new progress reaches the navigation through the event alone, as the test leaves the user
    // record untouched. With the bakery already complete, 5 of 5 here leaves no unfinished page
    // and the entry goes.
    run(() => useAppEvents()).emit('onboardingProgress', { id: 'coffeeshop', onboarding: { steps: steps(5), progress: steps(5) } })
    await flushPromises()
    expect(el.querySelector('[pl-track-label="nav-onboarding"]')).toBeNull()
  })

  it('switches to the owner view on an owned page and ignores an answer for a page the route has left', async () => {
    const calls = deferred()
    const { el, router } = await nav(PlNavUser, '/coffeeshop')
    expect(labels(el)).toContain('nav-notifications')
    // The read for `coffeeshop` is still open when the route moves on. Its answer says `amIOwner:
    // true`, so applying it without comparing it with the current route would switch the view too
    // early.
    await router.push('/bakery')
    // The earlier page answers late: it must not switch the view for the page shown now.
    calls.get('coffeeshop')!({ id: 'coffeeshop', category: { id: 'companies' }, amIOwner: true })
    await flushPromises()
    expect(labels(el)).toContain('nav-notifications')
    calls.get('bakery')!({ id: 'bakery', category: { id: 'companies' }, amIOwner: true })
    await flushPromises()
    expect(labels(el)).not.toContain('nav-notifications')
    expect(labels(el)).not.toContain('nav-discover')
    expect(el.querySelector('[data-screen="pl-target-owner-navigation"]')).not.toBeNull()
    // `arrayContaining` allows further entries, so this checks what the owner view keeps, while
    // the lines above check what it drops.
    expect(labels(el)).toEqual(expect.arrayContaining(['nav-profile', 'nav-search', 'nav-myPage', 'nav-createPage']))
    await router.push('/discover')
    await flushPromises()
    expect(labels(el)).toContain('nav-notifications')
  })

  it("keeps a page's owner view on its owner search, and drops it at once for another page", async () => {
    let answerBakery!: (t: Target) => void
    // Only the bakery is held back; other pages answer at once as owned. That makes the time
    // before the bakery's answer visible to the test.
    vi.spyOn(TargetFactory, 'getTargetWithRights').mockImplementation((id) =>
      id === 'bakery' ? new Promise((resolve) => (answerBakery = resolve)) : Promise.resolve({ id, category: { id: 'companies' }, amIOwner: true }),
    )
    const { el, router } = await nav(PlNavUser, '/coffeeshop/edit')
    const ownerView = () => el.querySelector('[data-screen="pl-target-owner-navigation"]') !== null
    expect(ownerView()).toBe(true)
    await router.push('/coffeeshop/search')
    await flushPromises()
    expect(ownerView()).toBe(true)
    await router.push('/bakery')
    await flushPromises()
    // The answer for the bakery is still open, so the coffee shop's owner view has to go on the
    // route change itself and not when the next page arrives.
    expect(ownerView()).toBe(false)
    answerBakery({ id: 'bakery', category: { id: 'companies' }, amIOwner: true })
    await flushPromises()
    expect(ownerView()).toBe(true)
  })

  // In the first row `amIOwner` is true and the personal entries stay all the same, so ownership
  // alone must not switch the view: Anna's own account is not a page she manages. The second row
  // is a company page without ownership.
  it.each([
    ['the own account page', { id: 'anna', category: { id: 'users' }, amIOwner: true }],
    ['a page of somebody else', { id: 'acme', category: { id: 'companies' }, amIOwner: false }],
  ])('keeps the personal entries on %s', async (_name, page) => {
    const calls = deferred()
    const { el } = await nav(PlNavUser, '/' + page.id)
    calls.get(page.id)!(page)
    await flushPromises()
    expect(labels(el)).toContain('nav-notifications')
    expect(el.querySelector('[data-screen="pl-target-owner-navigation"]')).toBeNull()
  })
})

describe('plNavDesktop', () => {
  it('rebuilds with the user entries after a sign-in', async () => {
    // The user's navigation is a part of its own, looked up by tag.
    registerScreens({ 'pl-nav-user': PlNavUser })
    const { el, run } = await nav(PlNavDesktop, '/discover', null)
    expect(labels(el)).toContain('nav-signin')
    const auth = run(() => useAuthService())
    auth.user = anna()
    // Sent after the user is set, so whoever rebuilds on this event already finds the new user in
    // the auth service.
    run(() => useAppEvents()).emit('CurrentUserChanged', { user: auth.user })
    await vi.waitFor(() => expect(labels(el)).toContain('nav-profile'))
    expect(labels(el)).not.toContain('nav-signin')
  })
})

describe('names in the navigation', () => {
  const attacks = markupAttacks()

  it.each(attacks)('a display name %s stays text', async (attack) => {
    // The same text is used for the user and for an owned page, so both places where a name can be
    // drawn are covered.
    const user = { ...anna(), displayname: attack, ownedTargets: [{ id: 'coffeeshop', displayname: attack }] }
    const { el } = await nav(PlNavUser, '/discover', user)
    // Avatars and icons are left out of the selector because the navigation draws those itself;
    // any other match would be an element made from the name. The next check makes sure the name
    // appears as plain text, unchanged.
    expect(el.querySelectorAll('script, img:not(.pl-avatar), svg:not(.pl-icon-svg), iframe, object, embed, style, form, details, input').length).toBe(0)
    expect(el.textContent).toContain(attack)
    expect((window as { __attack?: unknown }).__attack).toBeUndefined()
  })
})
