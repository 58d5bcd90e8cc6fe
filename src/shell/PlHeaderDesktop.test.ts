/*
 * Mounts the desktop header and the state link inside a small app frame and checks the DOM they
 * draw. Header cases go through one helper that puts a chosen user into the auth service, mounts
 * at a start address and waits for pending promises, while link cases mount a bare render function
 * around the link. The mounted frame is kept in a variable shared with the cleanup hook, so a test
 * that mounts twice has to unmount its first frame itself. Link tests compare address, class and
 * aria attributes with the router's current route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import PlHeaderDesktop from './PlHeaderDesktop.vue'
import PlStateLink from './PlStateLink.vue'
import { mountInFrame, type MountedFrame } from './testing/frameApp'
import { useAuthService, type User } from '../accounts/session/AuthService'

/**
 * The keys double as the `who` argument of `header`. The visitor is null, meaning nobody is signed
 * in, while the anonymous user is a real record with its own id, so `/anon1` is that user's own
 * page.
 */
const users: Record<string, User | null> = {
  visitor: null,
  anonymous: { id: 'anon1', displayname: 'Anonymous', category: { id: 'anonym' } },
  user: { id: 'ben', displayname: 'Ben', category: { id: 'users' }, images: { avatar: { url: 'https://img.example/ben.png' } } },
}

let mounted: MountedFrame | null = null
// Runs after failed tests too. The optional call covers a test that broke before anything was
// mounted, and resetting to null keeps a later failure from unmounting the same frame twice.
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/**
 * The user is set through the callback handed to `mountInFrame`, using the frame's own context, so
 * the auth service changed here belongs to this mount and not to an earlier one. The flush
 * afterwards lets promises started by mounting finish before a test reads the DOM.
 */
async function header(who: keyof typeof users, start = '/discover') {
  mounted = await mountInFrame(PlHeaderDesktop, start, (frame) => {
    const auth = frame.run(() => useAuthService())
    auth.user = users[who] ?? null
  })
  await flushPromises()
  return mounted
}

/**
 * Opens the dropdown and returns its entry texts in document order. `click()` fires no pointer
 * events, so the pointerdown is dispatched separately, with button 0 for the primary button.
 * Entries are looked up in the whole document rather than in `el`, which also finds a menu drawn
 * outside the header's element.
 */
async function openMenu(el: HTMLElement) {
  const toggle = el.querySelector<HTMLButtonElement>('[pl-track-label="header-dropdown"]')!
  toggle.dispatchEvent(new PointerEvent('pointerdown', { button: 0, bubbles: true }))
  toggle.click()
  // The menu's code loads on first use (or when the browser is idle) and opens once it is there.
  await vi.waitFor(() => expect(document.querySelectorAll('[role="menuitem"]').length).toBeGreaterThan(0), { timeout: 5000 })
  return [...document.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent?.trim())
}

describe('plHeaderDesktop', () => {
  // Each row gives the user key, the text of the button and the full menu in order. Visitor and
  // anonymous user get the same menu and differ in the button alone.
  it.each([
    ['visitor', 'Sign up now!', ['Change Language', 'Knowledge Base', 'Integrations', 'Imprint', 'Privacy Policy', 'Login', 'Sign up now!']],
    ['anonymous', 'Create', ['Change Language', 'Knowledge Base', 'Integrations', 'Imprint', 'Privacy Policy', 'Login', 'Sign up now!']],
    ['user', 'Create', ['Settings', 'Edit your profile', 'Change Language', 'Knowledge Base', 'Integrations', 'Imprint', 'Privacy Policy', 'Logout']],
  ] as const)('a %s sees the %s button and the menu entries for them', async (who, button, entries) => {
    const { el } = await header(who)
    const primary = [...el.querySelectorAll('.pl-button')].map((b) => b.textContent?.trim())
    // Comparing with a one-element array also proves that there is exactly one such button;
    // `stringContaining` tolerates further text inside it.
    expect(primary).toEqual([expect.stringContaining(button)])
    expect(await openMenu(el)).toEqual(entries)
  })

  it('shows the anonymous tooltip except on the page of their own account, and never to a user', async () => {
    const { el, router } = await header('anonymous', '/discover')
    expect(el.querySelector('[role="tooltip"]')?.textContent).toBe('Your Profile')
    // `anon1` is the id of the anonymous user above, so this address is their own account page and
    // the tooltip has to go.
    await router.push('/anon1')
    await flushPromises()
    expect(el.querySelector('[role="tooltip"]')).toBeNull()
    // The next `header` call overwrites `mounted`, and the cleanup hook would then reach the
    // second frame alone, so the first one is unmounted by hand.
    mounted!.unmount()
    const signedIn = await header('user', '/discover')
    expect(signedIn.el.querySelector('[role="tooltip"]')).toBeNull()
  })

  it('links the avatar to the own page', async () => {
    const { el } = await header('user')
    const profile = el.querySelector<HTMLAnchorElement>('[pl-track-label="header-profile"]')!
    expect(profile.getAttribute('href')).toBe('/ben')
    expect(profile.getAttribute('title')).toBe('Visit your profile')
  })
})

