/*
 * Mounts page-related widgets one by one and checks what a user can see, click or send from them.
 * Outside the label editor's tests, setup() first installs a fresh Pinia, an in-memory router and
 * an optional signed-in user; the tests then fill stores or spies, and mount last, so the widget
 * finds its data at once. The page() helper builds the records that are fed in. One table passes
 * names containing markup through five widgets and inspects the resulting DOM. The label editor
 * needs no store or router and is mounted with translations alone.
 */
import { markupAttacks } from '../../shell/testing/markupAttacks.ts'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { createPelmoI18n } from '../../shell/i18n'
import { useAuthService, type User } from '../../accounts/session/AuthService'
import { useTargetRepository, type Target } from '../record/TargetRepository'
import { useWhoToFollowService } from '../follow/WhoToFollowService'
import { WhoToFollowFactory } from '../follow/WhoToFollowFactory'
import PlWhoToFollow from '../follow/PlWhoToFollow.vue'
import PlTargetVerifyAction from './PlTargetVerifyAction.vue'
import PlFollowedTargets from '../follow/PlFollowedTargets.vue'
import PlTargetSearch from '../owner-search/PlTargetSearch.vue'
import PlTargetFollowerItem from '../follow/PlTargetFollowerItem.vue'
import PlTargetHistory from './PlTargetHistory.vue'
import PlTargetLink from './PlTargetLink.vue'
import PlTargetLabelEdit from './PlTargetLabelEdit.vue'
import { TargetHistoryService } from '../record/TargetHistoryService'
import { ScrollBlockerService } from '../../shell/controls/ScrollBlockerService'

const Empty = defineComponent({ render: () => null })

/**
 * Makes the new Pinia the active one and also hands it to the mount options, so a store fetched in
 * a test body is the same instance the widget uses. It therefore has to run before a test calls
 * useTargetRepository() or useWhoToFollowService().
 */
function setup(user: Partial<User> | null) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'app.home', component: Empty },
      { path: '/:targetId', name: 'app.target.allPelmos', component: Empty },
      { path: '/:targetId/follows', name: 'app.target.follows', component: Empty },
      { path: '/:targetId/search', name: 'app.targetSearch', component: Empty },
    ],
  })
  const auth = useAuthService()
  // The given fields are spread last: { id: 'anna' } replaces 'ben' and keeps the category
  // 'users', while { followedTargets } alone keeps both defaults. With null the store's user is
  // left untouched.
  if (user) auth.user = { id: 'ben', category: { id: 'users' }, ...user } as User
  return { global: { plugins: [pinia, createPelmoI18n(), router] }, router }
}

/**
 * The extra fields win over the defaults, and a category given there replaces the whole object.
 * page('s1') alone is a company page named 'Page s1'.
 */
const page = (id: string, extra: Partial<Target> = {}): Target => ({ id, displayname: `Page ${id}`, category: { id: 'companies' }, ...extra })

// Runs after failed tests too, so a test that switched to fake timers cannot leave them on for the
// next one.
afterEach(() => vi.useRealTimers())

describe('plWhoToFollow', () => {
  it('asks 2 s after it starts, shows the first three, and offers following only to signed-in users', async () => {
    // Has to precede the mount: a delay started on the real clock would not move with
    // advanceTimersByTimeAsync.
    vi.useFakeTimers()
    const options = setup({ id: 'ben' })
    const get = vi.spyOn(WhoToFollowFactory, 'getSuggestions').mockResolvedValue([1, 2, 3, 4, 5, 6, 7, 8].map((n) => page(`s${n}`)))
    const wrapper = mount(PlWhoToFollow, options)
    expect(get).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(get).toHaveBeenCalledWith({ limit: 8 })
    // Eight suggestions were requested and delivered, yet three rows are shown.
    expect(wrapper.findAll('li')).toHaveLength(3)
    expect(wrapper.text()).toContain('Are you interested in')
    expect(wrapper.findAll('button').filter((b) => b.text() === 'Follow')).toHaveLength(3)
  })

  it('names each button with its page, so that three Follow buttons are told apart', async () => {
    const options = setup({ id: 'ben' })
    // With suggestions already in the store, the rows are there after the mount without waiting
    // out the two-second delay.
    useWhoToFollowService().targets = [page('s1'), page('s2')]
    const wrapper = mount(PlWhoToFollow, options)
    await flushPromises()
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['Follow Page s1', 'remove Page s1', 'Follow Page s2', 'remove Page s2'])
  })

  it('shows no follow links to a visitor', async () => {
    const options = setup(null)
    useWhoToFollowService().targets = [page('s1')]
    const wrapper = mount(PlWhoToFollow, options)
    await flushPromises()
    // Checked first so that the missing button means something: a widget that rendered nothing at
    // all would pass the next line too.
    expect(wrapper.text()).toContain('Page s1')
    expect(wrapper.find('button').exists()).toBe(false)
  })
})

