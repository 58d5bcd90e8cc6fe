/*
 * Mounts the creation toolbox and drives it through button clicks, field input, prop changes and
 * events emitted by a child component. Outcomes are read from the rendered DOM, from the emitted
 * addImage events and from a spy on GiphyService.search. The image tests first click the image
 * button, because the controls they use next are looked up after it. Timing matters too: the
 * debounce test swaps in a fake clock, while the others wait for asynchronous results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPelmoI18n } from '../../shell/i18n'
import PelmoCreateToolbox from './PelmoCreateToolbox.vue'
import { GiphyService } from './GiphyService'
import PlImageUpload from '../../shell/controls/PlImageUpload.vue'

// The mount helper installs no store plugin, so stores resolve to this active instance; a new one
// per test keeps state from carrying over.
beforeEach(() => setActivePinia(createPinia()))
// Runs even after a failed expectation, so a fake clock cannot leak into the next test.
afterEach(() => vi.useRealTimers())

function mountToolbox() {
  return mount(PelmoCreateToolbox, { global: { plugins: [createPelmoI18n()] } })
}

describe('creation toolbox', () => {
  it('the animated option searches "want", shows at most 12, and attaches the medium rendition', async () => {
    // The spy has no replacement set here, so calls still go through to the service and its
    // results fill the list.
    const search = vi.spyOn(GiphyService, 'search')
    const wrapper = mountToolbox()
    await wrapper.get('button[pl-track-label="pelmo-create-image"]').trigger('click')
    await wrapper.get('button[pl-track-label="pelmo-create-image-giphy"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.pelmo-create-giphy-results button')).toHaveLength(12))
    expect(search).toHaveBeenCalledWith('want')
    await wrapper.findAll('.pelmo-create-giphy-results button')[0]!.trigger('click')
    expect(wrapper.emitted('addImage')?.[0]?.[0]).toMatch(/medium\.svg$/)
    expect(wrapper.find('.pelmo-create-image-panel').exists()).toBe(false)
  })

  it('typing three letters quickly sends one search 500 ms after the last; leaving the field sends at once, once per change', async () => {
    const search = vi.spyOn(GiphyService, 'search').mockResolvedValue([])
    const wrapper = mountToolbox()
    await wrapper.get('button[pl-track-label="pelmo-create-image"]').trigger('click')
    await wrapper.get('button[pl-track-label="pelmo-create-image-giphy"]').trigger('click')
    // Opening the panel has already searched; clearing drops that call but keeps the empty result
    // set above.
    search.mockClear()
    vi.useFakeTimers()
    const field = wrapper.get('input[type="search"]')
    for (const text of ['c', 'ca', 'cat']) {
      await field.setValue(text)
      vi.advanceTimersByTime(100)
    }
    // The clock stands at 300 ms, only 100 ms after "cat".
    expect(search).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    // Comparing the whole call list also rules out separate searches for "c" and "ca", whose own
    // pauses would have ended by now.
    expect(search.mock.calls).toEqual([['cat']])
    await field.setValue('cats')
    await field.trigger('blur')
    expect(search.mock.calls.at(-1)).toEqual(['cats'])
    // The change left with the field is not sent again when its pause ends, nor by leaving the field again.
    vi.advanceTimersByTime(500)
    await field.trigger('blur')
    expect(search.mock.calls).toEqual([['cat'], ['cats']])
  })

  it('a link preview links only to web addresses', async () => {
    const wrapper = mount(PelmoCreateToolbox, { props: { link: 'javascript:alert(1)' }, global: { plugins: [createPelmoI18n()] } })
    expect(wrapper.find('a').exists()).toBe(false)
    await wrapper.setProps({ link: 'shop.example/x' })
    expect(wrapper.get('a').attributes('href')).toBe('http://shop.example/x')
    expect(wrapper.get('a').attributes('rel')).toContain('noreferrer')
  })

  it('a chosen file of a kind the form cannot take is said; a picture then attaches and the message goes', async () => {
    const wrapper = mountToolbox()
    await wrapper.get('button[pl-track-label="pelmo-create-image"]').trigger('click')
    // Emitting from the upload control stands in for the file picker.
    wrapper.findComponent(PlImageUpload).vm.$emit('change', new File(['x'], 'photo.webp', { type: 'image/webp' }))
    await vi.waitFor(() => expect(wrapper.find('[role="alert"]').exists()).toBe(true))
    expect(wrapper.get('[role="alert"]').text()).toBe('This picture cannot be used: please choose a JPEG, PNG, GIF, BMP or TIFF file.')
    expect(wrapper.emitted('addImage')).toBeUndefined()
    await wrapper.get('button[pl-track-label="pelmo-create-image"]').trigger('click')
    wrapper.findComponent(PlImageUpload).vm.$emit('change', new File(['x'], 'photo.png', { type: 'image/png' }))
    await vi.waitFor(() => expect(wrapper.emitted('addImage')).toHaveLength(1))
    // The event can arrive before the DOM has updated, so pending promises are flushed before
    // checking that the message is gone.
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })
})
