import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPelmoI18n } from '../../shell/i18n'
import PlLabelChipsInput from './PlLabelChipsInput.vue'

describe('plLabelChipsInput', () => {
  it('points at its list only while it shows, and names the highlighted suggestion as its active one', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    const suggest = () => Promise.resolve([{ name: 'billing' }, { name: 'ux' }])
    const wrapper = mount(PlLabelChipsInput, { props: { pageId: 'coffeeshop', placeholder: 'PELMO_LABEL_ADD', suggest }, global: { plugins: [createPelmoI18n(), router] }, attachTo: document.body })
    const box = wrapper.get('[role="combobox"]')
    expect(box.attributes('aria-controls')).toBeUndefined()
    await box.setValue('u')
    await flushPromises()
    expect(document.getElementById(box.attributes('aria-controls')!)?.getAttribute('role')).toBe('listbox')
    const active = () => document.getElementById(box.attributes('aria-activedescendant') ?? '')?.textContent?.trim()
    expect(active()).toBe('billing')
    await box.trigger('keydown', { key: 'ArrowDown' })
    expect(active()).toBe('ux')
    wrapper.unmount()
  })
})