describe('PlStateLink', () => {
  // Two ways in which a target yields no address: the state name is unknown, or the state exists
  // but its `targetId` is null. Both must still draw an anchor with its text, without an href and
  // marked as disabled.
  it.each([
    ['a state the table does not hold', { state: 'app.nowhere' }],
    ['a state without its required parameter', { state: 'app.target.allPelmos', params: { targetId: null } }],
  ])('renders %s as inert text', async (_name, props) => {
    mounted = await mountInFrame({ render: () => h(PlStateLink, props, () => 'Somewhere') })
    const link = mounted.el.querySelector('a')!
    expect(link.getAttribute('aria-disabled')).toBe('true')
    expect(link.hasAttribute('href')).toBe(false)
    expect(link.textContent).toBe('Somewhere')
  })

  // The columns are the link's props, the start address, the expected href and the expected class.
  // In the odd name `a b/c` the space becomes `%20` and the slash `%2F`, so the id stays one path
  // segment instead of splitting into two.
  it.each([
    ['the current state', { state: 'app.discover' }, '/discover', '/discover', 'is-active'],
    ['another state', { state: 'app.discover' }, '/ben', '/discover', ''],
    ['the current page', { state: 'app.target.allPelmos', params: { targetId: 'ben' } }, '/ben', '/ben', 'is-active'],
    ['another page of the same state', { state: 'app.target.allPelmos', params: { targetId: 'ben' } }, '/anna', '/ben', ''],
    ['a page with an odd name', { state: 'app.target.allPelmos', params: { targetId: 'a b/c' } }, '/ben', '/a%20b%2Fc', ''],
    ['the current state marked with nothing', { state: 'app.discover', activeClass: '' }, '/discover', '/discover', ''],
  ])('links %s with its address and marks it while current', async (_name, props, start, href, activeClass) => {
    mounted = await mountInFrame({ render: () => h(PlStateLink, props, () => 'Somewhere') }, start)
    const link = mounted.el.querySelector('a')!
    expect(link.getAttribute('href')).toBe(href)
    expect(link.className).toBe(activeClass)
    // Derived from the addresses and not from the class: in the last row both are `/discover`, so
    // `aria-current` is still `page` although the empty `activeClass` leaves the link without a
    // class.
    expect(link.getAttribute('aria-current')).toBe(href === start ? 'page' : null)
  })

  it('follows a changed target and a changed route', async () => {
    // Read inside the render function below, so changing the ref renders the link again with new
    // params.
    const targetId = ref('ben')
    mounted = await mountInFrame({ render: () => h(PlStateLink, { state: 'app.target.allPelmos', params: { targetId: targetId.value } }, () => 'Somewhere') }, '/discover')
    // Queried anew on each call, so the checks hold even if an update replaces the anchor element.
    const link = () => mounted!.el.querySelector('a')!
    targetId.value = 'anna'
    await nextTick()
    expect(link().getAttribute('href')).toBe('/anna')
    expect(link().getAttribute('aria-current')).toBeNull()
    await mounted.router.push('/anna')
    await flushPromises()
    expect(link().getAttribute('aria-current')).toBe('page')
    expect(link().classList.contains('is-active')).toBe(true)
  })

  // The columns are the event's init, the link's `target` and whether the link should navigate
  // within the page. Just the first row does; a modifier key, another button or a new window is
  // left to the browser.
  it.each([
    ['a plain click', {}, undefined, true],
    ['a click with Ctrl', { ctrlKey: true }, undefined, false],
    ['a click with Meta', { metaKey: true }, undefined, false],
    ['a click with Shift', { shiftKey: true }, undefined, false],
    ['a click with Alt', { altKey: true }, undefined, false],
    ['a middle click', { button: 1 }, undefined, false],
    ['a click on a link to a new window', {}, '_blank', false],
  ])('handles %s in the page only when it is a plain one', async (_name, init: MouseEventInit, target, navigates) => {
    const track = vi.fn()
    mounted = await mountInFrame({ render: () => h(PlStateLink, { state: 'app.target.allPelmos', params: { targetId: 'anna' }, target, onClick: track }, () => 'Somewhere') }, '/discover')
    // Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` would stay
    // false even for the plain click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...init })
    mounted.el.querySelector('a')!.dispatchEvent(click)
    await flushPromises()
    // A prevented default means the link took the click and pushed the route itself. The parent's
    // `onClick` must run once in both cases, so tracking doesn't depend on who navigates.
    expect(click.defaultPrevented).toBe(navigates)
    expect(mounted.router.currentRoute.value.fullPath).toBe(navigates ? '/anna' : '/discover')
    expect(track).toHaveBeenCalledOnce()
  })

  it('leaves a click another handler has already taken', async () => {
    // The capture listener on the parent runs before the click reaches the anchor, so the link
    // meets an event whose default is already prevented and has to leave the route at `/ben`.
    mounted = await mountInFrame({ render: () => h('div', { onClickCapture: (event: Event) => event.preventDefault() }, [h(PlStateLink, { state: 'app.discover' }, () => 'Somewhere')]) }, '/ben')
    mounted.el.querySelector('a')!.click()
    await flushPromises()
    expect(mounted.router.currentRoute.value.fullPath).toBe('/ben')
  })
})
