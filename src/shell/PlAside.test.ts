/*
 * Mounts the aside panel over a memory router and a page put into the target cache, and checks
 * which label rows it draws and how its controls behave. `show` does the shared setup in a fixed
 * order: window height, page and address come before mounting, so the first drawing already has
 * them. The number of rows depends on the window height, which each test therefore passes in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createPelmoI18n } from './i18n'
import PlAside from './PlAside.vue'
import PlEmptyState from './PlEmptyState.vue'
import { usePelmoAsideService } from '../items/detail/PelmoAsideService'
import { useTargetRepository } from '../targets/record/TargetRepository'
import { useAppEvents } from './AppEvents'

let router: Router
let wrapper: VueWrapper | undefined
/**
 * Private labels come first, as `l0`, `l1` and so on, each with its index as the amount; the extra
 * ones are public and have no amount.
 */
const labels = (n: number, extraPublic = 0) => [
  ...Array.from({ length: n }, (_, i) => ({ name: `l${i}`, public: false, targetId: 'acme', amountPelmos: i })),
  ...Array.from({ length: extraPublic }, (_, i) => ({ name: `pub${i}`, public: true, targetId: 'acme' })),
]

beforeEach(async () => {
  const pinia = createPinia()
  // The mount below is given no pinia plugin, so the active one is what lets the panel and the
  // tests share their stores.
  setActivePinia(pinia)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/discover', name: 'app.discover', component: PlEmptyState },
      { path: '/:targetId', name: 'app.target.allPelmos', component: PlEmptyState },
      { path: '/:targetId/likes', name: 'app.target.likes', component: PlEmptyState },
      { path: '/:targetId/labels/:labelName?', name: 'app.target.label', component: PlEmptyState },
    ],
  })
  Object.assign(usePelmoAsideService().state.labels, { show: true, enable: true, active: true })
})
afterEach(() => wrapper?.unmount())

async function show(height: number, page: Record<string, unknown>, at = '/acme') {
  window.innerHeight = height
  useTargetRepository().addTarget(String(page.id), page as never)
  await router.push(at)
  // The panel must be in the document, because an element outside it cannot become
  // `document.activeElement`.
  wrapper = mount(PlAside, { global: { plugins: [router, createPelmoI18n()] }, attachTo: document.body })
  await flushPromises()
}
const rows = () => wrapper!.findAll('li').length
/**
 * Matches both texts, as one switch changes its label, and gives undefined when no such switch is
 * drawn.
 */
const moreSwitch = () => wrapper!.findAll('button').find((b) => /More Labels|Less Labels/.test(b.text()))

describe('aside panel', () => {
  // 30 labels exceed both limits, so the height alone decides: 180 pixels more give 6 more rows,
  // 30 pixels for each.
  it.each([
    [900, 19],
    [1080, 25],
  ])('a window %i pixels high shows %i label rows', async (height, shown) => {
    await show(height, { id: 'acme', labels: labels(30) })
    expect(rows()).toBe(shown)
  })

  it('"More Labels" lists all, "Less Labels" goes back; the next state change returns to the limit', async () => {
    await show(900, { id: 'acme', labels: labels(30) })
    await moreSwitch()!.trigger('click')
    expect(rows()).toBe(30)
    expect(moreSwitch()!.text()).toBe('Less Labels')
    // The page is still `acme`, so it is the state change that brings the limit back, not another
    // page.
    await router.push('/acme/likes')
    await flushPromises()
    expect(rows()).toBe(19)
  })

  it('counts and compares only the private labels it lists', async () => {
    // 19 private labels exactly fill the limit at this height; counting the 5 public ones would
    // give 24 and bring up the switch.
    await show(900, { id: 'acme', labels: labels(19, 5) })
    expect(wrapper!.text()).toContain('19 Labels')
    expect(rows()).toBe(19)
    expect(moreSwitch()).toBeUndefined()
  })

  it('a disabled switch changes nothing', async () => {
    Object.assign(usePelmoAsideService().state.labels, { enable: false, active: false })
    await show(900, { id: 'acme', labels: labels(3) })
    const toggle = wrapper!.get('button[aria-pressed]')
    expect(toggle.attributes('aria-disabled')).toBe('true')
    // `active` starts false, so a click that got through would turn it true.
    await toggle.trigger('click')
    expect(usePelmoAsideService().state.labels.active).toBe(false)
  })

  it('on a screen without a page it lists nothing; a label change reloads the page held', async () => {
    await show(900, { id: 'acme', labels: labels(2) })
    expect(rows()).toBe(2)
    const page = useTargetRepository().getTargetFromCache('acme') as unknown as { labels: unknown[] }
    // Changes the cached page in place; the event that follows tells the panel which page to read
    // again.
    page.labels = labels(4)
    useAppEvents().emit('label-update', { targetId: 'acme' })
    await flushPromises()
    expect(rows()).toBe(4)
    // This route has no `targetId`, so there is no page to take labels from.
    await router.push('/discover')
    await flushPromises()
    expect(rows()).toBe(0)
    expect(wrapper!.text()).toContain('0 Labels')
  })

  it('a colour chosen from the keyboard closes the options and gives the keyboard back to their button', async () => {
    await show(900, { id: 'acme', labels: labels(2) })
    const options = wrapper!.get('button[aria-label="Label options: l1"]')
    await options.trigger('click')
    const swatch = wrapper!.findAll('.pl-aside-swatch')[1]!
    ;(swatch.element as HTMLElement).focus()
    // The swatch holds the focus and disappears with the options, so the focus has to be moved or
    // it would be lost.
    await swatch.trigger('click')
    await flushPromises()
    expect(wrapper!.findAll('.pl-aside-swatch')).toHaveLength(0)
    // The button is looked up again, in case choosing a colour has redrawn its row.
    expect(document.activeElement).toBe(wrapper!.get('button[aria-label="Label options: l1"]').element)
  })
})
