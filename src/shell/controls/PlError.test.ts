/* eslint-disable vue/one-component-per-file -- small host components of the tests */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createPelmoI18n } from '../i18n'
import PlError from './PlError.vue'

/**
 * The i18n plugin is needed because the box translates its texts; the tests below compare the
 * English results.
 */
const mountError = (props: Record<string, unknown>) => mount(PlError, { props, global: { plugins: [createPelmoI18n()] } })

describe('plError', () => {
  it('shows the texts and a Retry button that calls the failure\'s own resolve', async () => {
    const err = { status: 500, resolve: vi.fn() }
    // Without `errResolveFn` the box falls back to `err.resolve`, and the caption key is
    // translated to "Retry".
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
    // No caption was given here, so the default one shows.
    expect(wrapper.get('button').text()).toBe('Try again')
    await wrapper.get('button').trigger('click')
    expect(fn).toHaveBeenCalledWith(err)
    expect(err.resolve).not.toHaveBeenCalled()
  })

  // A button needs both something to call and an error to hand over; either one alone draws none.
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
  // Starts out failed, so the box is there on the first render. Retry swaps it for the paragraph,
  // which removes the focused button from the page; that is the moment the tests below look at.
  const Part = defineComponent({
    setup() {
      const failed = ref(true)
      const retry = () => {
        failed.value = false
        // The timer puts the second failure in a later task, so the box is really taken away
        // first. Setting the flag back in the same tick would leave the old box, and its button,
        // in place.
        if (failsAgain) setTimeout(() => (failed.value = true))
      }
      return () => h('section', [h('h2', 'Part'), failed.value ? h(PlError, { err: {}, errResolveFn: retry }) : h('p', 'Read')])
    },
  })
  // Turning this off removes the whole part together with its box, while the surrounding screen
  // div stays.
  const shown = ref(true)
  const Screen = defineComponent({ setup: () => () => h('div', { class: 'screen' }, [shown.value ? h(Part) : null]) })

  const mounted: { unmount(): void }[] = []
  afterEach(() => {
    // `splice(0)` empties the list while handing over its contents, so a wrapper is not unmounted
    // a second time after the next test.
    for (const m of mounted.splice(0)) m.unmount()
  })
  // The part on a screen of its own in a frame, as the routes draw screens.
  const mountScreen = async () => {
    // Both switches outlive a single test, so they are reset before mounting.
    shown.value = true
    failsAgain = false
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Screen },
        { path: '/other', component: defineComponent({ render: () => h('p', 'Other') }) },
      ],
    })
    // The route has to be settled before mounting; otherwise RouterView would draw nothing yet and
    // the button lookup below would fail.
    await router.push('/')
    // Attached to the document because an element outside it cannot become
    // `document.activeElement`.
    const wrapper = mount(defineComponent({ render: () => h('main', [h(RouterView)]) }), { attachTo: document.body, global: { plugins: [createPelmoI18n(), router] } })
    mounted.push(wrapper)
    const button = wrapper.get('button').element as HTMLButtonElement
    // A scripted `click()` does not move the focus, so it is put on the button first, as a
    // keyboard user would have it.
    button.focus()
    return { wrapper, button, router }
  }

  it('goes to the part the box stood in, focusable only while it has it', async () => {
    const { wrapper, button } = await mountScreen()
    button.click()
    await flushPromises()
    const part = wrapper.get('section').element as HTMLElement
    expect(document.activeElement).toBe(part)
    // With -1 a script can focus the section but Tab does not stop there. The attribute is lent
    // for as long as the focus stays, and the blur below takes it off again.
    expect(part.getAttribute('tabindex')).toBe('-1')
    part.blur()
    expect(part.hasAttribute('tabindex')).toBe(false)
  })

  it('goes to the Retry of the box that came back when the read failed again', async () => {
    const { wrapper, button } = await mountScreen()
    failsAgain = true
    button.click()
    // This timer is queued after the one in `retry`, so the read has failed again by the time it
    // resolves; the flush then lets the new box be drawn and take the focus.
    await new Promise((resolve) => setTimeout(resolve))
    await flushPromises()
    expect(wrapper.get('button').element).not.toBe(button)
    expect(document.activeElement).toBe(wrapper.get('button').element)
    expect(wrapper.get('section').attributes('tabindex')).toBeUndefined()
  })

  it('stays where something else put it meanwhile', async () => {
    const { wrapper, button } = await mountScreen()
    const elsewhere = document.createElement('input')
    document.body.append(elsewhere)
    button.click()
    // Runs before Vue has redrawn the part, so the focus is already elsewhere when the box
    // disappears and must not be pulled back.
    elsewhere.focus()
    await flushPromises()
    expect(document.activeElement).toBe(elsewhere)
    expect(wrapper.get('section').attributes('tabindex')).toBeUndefined()
    elsewhere.remove()
  })

  it('goes to the part around when the box goes with the part that drew it', async () => {
    const { wrapper } = await mountScreen()
    // No Retry is pressed here: the section goes along with the box, so the nearest element still
    // standing is the screen div.
    shown.value = false
    await flushPromises()
    expect(wrapper.find('section').exists()).toBe(false)
    expect(document.activeElement).toBe(wrapper.get('.screen').element)
  })

  it('is not moved when the screen changes', async () => {
    const { wrapper, router } = await mountScreen()
    await router.push('/other')
    await flushPromises()
    expect(wrapper.text()).toBe('Other')
    // The old screen is gone as a whole, so the focus falls back to the body instead of being
    // placed on something in the new screen.
    expect(document.activeElement).toBe(document.body)
  })
})
