/* eslint-disable vue/one-component-per-file -- small test components */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createPelmoI18n } from '../i18n'
import { TrackService } from '../TrackService'
import PlClipboard from './PlClipboard.vue'
import PlToggle from './PlToggle.vue'
import PlCheckbox from './PlCheckbox.vue'
import { vPlLoadOnAppear, CHECK_DELAY_MS } from './loadOnAppearCode'
import { useLoadOnAppearService } from './LoadOnAppearService'

/**
 * One instance is both active and installed in the mounted components, so a store fetched in a
 * test is the one the component or directive uses.
 */
let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
/**
 * A function rather than a constant, because `pinia` is assigned anew before each test.
 */
const global = () => ({ plugins: [createPelmoI18n(), pinia] })

describe('plClipboard', () => {
  // Builds the field to copy from outside the component, which has to find it by its id.
  // `writeText` decides whether the clipboard accepts the text, and the tracking call is stubbed
  // so that reports can be counted.
  function setup(writeText: (text: string) => Promise<void>) {
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn(writeText) }, configurable: true })
    const source = document.createElement('input')
    source.id = 'share-link'
    source.value = 'https://pelmo.example/p/p1'
    document.body.appendChild(source)
    const send = vi.spyOn(TrackService, 'sendEvent').mockImplementation(() => undefined)
    const wrapper = mount(PlClipboard, { props: { targetId: 'share-link', plTrackLabel: 'share-copy' }, global: global(), attachTo: document.body })
    return { wrapper, send }
  }

  it('copies the named element, says "Copied!" until the pointer leaves, and reports once', async () => {
    const { wrapper, send } = setup(async () => undefined)
    const button = wrapper.get('button')
    // The button's id is derived from the target: "share-link" gives "share-link-button".
    expect(button.attributes('id')).toBe('share-link-button')
    expect(button.attributes('title')).toBe('Copy')
    await button.trigger('click')
    // The clipboard answers through a promise, so the title changes only after it has settled.
    await flushPromises()
    expect(navigator.clipboard.writeText).toHaveBeenCalledWith('https://pelmo.example/p/p1')
    expect(button.attributes('title')).toBe('Copied!')
    expect(send).toHaveBeenCalledWith({ action: 'click-button', category: 'PL-CLIPBOARD', label: 'share-copy', value: null })
    expect(wrapper.emitted('success')).toHaveLength(1)
    await button.trigger('mouseleave')
    expect(button.attributes('title')).toBe('Copy')
  })

  it('a refused copy leaves "Copy" and reports nothing', async () => {
    const { wrapper, send } = setup(() => Promise.reject(new Error('denied')))
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.get('button').attributes('title')).toBe('Copy')
    // The report belongs to a finished copy, not to the click, so a refusal sends none.
    expect(send).not.toHaveBeenCalled()
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  // When the clipboard API refuses, the component selects the field and tries the document's own
  // copy command. The columns are that command's result, the title expected afterwards, and the
  // number of success events and reports.
  it.each([
    ['copying the selected field works', true, 'Copied!', 1],
    ['copying the selected field is refused too', false, 'Copy', 0],
  ])('with the clipboard API blocked (a frame on another site) and %s', async (_name, result, title, successes) => {
    const { wrapper, send } = setup(() => Promise.reject(new DOMException('blocked by the permissions policy', 'NotAllowedError')))
    const field = document.getElementById('share-link') as HTMLInputElement
    let selected = ''
    // Reads the selection at the moment of the copy, since the component may change it afterwards.
    // The field's value is expected in full, because the command copies just what is selected.
    const exec = vi.fn(() => {
      selected = field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0)
      return result
    })
    // Defined directly on the document and deleted in `finally`, so that the stub does not reach
    // later tests even when an assertion throws.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    try {
      // The button gets the focus first, so the last assertion can show that selecting the field
      // did not take it away for good, whether or not the copy worked.
      const button = wrapper.get('button')
      ;(button.element as HTMLButtonElement).focus()
      await button.trigger('click')
      await flushPromises()
      expect(exec).toHaveBeenCalledWith('copy')
      expect(selected).toBe('https://pelmo.example/p/p1')
      expect(button.attributes('title')).toBe(title)
      expect(wrapper.emitted('success') ?? []).toHaveLength(successes)
      expect(send).toHaveBeenCalledTimes(successes)
      expect(document.activeElement).toBe(button.element)
    } finally {
      Reflect.deleteProperty(document, 'execCommand')
    }
  })
})

