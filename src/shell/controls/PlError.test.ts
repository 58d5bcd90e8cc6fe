/* eslint-disable vue/one-component-per-file -- small host components of the tests */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPelmoI18n } from '../i18n'
import PlError from './PlError.vue'

const mountError = (props: Record<string, unknown>) => mount(PlError, { props, global: { plugins: [createPelmoI18n()] } })

describe('plError', () => {
  it('shows the texts and a Retry button that calls the failure\'s own resolve', async () => {
    const err = { status: 500, resolve: vi.fn() }
    const wrapper = mountError({ err, errResolveBtnText: 'PELMO_RETRY' })
    expect(wrapper.text()).toContain('Something went wrong')
    expect(wrapper.text()).toContain('Check your connection')
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('button').text()).toBe('Retry')
    expect(err.resolve).toHaveBeenCalledWith(err)
  })

  it('prefers the given resolver and calls it with the error', async () => {
    const err = { status: 500, resolve: vi.fn() }
    const fn = vi.fn()
    const wrapper = mountError({ err, errResolveFn: fn })
    expect(wrapper.get('button').text()).toBe('Try again')
    await wrapper.get('button').trigger('click')
    expect(fn).toHaveBeenCalledWith(err)
    expect(err.resolve).not.toHaveBeenCalled()
  })

  it.each([
    ['no resolver at all', { err: { status: 500 } }],
    ['a resolver but no error', { errResolveFn: () => undefined }],
  ])('shows no button with %s', (_name, props) => {
    expect(mountError(props).find('button').exists()).toBe(false)
  })
})

describe('the keyboard after Retry', () => {
  // A screen part that shows the box while its read failed, and what was read once Retry read it again.
  // Its Retry fails again while `failsAgain` holds.
  let failsAgain = false
  const Part = defineComponent({
    setup() {
      const failed = ref(true)
      const retry = () => {
        failed.value = false
        if (failsAgain) setTimeout(() => (failed.value = true))
      }
      return () => h('section', [h('h2', 'Part'), failed.value ? h(PlError, { err: {}, errResolveFn: retry }) : h('p', 'Read')])
    },
  })
  const shown = ref(true)
  const Screen = defineComponent({ setup: () => () => h('div', [shown.value ? h(Part) : null]) })

  const mounted: { unmount(): void }[] = []
  afterEach(() => {
    for (const m of mounted.splice(0)) m.unmount()
  })
  const mountScreen = () => {
    shown.value = true
    failsAgain = false
    const wrapper = mount(Screen, { attachTo: document.body, global: { plugins: [createPelmoI18n()] } })
    mounted.push(wrapper)
    const button = wrapper.get('button').element as HTMLButtonElement
    button.focus()
    return { wrapper, button }
  }

  it('goes to the part the box stood in, focusable only while it has it', async () => {
    const { wrapper, button } = mountScreen()
    button.click()
    await flushPromises()
    const part = wrapper.get('section').element as HTMLElement
    expect(document.activeElement).toBe(part)
    expect(part.getAttribute('tabindex')).toBe('-1')
    part.blur()
    expect(part.hasAttribute('tabindex')).toBe(false)
  })

  it('goes to the Retry of the box that came back when the read failed again', async () => {
    const { wrapper, button } = mountScreen()
    failsAgain = true
    button.click()
    await new Promise((resolve) => setTimeout(resolve))
    await flushPromises()
    expect(wrapper.get('button').element).not.toBe(button)
    expect(document.activeElement).toBe(wrapper.get('button').element)
    expect(wrapper.get('section').attributes('tabindex')).toBeUndefined()
  })

  it('stays where something else put it meanwhile', async () => {
    const { wrapper, button } = mountScreen()
    const elsewhere = document.createElement('input')
    document.body.append(elsewhere)
    button.click()
    elsewhere.focus()
    await flushPromises()
    expect(document.activeElement).toBe(elsewhere)
    expect(wrapper.get('section').attributes('tabindex')).toBeUndefined()
    elsewhere.remove()
  })

  it('is not moved when the whole part goes', async () => {
    const { wrapper } = mountScreen()
    shown.value = false
    await flushPromises()
    expect(wrapper.find('section').exists()).toBe(false)
    expect(document.activeElement).toBe(document.body)
    expect(wrapper.element.hasAttribute('tabindex')).toBe(false)
  })
})
