/*
 * Mounts three notification parts and checks what they show: the unread badge, the prompt to
 * enable push and the line of one notification. The prompt depends on the browser's permission and
 * on the stored choice, so its tests stub the one and, where needed, write the other before
 * mounting. Stores resolve to the active Pinia, which is new for each test and the same one the
 * test reads; fake timers and stubbed globals are taken back after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../shell/i18n'
import { frameRoutes } from '../shell/testing/frameApp'
import { useLocalStorageService } from '../shell/LocalStorageService'
import { usePushNotificationService } from './PushNotificationService'
import PlNotificationCounter from './PlNotificationCounter.vue'
import PlEnableNotifications from './PlEnableNotifications.vue'
import PlNotificationItem from './PlNotificationItem.vue'
import { markupAttacks } from '../shell/testing/markupAttacks'

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('plNotificationCounter', () => {
  it('shows only a number above zero and pulses until 300 ms after the last change', async () => {
    vi.useFakeTimers()
    const badge = mount(PlNotificationCounter, { props: { amount: 0 }, global: { plugins: [createPelmoI18n()] } })
    expect(badge.text()).toBe('')
    await badge.setProps({ amount: 1 })
    expect(badge.get('.pl-notification-counter').classes()).toContain('animate')
    vi.advanceTimersByTime(200)
    await badge.setProps({ amount: 2 })
    vi.advanceTimersByTime(200)
    await badge.vm.$nextTick()
    // The last change was at 200 ms and the clock now stands at 400. A timer left from the first
    // change would have ended the pulse at 300, so this shows that a further change starts the
    // wait anew.
    expect(badge.get('.pl-notification-counter').classes()).toContain('animate')
    // Brings the clock to 500 ms, exactly 300 after the second change.
    vi.advanceTimersByTime(100)
    await badge.vm.$nextTick()
    expect(badge.get('.pl-notification-counter').classes()).not.toContain('animate')
    // The badge shows the bare number; readers get the words beside it instead.
    expect(badge.get('.pl-notification-counter').text()).toBe('2')
    expect(badge.get('.pl-notification-counter').attributes('aria-hidden')).toBe('true')
    expect(badge.get('.pl-visually-hidden').text()).toBe('2 unread')
  })
})

function mountPrompt() {
  const router = createRouter({ history: createMemoryHistory(), routes: frameRoutes() })
  return mount(PlEnableNotifications, { global: { plugins: [createPelmoI18n(), router] } })
}

describe('plEnableNotifications', () => {
  // Each row gives a label, the browser's permission, the stored choice and whether the prompt
  // shows. An undefined choice is not written at all, which keeps "never answered" apart from a
  // stored false.
  it.each([
    ['stored false', 'default', false, false],
    ['permission granted', 'granted', true, false],
    ['nothing stored', 'default', undefined, true],
  ] as const)('with %s it shows: %s', (_what, permission, stored, shown) => {
    vi.stubGlobal('Notification', { permission })
    if (stored !== undefined) useLocalStorageService().setNotificationsEnabled(stored)
    expect(mountPrompt().find('[data-pl="PL-ENABLE-NOTIFICATIONS"]').exists()).toBe(shown)
  })

  it('the close cross stores false; enabling asks for push and, once granted, offers to hide', async () => {
    vi.stubGlobal('Notification', { permission: 'default' })
    // Each permission query takes the next state from this list: 'prompt' for the first and
    // 'granted' for the second, as if the user had agreed in between.
    const states = ['prompt', 'granted']
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: () => Promise.resolve({ state: states.shift(), addEventListener() {}, removeEventListener() {} }) } })
    const setUp = vi.spyOn(usePushNotificationService(), 'setUpPushNotifications').mockResolvedValue(undefined)
    const prompt = mountPrompt()
    await flushPromises()
    await prompt.get('button.pl-button-primary').trigger('click')
    await flushPromises()
    expect(setUp).toHaveBeenCalledWith(true)
    await prompt.get('button.pl-button-secondary').trigger('click')
    expect(useLocalStorageService().getNotificationsEnabled()).toBe(true)
    expect(prompt.find('[data-pl="PL-ENABLE-NOTIFICATIONS"]').exists()).toBe(false)

    // The stored choice is now true and the stubbed permission still 'default'. As get() throws
    // when nothing matches, the prompt has to show again in this state before its cross can store
    // false.
    const again = mountPrompt()
    await again.get('.pl-enable-notifications-close').trigger('click')
    expect(useLocalStorageService().getNotificationsEnabled()).toBe(false)
  })
})

describe('plEnableNotifications from the keyboard', () => {
  it('Enable turned into Hide once granted keeps the keyboard', async () => {
    vi.stubGlobal('Notification', { permission: 'default' })
    const states = ['prompt', 'granted']
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: () => Promise.resolve({ state: states.shift(), addEventListener() {}, removeEventListener() {} }) } })
    vi.spyOn(usePushNotificationService(), 'setUpPushNotifications').mockResolvedValue(undefined)
    const router = createRouter({ history: createMemoryHistory(), routes: frameRoutes() })
    // Only elements in the document can take focus, so the prompt is attached to the body; the
    // unmount at the end takes it out again for the tests that follow.
    const prompt = mount(PlEnableNotifications, { attachTo: document.body, global: { plugins: [createPelmoI18n(), router] } })
    await flushPromises()
    const enable = prompt.get<HTMLButtonElement>('button.pl-button-primary').element
    enable.focus()
    enable.click()
    await flushPromises()
    expect(document.activeElement?.textContent?.trim()).toBe('Hide this message')
    prompt.unmount()
  })
})

describe('plEnableNotifications going', () => {
  it.each([
    ['closed, with an entry below', true, 'entry'],
    ['closed, in an empty feed', false, 'feed'],
  ])('%s hands the keyboard on', async (_what, withEntry, expected) => {
    vi.stubGlobal('Notification', { permission: 'default' })
    const router = createRouter({ history: createMemoryHistory(), routes: frameRoutes() })
    // Puts the prompt above a list with one link or none, so the focus has either an entry to go
    // to or only the surrounding div.
    const Feed = defineComponent({
      setup: () => () => h('div', { class: 'feed' }, [h(PlEnableNotifications), h('div', withEntry ? [h('a', { href: '/ben', class: 'entry' }, 'Ben')] : [])]),
    })
    const feed = mount(Feed, { attachTo: document.body, global: { plugins: [createPelmoI18n(), router] } })
    await flushPromises()
    const close = feed.get<HTMLButtonElement>('.pl-enable-notifications-close').element
    close.focus()
    close.click()
    await flushPromises()
    expect(feed.find('[data-pl="PL-ENABLE-NOTIFICATIONS"]').exists()).toBe(false)
    // A plain div takes no focus by itself, so the second row passes only if the surrounding feed
    // was made focusable when the prompt went.
    expect(document.activeElement).toBe(feed.get(expected === 'entry' ? '.entry' : '.feed').element)
    feed.unmount()
  })
})

describe('plNotificationItem', () => {
  it.each(markupAttacks())('shows the activity text and the trigger name as text: %s', async (attack) => {
    const router = createRouter({ history: createMemoryHistory(), routes: frameRoutes() })
    const line = mount(PlNotificationItem, {
      props: { notification: { id: 'n', text: attack, created_at: '2026-12-01T10:00:00Z', trigger: { id: 'ben', displayname: attack } } },
      global: { plugins: [createPelmoI18n(), router] },
    })
    await flushPromises()
    expect(line.get('.pl-notification-text').text()).toBe(attack.trim())
    // Matching text alone would not rule out extra elements, so the line must also hold none of
    // these tags or handler attributes.
    expect(line.findAll('script, iframe, svg, [onerror], [onload]')).toHaveLength(0)
    // The link comes from the trigger's id, so the markup in displayname has no part in it.
    expect(line.get('a').attributes('href')).toBe('/ben')
  })
})
