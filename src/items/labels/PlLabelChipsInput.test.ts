/*
 * Mounts the label box with a stand-alone `suggest` function and drives it as a user would, by
 * typing, arrow keys, Enter and clicks. Each case decides when and how `suggest` settles, then
 * checks either the drawn options and ARIA attributes or the `add` events that came out. The later
 * cases hold the answers back on purpose, because what Enter takes depends on whether the list on
 * screen belongs to the text now in the box.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import PlLabelChipsInput from './PlLabelChipsInput.vue'

/**
 * `wrapper.get()` returns its wrapper without `exists`, since it throws when nothing matches; the
 * `change` steps in the table below are typed to accept exactly that.
 */
type Box = Omit<DOMWrapper<Element>, 'exists'>

describe('plLabelChipsInput', () => {
  it('points at its list only while it shows, and names the highlighted suggestion as its active one', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    const suggest = () => Promise.resolve([{ name: 'billing' }, { name: 'ux' }])
    // The ids are looked up through `document`, which finds only attached elements, hence
    // `attachTo`; the unmount at the end takes them out again for the next case.
    const wrapper = mount(PlLabelChipsInput, { props: { pageId: 'coffeeshop', placeholder: 'PELMO_LABEL_ADD', suggest }, global: { plugins: [createPelmoI18n(), router] }, attachTo: document.body })
    const box = wrapper.get('[role="combobox"]')
    expect(box.attributes('aria-controls')).toBeUndefined()
    await box.setValue('u')
    await flushPromises()
    expect(document.getElementById(box.attributes('aria-controls')!)?.getAttribute('role')).toBe('listbox')
    // Read afresh on each call, because the attribute moves with the highlight. Without the
    // attribute the lookup uses an empty id, finds no element and yields undefined.
    const active = () => document.getElementById(box.attributes('aria-activedescendant') ?? '')?.textContent?.trim()
    // "billing" has no "u" in it and still comes first: the box shows what `suggest` returns, in
    // that order, and leaves the matching to it.
    expect(active()).toBe('billing')
    await box.trigger('keydown', { key: 'ArrowDown' })
    expect(active()).toBe('ux')
    wrapper.unmount()
  })

  it('suggestions that fail to come say so, and Try again asks again from the box', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    // `suggest` reads this flag when it is called, so the same prop fails on the first request and
    // succeeds on the one made by the button.
    let failing = true
    const suggest = () => (failing ? Promise.reject({ status: 500 }) : Promise.resolve([{ name: 'billing' }]))
    const wrapper = mount(PlLabelChipsInput, { props: { pageId: 'coffeeshop', placeholder: 'PELMO_LABEL_ADD', suggest }, global: { plugins: [createPelmoI18n(), router] }, attachTo: document.body })
    const box = wrapper.get('[role="combobox"]')
    await box.setValue('bi')
    await flushPromises()
    const alert = wrapper.get('[role="alert"]')
    expect(alert.text()).toContain('The search failed.')
    failing = false
    await alert.get('button').trigger('click')
    await flushPromises()
    // The click goes to the alert's button, which disappears with the alert; focus has to land in
    // the box or a keyboard user would lose their place.
    expect(document.activeElement).toBe(box.element)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.findAll('[role="option"]').map((o) => o.text())).toEqual(['billing'])
    wrapper.unmount()
  })

  it('a suggestion shows the typed part in bold, without the host asking for it', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    const suggest = () => Promise.resolve([{ name: 'Billing' }])
    const wrapper = mount(PlLabelChipsInput, { props: { pageId: 'coffeeshop', placeholder: 'PELMO_LABEL_ADD', suggest }, global: { plugins: [createPelmoI18n(), router] }, attachTo: document.body })
    await wrapper.get('[role="combobox"]').setValue('ill')
    await flushPromises()
    // Typed "ill" against "Billing" gives exactly one bold piece, the middle of the name; no prop
    // here requests the highlighting.
    expect(wrapper.get('[role="option"]').findAll('strong').map((s) => s.text())).toEqual(['ill'])
    wrapper.unmount()
  })

  // Each row holds the step done between typing "vip" and the arrival of its suggestions, then the
  // names that may be added from that step on. With Enter that is "vip" once, from the first
  // press; with the emptied box it is none.
  it.each([
    ['a typed name is taken with Enter', async (box: Box) => box.trigger('keydown', { key: 'Enter' }), ['vip']],
    ['the box is emptied', async (box: Box) => box.setValue(''), []],
  ])('suggestions that come after %s stay away, and a second Enter takes nothing', async (_case, change, taken) => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    // Holds the resolver of the latest request, so the case itself picks the moment the answer
    // arrives. The promise's executor runs synchronously, so it is set as soon as `suggest` is
    // called.
    let answer: (list: { name: string }[]) => void = () => undefined
    const suggest = () => new Promise<{ name: string }[]>((resolve) => (answer = resolve))
    const wrapper = mount(PlLabelChipsInput, {
      props: { pageId: 'coffeeshop', placeholder: 'FILTER_SELECT_GROUP', suggest, acceptTyped: true },
      global: { plugins: [createPelmoI18n(), router] },
      attachTo: document.body,
    })
    const box = wrapper.get('[role="combobox"]')
    await box.setValue('vip')
    // Events up to here are left out of the final comparison, which looks only at what the change
    // and the second Enter add.
    const added = wrapper.emitted('add')?.length ?? 0
    await change(box)
    // The late answer holds "vip-old": if it still opened the list, the next Enter could take that
    // name, which nobody chose.
    answer([{ name: 'vip-old' }])
    await flushPromises()
    expect(wrapper.findAll('[role="option"]')).toHaveLength(0)
    await box.trigger('keydown', { key: 'Enter' })
    expect((wrapper.emitted('add') ?? []).slice(added).map(([label]) => (label as { name: string }).name)).toEqual(taken)
    wrapper.unmount()
  })

  // The list on screen is beta, vip while the box already says "!vip". Plain Enter must not take
  // the highlighted older entry, so "!vip" is added; one ArrowDown moves from beta to vip, a
  // deliberate choice, so "vip" is added.
  it.each([
    ['Enter takes what is typed', ['Enter'], '!vip'],
    ['a suggestion picked with the arrows is still taken', ['ArrowDown', 'Enter'], 'vip'],
  ])('while the suggestions for the typed text are on their way, the older ones shown: %s', async (_case, keys, taken) => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    // A queue of resolvers, oldest first. Only the request made on focus is answered; a later one
    // stays pending, which keeps the older list on screen while the keys are pressed.
    const answers: ((list: { name: string }[]) => void)[] = []
    const suggest = () => new Promise<{ name: string }[]>((resolve) => answers.push(resolve))
    const wrapper = mount(PlLabelChipsInput, {
      props: { pageId: 'coffeeshop', placeholder: 'FILTER_SELECT_GROUP', suggest, acceptTyped: true, suggestEmpty: true },
      global: { plugins: [createPelmoI18n(), router] },
      attachTo: document.body,
    })
    const box = wrapper.get('[role="combobox"]')
    await box.trigger('focus')
    answers.shift()!([{ name: 'beta' }, { name: 'vip' }])
    await flushPromises()
    expect(wrapper.findAll('[role="option"]').map((o) => o.text())).toEqual(['beta', 'vip'])
    await box.setValue('!vip')
    for (const key of keys) await box.trigger('keydown', { key })
    expect((wrapper.emitted('add') ?? []).map(([label]) => (label as { name: string }).name)).toEqual([taken])
    wrapper.unmount()
  })
})