describe('selection controls', () => {
  it('each toggle has its own input id, and its label switches it', async () => {
    const wrapper = mount(defineComponent({ render: () => h('div', [h(PlToggle), h(PlToggle, { selected: true })]) }), { global: global(), attachTo: document.body })
    const inputs = wrapper.findAll('input')
    // Equal ids would tie both labels to the first input, and clicking the second label would
    // switch the wrong toggle.
    expect(inputs[0]!.attributes('id')).not.toBe(inputs[1]!.attributes('id'))
    expect(wrapper.findAll('label')[1]!.attributes('for')).toBe(inputs[1]!.attributes('id'))
    expect((inputs[1]!.element as HTMLInputElement).checked).toBe(true)
  })

  it('the checkbox flips and reports the new value', async () => {
    const wrapper = mount(PlCheckbox, { props: { selected: false }, global: global() })
    await wrapper.trigger('click')
    // The component's own `click` event carries the new value, not the mouse event.
    expect(wrapper.emitted('click')).toEqual([[true]])
    expect(wrapper.emitted('update:selected')).toEqual([[true]])
  })
})

describe('lazy images', () => {
  // Draws the image inside a clickable div that stands for the card, so a tap that gets through
  // shows up as a call of `outer`.
  const image = (value: unknown) =>
    mount(defineComponent({ render: () => h('div', { onClick: outer }, [withDirectives(h('img', { alt: '' }), [[vPlLoadOnAppear, value]])]) }), {
      global: global(),
      attachTo: document.body,
    })
  const outer = vi.fn()
  // The stubbed rectangle reads this on each call, so assigning it moves the image up or down the
  // window. The test DOM does no layout of its own.
  let top = 0
  const setWidth = (width: number) => Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  beforeEach(() => {
    // The window is 800 high and the stubbed image 300, so the image fits entirely with `top` from
    // 0 to 500.
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true })
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top, bottom: top + 300 }) as DOMRect)
  })

  it('on a phone-sized screen shows the thumbnail until tapped; the tap loads it and does not reach the card', async () => {
    setWidth(400)
    const wrapper = image({ src: '/full.jpg', static: '/thumb.jpg' })
    const img = wrapper.get('img').element as HTMLImageElement
    expect(img.getAttribute('src')).toBe('/thumb.jpg')
    img.click()
    expect(img.getAttribute('src')).toBe('/full.jpg')
    expect(outer).not.toHaveBeenCalled()
    // The full image is in place now, so the second tap is an ordinary click and goes through to
    // the card.
    img.click()
    expect(outer).toHaveBeenCalledTimes(1)
  })

  it('on a wide screen an image below the edge waits for a scroll, then swaps about a second later', async () => {
    // Has to come before mounting, so that timers set by the directive are faked as well.
    vi.useFakeTimers()
    setWidth(1200)
    top = 600 // half below the window's edge
    const wrapper = mount(defineComponent({ render: () => withDirectives(h('img', { alt: '' }), [[vPlLoadOnAppear, { src: '/full.jpg', static: '/thumb.jpg' }]]) }), {
      global: global(),
      attachTo: document.body,
    })
    const img = wrapper.element as HTMLImageElement
    const registry = useLoadOnAppearService()
    expect(img.getAttribute('src')).toBe('/thumb.jpg')
    document.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(CHECK_DELAY_MS)
    // The check ran but the image spans 600 to 900 in a window of 800, so it keeps waiting for the
    // next scroll.
    expect(img.getAttribute('src')).toBe('/thumb.jpg')
    // Now it spans 100 to 400 and is fully visible, yet nothing happens until a scroll starts
    // another check.
    top = 100
    document.dispatchEvent(new Event('scroll'))
    // Stops one millisecond short to show that the swap waits for the full delay.
    vi.advanceTimersByTime(CHECK_DELAY_MS - 1)
    expect(img.getAttribute('src')).toBe('/thumb.jpg')
    vi.advanceTimersByTime(1)
    expect(img.getAttribute('src')).toBe('/full.jpg')
    // A loaded image leaves the waiting list; left there, it would be checked again on later
    // scrolls.
    expect(registry.hasElements()).toBe(false)
  })
})
