import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createPelmoI18n } from '../../shell/i18n'
import PlCategorySelect from './PlCategorySelect.vue'

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

const mountSelect = () => mount(PlCategorySelect, { global: { plugins: [pinia, createPelmoI18n()] } })
const failCategoriesOnce = () =>
  fetch('/api/__fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '^/categories$', status: 500, method: 'GET', times: 1 }) })

describe('the category choice', () => {
  it('a failed read says so with Retry, and Retry lists the categories', async () => {
    await failCategoriesOnce()
    const wrapper = mountSelect()
    await flushPromises()
    expect(wrapper.findAll('[role="radio"]')).toHaveLength(0)
    expect(wrapper.get('[role="alert"]').text()).toContain('The kinds of page could not be loaded.')
    await wrapper.get('button[pl-track-label="inline-failure-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[role="radio"]').map((r) => r.text())).toEqual(['Game', 'Youtube Channel', 'Twitch Stream'])
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('"Other" pressed from the keyboard hands it to the first further kind, which takes its place', async () => {
    const wrapper = mount(PlCategorySelect, { global: { plugins: [pinia, createPelmoI18n()] }, attachTo: document.body })
    await flushPromises()
    const other = wrapper.get('button[pl-track-label="choose-other"]')
    ;(other.element as HTMLElement).focus()
    await other.trigger('click')
    await flushPromises()
    const radios = wrapper.findAll('[role="radio"]')
    expect(radios.length).toBeGreaterThan(3)
    expect(document.activeElement).toBe(radios[3]!.element)
    wrapper.unmount()
  })

  it('is one tab stop on the chosen kind, else the first; an arrow chooses as moved, a click as chosen', async () => {
    const calls: [string, boolean | undefined][] = []
    const wrapper = mount(PlCategorySelect, {
      props: { onChange: (record: { category_id: string }, moved?: boolean) => calls.push([record.category_id, moved]) },
      global: { plugins: [pinia, createPelmoI18n()] },
      attachTo: document.body,
    })
    await flushPromises()
    const stops = () => wrapper.findAll('[role="radio"]').map((r) => r.attributes('tabindex'))
    expect(stops()).toEqual(['0', '-1', '-1'])
    await wrapper.findAll('[role="radio"]')[0]!.trigger('keydown', { key: 'ArrowUp' })
    expect(stops()).toEqual(['-1', '-1', '0'])
    expect(document.activeElement).toBe(wrapper.findAll('[role="radio"]')[2]!.element)
    await wrapper.findAll('[role="radio"]')[1]!.trigger('click')
    expect(stops()).toEqual(['-1', '0', '-1'])
    expect(calls.map(([, moved]) => moved)).toEqual([true, false])
    wrapper.unmount()
  })

  it('a read that failed once is asked again by the next form, not kept', async () => {
    await failCategoriesOnce()
    mountSelect().unmount()
    await flushPromises()
    const next = mountSelect()
    await flushPromises()
    expect(next.findAll('[role="radio"]')).toHaveLength(3)
  })
})
