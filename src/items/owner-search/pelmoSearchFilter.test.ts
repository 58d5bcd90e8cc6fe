/*
 * Checks that the owner search's filter keeps its meaning through its conversions. Address
 * parameters or a parsed query line go in, and a request, an address, a text line or a saved
 * filter comes out. Cases build a filter with applyAddress, some then lay a line over it with
 * applyLine, and the results are compared. The day cases change process.env.TZ, which the whole
 * process shares, so a hook runs after each test to put it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyAddress, applyLine, dayToRequest, defaultFilter, isDefault, refusedDays, requestDate, toAddress, toRequest, toSavedFilter, toText, NEGATED_LABEL_COLOR } from './pelmoSearchFilter'
import { parseQuery } from './PowerSearchParserService'

/**
 * Read while the module loads, before a test changes the zone.
 */
const originalTz = process.env.TZ
afterEach(() => {
  process.env.TZ = originalTz
})

describe('address and request', () => {
  it('no parameters: status !hidden, newest, empty lists; the address keeps neither status nor order', () => {
    const filter = applyAddress({}, [])
    // The request spells out the status and order that the address leaves out; toEqual({}) also
    // proves that empty members are removed rather than written as empty strings.
    expect(toRequest(filter)).toMatchObject({ status: ['!hidden'], orderBy: 'newest', has: [], label: [] })
    expect(toAddress(filter)).toEqual({})
    expect(isDefault(filter)).toBe(true)
  })

  it('labels from the address become chips, the own label kept, a negated one coloured', () => {
    const own = { name: 'billing', color: '#123456', public: false }
    // The doubled comma yields an empty name, which is filtered out. Page labels are matched by
    // exact name, so "billing" returns the own object with its colour, while "!ux" finds none and
    // gets a new chip.
    const filter = applyAddress({ label: 'billing,,!ux' }, [own])
    expect(filter.params.label).toEqual([own, { name: '!ux', color: NEGATED_LABEL_COLOR }])
    expect(toText(filter)).toBe('label:billing,!ux ')
    expect(toAddress(filter)).toEqual({ label: 'billing,!ux' })
  })

  // Each row holds the address, the request members it must give and the text line. "nonsense" is
  // no key of the toggle table and is skipped; "language" in the address becomes "lang" in the
  // request; the order never shows up in the line.
  it.each([
    [{ has: 'images,!votes,nonsense' }, { has: ['images', '!votes'] }, 'has:images,!votes '],
    [{ status: 'hidden' }, { status: ['hidden'] }, 'status:hidden '],
    [{ orderBy: 'popular', q: 'login' }, { orderBy: 'popular', text: 'login' }, 'login '],
    [{ language: 'de' }, { lang: 'de' }, 'lang:de '],
  ] as [Record<string, string>, Record<string, unknown>, string][])('%j', (query, request, line) => {
    const filter = applyAddress(query, [])
    expect(toRequest(filter)).toMatchObject(request)
    expect(toText(filter)).toBe(line)
    // The address comes back as it went in, except in the has row, where the unknown value is
    // gone.
    expect(toAddress(filter)).toEqual(query.has ? { has: 'images,!votes' } : query)
  })

  it('only the hidden status chosen still counts as the default filter', () => {
    expect(isDefault(applyAddress({ status: 'hidden' }, []))).toBe(true)
    expect(isDefault(applyAddress({ has: 'images' }, []))).toBe(false)
  })
})

describe('typed lines', () => {
  it('keeps the order, drops has and status the line does not name, and takes the language', () => {
    const current = applyAddress({ orderBy: 'popular', has: 'images', status: 'hidden' }, [])
    // applyLine starts from a fresh default that takes over just the order, so "images" and the
    // hidden status are lost because the line names neither has nor status.
    const next = applyLine(parseQuery('lang:de login'), current, [])
    expect(toRequest(next)).toMatchObject({ orderBy: 'popular', has: [], status: ['!hidden'], lang: 'de', text: 'login' })
  })

  it('named has values set their toggles and the others keep theirs', () => {
    const current = applyAddress({ has: 'votes' }, [])
    const next = applyLine(parseQuery('has:!images'), current, [])
    // Naming one has value copies the current toggles first, so "votes" survives. The output
    // follows the order of HAS_VALUES, not the order of typing.
    expect(toRequest(next).has).toEqual(['!images', 'votes'])
  })

  it('Clear Filter: an empty line keeps "popular" and brings the status back to !hidden', () => {
    const current = applyAddress({ orderBy: 'popular', status: 'hidden', label: 'x' }, [])
    expect(toRequest(applyLine({ text: '' }, current, []))).toMatchObject({ orderBy: 'popular', status: ['!hidden'], label: [] })
  })
})

