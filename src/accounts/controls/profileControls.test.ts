/*
 * Mounts the place, website and birthday fields in a real document and drives them by typing,
 * keys, clicks and blur, then checks what they report through `onChange` and what they show. The
 * fields wait before they search or report, so these tests run on fake timers: advance the clock,
 * then flush promises so that answers and rendering settle. Place searches are answered by a spy
 * on the location service. The date conversion of the birthday field is tested directly, without
 * mounting.
 */
import { markupAttacks } from '../../shell/testing/markupAttacks.ts'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPelmoI18n } from '../../shell/i18n'
import { formatLocalDate, parseLocalDate } from './localDate'
import { useLocationService } from '../../items/create/LocationService'
import PlLocationInput from './PlLocationInput.vue'
import PlWebsitesInput from './PlWebsitesInput.vue'
import PlBirthdayInput from './PlBirthdayInput.vue'
import { flushTypedFields } from './accountField'

const attacks = markupAttacks()

/**
 * The Pinia made active here is also the one installed in the component, so a store fetched by the
 * test is the one the component uses. Attaching to the body is needed because focus and
 * `getElementById` work only for elements in the document.
 */
function mountWith(component: typeof PlLocationInput | typeof PlWebsitesInput | typeof PlBirthdayInput, props: Record<string, unknown>) {
  const pinia = createPinia()
  setActivePinia(pinia)
  return mount(component, { props, attachTo: document.body, global: { plugins: [pinia, createPelmoI18n()] } })
}

beforeEach(() => {
  // The wrappers are not unmounted, so their elements would otherwise stay in the body and could
  // be found by a later test's id lookup.
  document.body.innerHTML = ''
})

describe('birthday dates', () => {
  // The expected months count from zero. '2001-02-29' has the right shape, but `Date` rolls it
  // over to 1 March, so the month read back no longer matches and the result is null. '1990-2-1'
  // already fails the two-digit shape.
  it.each([
    ['1990-02-28', [1990, 1, 28]],
    ['2000-02-29', [2000, 1, 29]],
    ['2001-02-29', null],
    ['1990-13-01', null],
    ['1990-2-1', null],
    ['', null],
  ])('%s', (text, parts) => {
    const date = parseLocalDate(text)
    if (!parts) expect(date).toBeNull()
    else expect([date!.getFullYear(), date!.getMonth(), date!.getDate()]).toEqual(parts)
  })

  it('writes the local calendar day back, also for a date just after local midnight', () => {
    // East of Greenwich, 00:30 local time on 1 January is still 31 December in UTC, so a
    // conversion through UTC would write the wrong day and year.
    expect(formatLocalDate(new Date(1990, 0, 1, 0, 30))).toBe('1990-01-01')
    expect(formatLocalDate(parseLocalDate('1985-12-31'))).toBe('1985-12-31')
  })
})