describe('plFollowedTargets', () => {
  it('opens on a click, shows the first 10 and the row to all of them', async () => {
    const followed = Array.from({ length: 12 }, (_, i) => page(`f${i}`))
    const wrapper = mount(PlFollowedTargets, setup({ followedTargets: followed }))
    expect(wrapper.findAll('li')).toHaveLength(0)
    await wrapper.get('button').trigger('click')
    // Ten of the twelve pages plus the row that leads to all of them make 11.
    expect(wrapper.findAll('li')).toHaveLength(11)
    expect(wrapper.text()).toContain('Show More Pages...')
  })
})

describe('plTargetVerifyAction', () => {
  // The last column is true for one combination only: an owner, an unverified page, and a category
  // other than 'users'. The other rows each change one of these conditions.
  it.each([
    ['an owner of an unverified company page', { amIOwner: true, verified: false }, true],
    ['an owner of a verified page', { amIOwner: true, verified: true }, false],
    ['a reader of an unverified page', { amIOwner: false, verified: false }, false],
    ['an owner of an unverified user page', { amIOwner: true, verified: false, category: { id: 'users' } }, false],
  ])('%s sees the bar: %s', async (_name, fields, visible) => {
    const options = setup({ id: 'anna' })
    // The name holds spaces and an ampersand on purpose. Unencoded, the & would end the subject
    // parameter of the link early, so the test expects %20 and %26. The fields come last and may
    // replace the company category.
    useTargetRepository().addTarget('acme', page('acme', { displayname: 'Acme & Co', ...fields }))
    const wrapper = mount(PlTargetVerifyAction, { ...options, props: { targetId: 'acme' } })
    await flushPromises()
    const bar = wrapper.find('a')
    expect(bar.exists()).toBe(visible)
    if (visible) {
      expect(bar.text()).toContain('This page is not verified yet.')
      expect(bar.attributes('href')).toContain('subject=Verification%20of%20Acme%20%26%20Co')
    }
  })

  it('follows the page the screen shows next: another page that is not hers shows no bar of the first', async () => {
    const options = setup({ id: 'anna' })
    useTargetRepository().addTarget('acme', page('acme', { displayname: 'Acme', amIOwner: true, verified: false }))
    useTargetRepository().addTarget('other', page('other', { displayname: 'Other', amIOwner: false, verified: false }))
    useTargetRepository().addTarget('mine', page('mine', { displayname: 'Mine', amIOwner: true, verified: false }))
    const wrapper = mount(PlTargetVerifyAction, { ...options, props: { targetId: 'acme' } })
    await flushPromises()
    expect(wrapper.find('a').exists()).toBe(true)
    // setProps keeps the same component instance, so anything remembered from 'acme' would still
    // show here. The later switch to 'mine' checks that the bar comes back, and with the new
    // page's name.
    await wrapper.setProps({ targetId: 'other' })
    await flushPromises()
    expect(wrapper.find('a').exists()).toBe(false)
    await wrapper.setProps({ targetId: 'mine' })
    await flushPromises()
    expect(wrapper.get('a').attributes('href')).toContain('subject=Verification%20of%20Mine')
  })
})

describe('plTargetSearch', () => {
  it('blocks page scrolling while shown, again after a state change, and unblocks when it ends', async () => {
    // The router is taken out for navigation only; it is still installed in the widget through the
    // plugins in options.
    const { router, ...options } = setup({ id: 'anna' })
    await router.push('/coffeeshop/search')
    const wrapper = mount(PlTargetSearch, options)
    expect(ScrollBlockerService.isBlocked()).toBe(true)
    // Lifts the block by hand, so that the next check can pass only if the widget blocks again on
    // the route change, not because the block from the mount is still in place.
    ScrollBlockerService.unblock()
    await router.push('/coffeeshop/search?q=x')
    expect(ScrollBlockerService.isBlocked()).toBe(true)
    wrapper.unmount()
    expect(ScrollBlockerService.isBlocked()).toBe(false)
  })
})

