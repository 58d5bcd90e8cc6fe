/*
 * Drives PlTypeahead through its input and reads the events it emits. Typed text is held back for
 * a pause before it goes out as a search, arrow keys move the selection around the list, and Enter
 * either chooses a result or sends a waiting search at once. The clock is faked, so the tests
 * decide when the pause ends. The last group covers how the placeholder is translated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPelmoI18n } from '../i18n'
import PlTypeahead from './PlTypeahead.vue'
import { TYPEAHEAD_DEBOUNCE_MS } from './typeaheadScroll'

type R = { id: string }
const three: R[] = [{ id: 'a' }, { id: 'b' }, { id: 'c' }]

/**
 * Later props win over the defaults, so a test can replace the list, the selection or the model.
 */
function box(props: Record<string, unknown> = {}) {
  return mount(PlTypeahead<R>, { props: { results: three, selected: null, ...props }, global: { plugins: [createPelmoI18n()] }, attachTo: document.body })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('typing', () => {
  it('three quick letters send one search for the whole text 300 ms after the last key', async () => {
    const wrapper = box()
    const input = wrapper.get('input')
    for (const text of ['c', 'co', 'cor']) {
      await input.setValue(text)
      // The keys fall at 0, 100 and 200 ms and the loop ends at 300. A pause counted from the
      // first key would have ended by now and sent "c"; a restarted one has 200 ms left.
      vi.advanceTimersByTime(100)
    }
    expect(wrapper.emitted('search')).toBeUndefined()
    // 100 ms have passed since the last key, so the rest of the pause is 300 - 100 = 200 ms.
    vi.advanceTimersByTime(TYPEAHEAD_DEBOUNCE_MS - 100)
    expect(wrapper.emitted('search')).toEqual([['cor']])
    expect(wrapper.emitted('update:model')).toEqual([['cor']])
  })

  it('what is typed stays in the box while the caller changes nothing', async () => {
    // The test never passes the new text back as `model`, so the input must keep its own text
    // rather than be reset to the empty prop.
    const wrapper = box({ model: '' })
    await wrapper.get('input').setValue('half')
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('half')
  })

  it('shows a spinner while loading', () => {
    expect(box({ loading: true }).find('[role="status"]').exists()).toBe(true)
    expect(box({ loading: false }).find('[role="status"]').exists()).toBe(false)
  })
})

describe('keys', () => {
  // `from` is the index of the selected result, or null for none. With three results, Down from 2
  // gives 0 and Up from 0 gives 2.
  it.each([
    ['Down with none selected selects the first', 'ArrowDown', null, 'a'],
    ['Up with none selected selects the last', 'ArrowUp', null, 'c'],
    ['Down on the last wraps to the first', 'ArrowDown', 2, 'a'],
    ['Up on the first wraps to the last', 'ArrowUp', 0, 'c'],
    ['Up on the second selects the first', 'ArrowUp', 1, 'a'],
  ])('%s', async (_name, key, from, expected) => {
    const wrapper = box({ selected: from === null ? null : three[from as number] })
    const event = new KeyboardEvent('keydown', { key, cancelable: true })
    wrapper.get('input').element.dispatchEvent(event)
    expect(wrapper.emitted('update:selected')?.[0]).toEqual([{ id: expected }])
    // The default is prevented so that the arrow key does not also move the caret in the text.
    expect(event.defaultPrevented).toBe(true)
  })

  it('keys on an empty list do nothing and do not prevent the default', () => {
    const wrapper = box({ results: [] })
    const event = new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true })
    wrapper.get('input').element.dispatchEvent(event)
    // With nothing to select, the key keeps its normal effect in the input.
    expect(event.defaultPrevented).toBe(false)
    expect(wrapper.emitted('update:selected')).toBeUndefined()
  })

  // A choice is emitted as the result, its index and the way it was made. In the last row no event
  // is emitted, so the optional lookup below yields undefined.
  it.each([
    ['a selected result is chosen', 1, '', [three[1], 1, 'enter']],
    ['nothing selected, first id equals the text', null, 'a', [three[0], 0, 'enter']],
    ['nothing selected, no match', null, 'x', undefined],
  ])('Enter: %s', async (_name, from, typed, expected) => {
    const wrapper = box({ selected: from === null ? null : three[from as number] })
    if (typed) {
      await wrapper.get('input').setValue(typed)
      // The pause must be over before Enter is pressed; during it, Enter would send the search
      // instead of choosing.
      vi.advanceTimersByTime(TYPEAHEAD_DEBOUNCE_MS)
    }
    await wrapper.get('input').trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('select')?.[0]).toEqual(expected)
  })

  it('Enter on a line still in its typing pause searches it at once and chooses nothing of the list before it', async () => {
    // A result is selected on purpose: it belongs to the list for the former text, so Enter must
    // not choose it once "b" has been typed.
    const wrapper = box({ selected: three[0], model: '' })
    await wrapper.get('input').setValue('b')
    await wrapper.get('input').trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('select')).toBeUndefined()
    expect(wrapper.emitted('search')).toEqual([['b']])
    expect(wrapper.emitted('update:model')).toEqual([['b']])
    // searched once: the pause that was running sends nothing more
    vi.advanceTimersByTime(TYPEAHEAD_DEBOUNCE_MS)
    expect(wrapper.emitted('search')).toHaveLength(1)
  })
})

describe('the name of the box', () => {
  it('a key follows the language, also when its table arrives after the box is drawn; a fixed text stays', async () => {
    // Both boxes share one i18n instance, so a single change of language reaches the two of them.
    const i18n = createPelmoI18n()
    const mountBox = (placeholder: string) => mount(PlTypeahead<R>, { props: { placeholder }, global: { plugins: [i18n] } })
    const keyed = mountBox('SEARCH_ANYTHING')
    const fixed = mountBox('Search for friends and brands')
    const names = () => [keyed, fixed].map((w) => [w.get('input').attributes('placeholder'), w.get('input').attributes('aria-label')])
    // The second text is no key in the table, so it comes out unchanged. The label for screen
    // readers has to match the placeholder.
    expect(names()).toEqual([['Search what you want', 'Search what you want'], ['Search for friends and brands', 'Search for friends and brands']])
    const composer = i18n.global as unknown as { setLocaleMessage(k: string, m: object): void; locale: { value: string } }
    composer.locale.value = 'de'
    // The table arrives after the locale was switched, so the drawn box must react to new messages
    // and not just to the locale.
    composer.setLocaleMessage('de', { SEARCH_ANYTHING: 'Suche, was du willst' })
    await keyed.vm.$nextTick()
    expect(names()).toEqual([['Suche, was du willst', 'Suche, was du willst'], ['Search for friends and brands', 'Search for friends and brands']])
  })
})
