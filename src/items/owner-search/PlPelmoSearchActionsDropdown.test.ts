/*
 * Types a name into the label box of the actions menu and checks both what is offered and what
 * Enter emits. In each case one number, `taken`, stands for the options shown and for the label
 * events, so a refused name must fail at both points.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPelmoI18n } from '../../shell/i18n'
import PlPelmoSearchActionsDropdown from './PlPelmoSearchActionsDropdown.vue'
import { LabelService } from '../labels/LabelService'

afterEach(() => vi.restoreAllMocks())

describe('actions on the selection', () => {
  it.each([
    ['a new name', 'urgent', 1],
    ['a name beginning with "!", which no label may carry', '!urgent', 0],
  ])('the label box offers and takes %s', async (_what, typed, taken) => {
    const pinia = createPinia()
    setActivePinia(pinia)
    // Echoes the typed text as a stored label, so "!urgent" comes back from the service too and
    // the dropdown itself has to leave it out.
    vi.spyOn(LabelService, 'getPrivateTargetLabelsWithQuery').mockImplementation((pageId, query) => Promise.resolve([{ name: query, targetId: pageId }]))
    const wrapper = mount(PlPelmoSearchActionsDropdown, {
      props: { state: { parameters: {}, isBusy: false, allLoaded: true, err: null }, targetId: 'coffeeshop', selectedPelmos: ['p1'] },
      global: { plugins: [pinia, createPelmoI18n()] },
      attachTo: document.body,
    })
    await wrapper.get('button[aria-haspopup="menu"]').trigger('click')
    const input = wrapper.get('input[role="combobox"]')
    await input.setValue(typed)
    await flushPromises()
    expect(wrapper.findAll('[role="option"]')).toHaveLength(taken)
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // `emitted` gives undefined for an event that was never sent, hence the empty list for the
    // refused name.
    expect(wrapper.emitted('label') ?? []).toHaveLength(taken)
    wrapper.unmount()
  })
})