describe('page names from outside in the lists', () => {
  const attacks = markupAttacks()
  // The index wraps around the list of samples, so a number beyond its end still gets a name. The
  // avatar address is a script URL that would set window.__attack if it were run.
  const evil = (i: number): Target => page(`e${i}`, { displayname: attacks[i % attacks.length], images: { avatar: { url: 'javascript:window.__attack=1' } }, stats: {} })

  it.each([
    ['plTargetFollowerItem', () => mount(PlTargetFollowerItem, { ...setup({ id: 'ben' }), props: { item: evil(1) } })],
    ['plTargetLink', () => mount(PlTargetLink, { ...setup(null), props: { item: evil(2) } })],
    ['plFollowedTargets', () => mount(PlFollowedTargets, setup({ followedTargets: attacks.map((_, i) => evil(i)) }))],
    [
      'plTargetHistory',
      () => {
        // setup() runs inside the factory, not while the table is built, so the case gets its
        // Pinia and its mount within its own test.
        const options = setup(null)
        attacks.forEach((_, i) => TargetHistoryService.add(evil(i)))
        return mount(PlTargetHistory, options)
      },
    ],
    [
      'plWhoToFollow',
      () => {
        const options = setup({ id: 'ben' })
        useWhoToFollowService().targets = [evil(4), evil(5), evil(6)]
        return mount(PlWhoToFollow, options)
      },
    ],
  ])('%s shows them as text', async (_name, make) => {
    const wrapper = make()
    await flushPromises()
    // Opens collapsed parts first, because their rows may not be in the DOM yet; the followed
    // pages, for one, render no rows before the click.
    for (const button of wrapper.findAll('button')) if (button.attributes('aria-expanded') === 'false') await button.trigger('click')
    // Requires a piece of the markup to be readable as text. Without it, an empty list would pass
    // the checks that follow.
    expect(wrapper.text()).toMatch(/<|window\.__attack|\{\{/)
    expect((window as unknown as { __attack?: unknown }).__attack).toBeUndefined()
    for (const node of wrapper.element.querySelectorAll('*')) {
      for (const attribute of node.attributes) {
        expect(attribute.name.startsWith('on')).toBe(false)
        // Leading white space and letter case are ignored because browsers ignore them too when
        // they read a URL's scheme.
        expect(/^\s*javascript:/i.test(attribute.value)).toBe(false)
      }
    }
    expect(wrapper.element.querySelector?.('script, iframe, object') ?? null).toBeNull()
  })
})

describe('plTargetLabelEdit', () => {
  // Save sends whatever the fields hold; Enter in a field saves only while that field is valid.
  it.each([
    ['Save with an empty title saves', '', 'Things', (w: VueWrapper) => w.find<HTMLButtonElement>('button[type=submit]').element.click(), true],
    ['Save with an empty description saves', 'Bugs', '', (w: VueWrapper) => w.find<HTMLButtonElement>('button[type=submit]').element.click(), true],
    ['Enter in an empty title does not save', '', 'Things', (w: VueWrapper) => w.find('input[type=text]').trigger('keydown', { key: 'Enter' }), false],
    ['Enter in a filled title saves', 'Bugs', '', (w: VueWrapper) => w.find('input[type=text]').trigger('keydown', { key: 'Enter' }), true],
    // Enter that ends a composition (a Chinese input method) takes the composed word; it must not save and close.
    ['Enter ending a composition in the title does not save', 'Bugs', '', (w: VueWrapper) => w.find('input[type=text]').trigger('keydown', { key: 'Enter', isComposing: true }), false],
    ['Enter ending a composition in the description does not save', 'Bugs', 'Things', (w: VueWrapper) => w.find('textarea').trigger('keydown', { key: 'Enter', isComposing: true }), false],
  ])('%s', async (_name, title, description, press, saves) => {
    // Attached to the document because a submit button's click submits its form only while the
    // form is connected.
    const wrapper = mount(PlTargetLabelEdit, { props: { label: { name: 'bug', title, description } }, global: { plugins: [createPelmoI18n()] }, attachTo: document.body })
    await press(wrapper)
    await flushPromises()
    // emitted() has no entry for an event that never fired, hence the fallback to 0. The exact
    // count also catches one key press or click that saves twice.
    expect(wrapper.emitted('save')?.length ?? 0).toBe(saves ? 1 : 0)
    wrapper.unmount()
  })
})