describe('days', () => {
  // The zones lie on both sides of UTC. A day read as UTC midnight would already be the previous
  // evening in New York, so the day must be built from local parts.
  it.each(['America/New_York', 'Asia/Tokyo', 'UTC', 'Pacific/Kiritimati'])('a day stays the same day in %s', (zone) => {
    process.env.TZ = zone
    const filter = applyAddress({ older_than: '2026-11-02', newer_than: '2026-03-29' }, [])
    expect(toAddress(filter)).toEqual({ older_than: '2026-11-02', newer_than: '2026-03-29' })
    const request = toRequest(filter)
    // The offset is left open because it depends on the zone, for example -0500 in New York and
    // +0900 in Tokyo.
    expect(String(request.older_than)).toMatch(/^2026-11-02T00:00:00[+-]\d{4}$/)
    expect(String(request.newer_than)).toMatch(/^2026-03-29T00:00:00[+-]\d{4}$/)
    expect(toText(filter)).toBe('older_than:2026-11-02 newer_than:2026-03-29 ')
  })

  it('writes the local offset with sign and four digits', () => {
    process.env.TZ = 'America/New_York'
    // getTimezoneOffset gives 300 here, negated to -300: the sign is "-", 300 / 60 gives "05" and
    // the remainder "00". Month 0 is January.
    expect(requestDate(new Date(2026, 0, 5, 7, 8, 9))).toBe('2026-01-05T07:08:09-0500')
    process.env.TZ = 'Asia/Kolkata'
    // The half hour shows why the division is truncated: 330 / 60 is 5.5, written "05", and the
    // remainder 30 fills the minutes.
    expect(dayToRequest('2026-01-05')).toBe('2026-01-05T00:00:00+0530')
  })

  // Two of these have the right shape but are no real day. Date.UTC rolls 2026-02-30 over to 2
  // March, so comparing the parts with the input exposes it.
  it.each(['yesterday', '2026-13-45', '2026-02-30', '<script>'])('an unreadable day %j is dropped', (day) => {
    expect(applyAddress({ older_than: day }, []).params.older_than).toBe('')
  })
})

it('a saved filter keeps no status and no page', () => {
  const filter = applyAddress({ label: 'billing', has: 'images', status: 'hidden', q: 'login' }, [])
  const saved = toSavedFilter('mine', filter)
  expect(saved).toMatchObject({ name: 'mine', q: 'login', label: 'billing', has: 'images' })
  expect(saved).not.toHaveProperty('status')
  expect(saved).not.toHaveProperty('to')
  expect(defaultFilter().params.status).toBe('!hidden')
})

// structuredClone throws on a Vue proxy, so the toggles have to be copied member by member.
it('a line with has values works on the screen\'s reactive filter', async () => {
  const { reactive } = await import('vue')
  const current = reactive(applyAddress({ has: 'votes' }, []))
  expect(toRequest(applyLine(parseQuery('has:images'), current, [])).has).toEqual(['images', 'votes'])
})

describe('days of a typed line', () => {
  // Refused newer_than days are listed before older_than ones whatever the typing order, hence
  // "soon" first. "2026-1-5" lacks its zeros; a full request date with an offset passes.
  it.each([
    ['newer_than:2026-02-30 older_than:2026-03-01 login', ['2026-02-30']],
    ['older_than:2026-1-5 newer_than:soon', ['soon', '2026-1-5']],
    ['older_than:2026-12-01T10:00:00+0200 newer_than:2026-12-01', []],
    ['login', []],
  ])('%s: the days the search leaves out are %j', (line, days) => {
    expect(refusedDays(parseQuery(line))).toEqual(days)
  })
})
