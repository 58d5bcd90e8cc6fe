/*
 * Mounts the save button and checks what assistive technology gets from it as its props change.
 * One test follows keyboard focus and the busy marks through a save, the other the status region
 * that announces success.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPelmoI18n } from '../../shell/i18n'
import PlSaveButton from './PlSaveButton.vue'

describe('plSaveButton', () => {
  it('keeps the focus while saving, marked busy', async () => {
    // Only an element in the document can take focus, so this mount is attached to the body and
    // unmounted at the end.
    const wrapper = mount(PlSaveButton, { props: { saving: false, succeeded: false, failed: false, trackLabel: 'x' }, global: { plugins: [createPelmoI18n()] }, attachTo: document.body })
    const button = wrapper.get('button').element
    button.focus()
    await wrapper.setProps({ saving: true })
    expect(document.activeElement).toBe(button)
    expect(button.getAttribute('aria-busy')).toBe('true')
    expect(button.getAttribute('aria-disabled')).toBe('true')
    wrapper.unmount()
  })

  it('says a save that succeeded in a status region drawn before it', async () => {
    const wrapper = mount(PlSaveButton, { props: { saving: false, succeeded: false, failed: false, trackLabel: 'x' }, global: { plugins: [createPelmoI18n()] } })
    const region = wrapper.get('[role="status"]')
    expect(region.text()).toBe('')
    await wrapper.setProps({ succeeded: true })
    // The same element must survive the change, since screen readers announce text that changes in
    // a live region already present.
    expect(wrapper.get('[role="status"]').element).toBe(region.element)
    expect(region.text()).toBe('Saving successful')
  })
})