describe('the place field', () => {
  it('reports only a picked place, and clearing hides the list without a request', async () => {
    vi.useFakeTimers()
    const search = vi.fn().mockResolvedValue({ features: [{ place_name: 'Berlin, Germany' }, { place_name: 'Bern, Switzerland' }] })
    const reports: unknown[] = []
    const wrapper = mountWith(PlLocationInput, { onChange: (r: unknown) => reports.push(r) })
    // The spy is set after mounting but before typing, which works only while the component looks
    // up `getLocations` on the service at the time of the search.
    vi.spyOn(useLocationService(), 'getLocations').mockImplementation(search)
    const input = wrapper.get('input')
    await input.setValue('ber')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(wrapper.findAll('[role="option"]').map((o) => o.text())).toEqual(['Berlin, Germany', 'Bern, Switzerland'])
    // Neither typing nor arriving results may report anything; only a pick does.
    expect(reports).toEqual([])
    // The first place is highlighted from the start, so one step down reaches Bern and Enter picks
    // it.
    await input.trigger('keydown', { key: 'ArrowDown' })
    await input.trigger('keydown', { key: 'Enter' })
    expect(reports).toEqual([{ location: 'Bern, Switzerland' }])
    // Forgets the calls so far but keeps the prepared answer, so the check below counts only what
    // clearing the field causes.
    search.mockClear()
    await input.setValue('')
    await vi.advanceTimersByTimeAsync(400)
    expect(search).not.toHaveBeenCalled()
    // The list stays in the document while closed, so visibility is tested, not existence.
    expect(wrapper.get('[role="listbox"]').isVisible()).toBe(false)
    vi.useRealTimers()
  })

  it('the box names the highlighted place as its active one', async () => {
    vi.useFakeTimers()
    const wrapper = mountWith(PlLocationInput, {})
    vi.spyOn(useLocationService(), 'getLocations').mockResolvedValue({ features: [{ place_name: 'Berlin, Germany' }, { place_name: 'Bern, Switzerland' }] })
    const input = wrapper.get('input')
    await input.trigger('focus')
    await input.setValue('ber')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // Follows the id in the attribute to the real element, so an id that points to nothing yields
    // undefined and fails the comparison.
    const active = () => document.getElementById(input.attributes('aria-activedescendant') ?? '')?.textContent
    expect(active()).toBe('Berlin, Germany')
    await input.trigger('keydown', { key: 'ArrowDown' })
    expect(active()).toBe('Bern, Switzerland')
    vi.useRealTimers()
  })

  it('a search that fails says so, not that nothing was found; Try again asks again from the box', async () => {
    vi.useFakeTimers()
    const wrapper = mountWith(PlLocationInput, {})
    const search = vi.spyOn(useLocationService(), 'getLocations').mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ features: [{ place_name: 'Berlin, Germany' }] })
    const input = wrapper.get('input')
    await input.setValue('ber')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    const alert = wrapper.get('[role="alert"]')
    expect(alert.text()).toContain('The search failed.')
    expect(wrapper.text()).not.toContain('Sorry, we could not find anything.')
    // The clock is not advanced after this click, so the retry has to go out without the typing
    // pause.
    await alert.get('button').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(input.element)
    expect(search).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.findAll('[role="option"]').map((o) => o.text())).toEqual(['Berlin, Germany'])
    vi.useRealTimers()
  })

  it('a search still to come or under way when a place is picked or the field is left does not open the list again', async () => {
    vi.useFakeTimers()
    const wrapper = mountWith(PlLocationInput, {})
    // Holds the resolver of the latest unanswered search, which lets the test decide when that
    // answer arrives.
    let answer!: (value: { features: { place_name: string }[] }) => void
    const search = vi
      .spyOn(useLocationService(), 'getLocations')
      .mockResolvedValueOnce({ features: [{ place_name: 'Berlin, Germany' }, { place_name: 'Bern, Switzerland' }] })
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const input = wrapper.get('input')
    const list = () => wrapper.get('[role="listbox"]')
    await input.trigger('focus')
    await input.setValue('ber')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // typed on, then the highlighted place picked before the pause ends
    await input.setValue('berl')
    // Enter picks Berlin from the list of the earlier search, while the pause started by 'berl' is
    // still running. The pick has to cancel it, so the count stays at one.
    await input.trigger('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(search).toHaveBeenCalledTimes(1)
    expect((input.element as HTMLInputElement).value).toBe('Berlin, Germany')
    expect(list().isVisible()).toBe(false)
    // typed on, the search under way, then a place picked from the list still shown
    await input.setValue('ber')
    await vi.advanceTimersByTimeAsync(300)
    answer({ features: [{ place_name: 'Berlin, Germany' }] })
    await flushPromises()
    // An ordinary search after a pick must still open the list; the pick silences only the search
    // it overtook.
    expect(list().isVisible()).toBe(true)
    await input.setValue('bern')
    await vi.advanceTimersByTimeAsync(300)
    expect(search).toHaveBeenCalledTimes(3)
    // The 'bern' request is still open, so Enter takes Berlin from the previous results. The late
    // answer must neither replace that text nor reopen the list.
    await input.trigger('keydown', { key: 'Enter' })
    answer({ features: [{ place_name: 'Bern, Switzerland' }] })
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('Berlin, Germany')
    expect(list().isVisible()).toBe(false)
    // typed, then the field left before the answer
    await input.setValue('pari')
    await vi.advanceTimersByTimeAsync(300)
    await input.trigger('blur')
    // Lets any delayed work after the blur finish first, so the answer arrives when the field has
    // already been left.
    await vi.advanceTimersByTimeAsync(200)
    answer({ features: [{ place_name: 'Paris, France' }] })
    await flushPromises()
    expect(list().isVisible()).toBe(false)
    vi.useRealTimers()
  })

  it('shows hostile place names as plain text', async () => {
    vi.useFakeTimers()
    const wrapper = mountWith(PlLocationInput, {})
    // The words around each string keep the trimming done by `text()` away from its own ends, so
    // the comparison covers the whole string.
    vi.spyOn(useLocationService(), 'getLocations').mockResolvedValue({ features: attacks.map((a) => ({ place_name: `town ${a} end` })) })
    await wrapper.get('input').setValue('town')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    const options = wrapper.findAll('[role="option"]')
    expect(options).toHaveLength(attacks.length)
    attacks.forEach((attack, i) => expect(options[i]!.text()).toBe(`town ${attack} end`))
    expect(wrapper.find('[onerror], [onload], script, iframe, a[href^="javascript:"]').exists()).toBe(false)
    expect((window as unknown as { __attack?: unknown }).__attack).toBeUndefined()
    vi.useRealTimers()
  })
})

describe('the website field', () => {
  it.each([
    ['example.org', 'http://example.org'],
    ['https://example.org', 'https://example.org'],
  ])('leaving it with %s keeps %s in the given record and reports it', async (typed, expected) => {
    vi.useFakeTimers()
    const reports: { website: { link?: string } }[] = []
    const record = { link: '', title: 'Home' }
    const wrapper = mountWith(PlWebsitesInput, { initModel: record, onChange: (r: { website: { link?: string } }) => reports.push(r) })
    const input = wrapper.get('input')
    await input.setValue(typed)
    await input.trigger('blur')
    await vi.advanceTimersByTimeAsync(150)
    expect(record.link).toBe(expected)
    // `toBe` checks identity: the field edits the record it was given and reports that same
    // object, so its title is kept.
    expect(reports.at(-1)!.website).toBe(record)
    vi.useRealTimers()
  })
})

describe('a save pressed right after typing a link or a birthday', () => {
  it.each([
    ['a website where the page had none', PlWebsitesInput, 'https://coffee.example', { website: { link: 'https://coffee.example' } }],
    ['a birthday typed by keyboard', PlBirthdayInput, '1990-05-10', { birthday: new Date(1990, 4, 10) }],
  ])('gets %s at once, and only once', async (_, component, typed, expected) => {
    vi.useFakeTimers()
    const onChange = vi.fn()
    const wrapper = mountWith(component, { initModel: null, onChange })
    await wrapper.get('input').setValue(typed)
    // Typing alone reports nothing yet; the value is still waiting in the field.
    expect(onChange).not.toHaveBeenCalled()
    // Called without naming a field, as a save would do it, so it has to reach whichever field
    // still holds typed text.
    flushTypedFields()
    expect(onChange).toHaveBeenCalledWith(expected)
    // Runs well past the normal delay: the flush must also have cancelled the waiting report, or a
    // second call would show up here.
    await vi.advanceTimersByTimeAsync(500)
    expect(onChange).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})
