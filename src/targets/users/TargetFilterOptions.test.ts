/*
 * Takes the users filter through its address, its query-box text and its search request, and
 * checks that address and text both lead back to the same filter. Filters are compared by what
 * `userRequest` and `userFilterText` make of them, not by their inner tables. The later cases
 * cover what a typed line keeps, how option flips and column clicks move, and what clearing or
 * saving leaves.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '../../items/owner-search/PowerSearchParserService'
import { flipOption } from '../../items/owner-search/pelmoSearchFilter'
import {
  USER_COLUMNS,
  USER_KEYWORDS,
  applyUserLine,
  applyUserParams,
  defaultUserFilter,
  isDefaultUserFilter,
  nextOrder,
  toSavedUserFilter,
  userAddress,
  userFilterText,
  userRequest,
} from './TargetFilterOptions'

/**
 * Only the sort is taken over from `current`; groups, options and text come from the line alone.
 */
const typed = (line: string, current = defaultUserFilter()) => applyUserLine(parseQuery(line, USER_KEYWORDS), current)

describe('users filter: address, box text and request', () => {
  it.each([
    [{}, '', { q: '', groups: '', has: '', is: '', orderBy: 'mostPelmosCreated' }],
    [
      { groups: 'vip,,!beta', has: 'votes,!comments', is: 'anonym', q: 'hello' },
      'groups:vip,!beta has:votes,!comments is:anonym hello ',
      { q: 'hello', groups: 'vip,!beta', has: 'votes,!comments', is: 'anonym', orderBy: 'mostPelmosCreated' },
    ],
    [{ has: 'pelmos,reactions,votes,nonsense', is: '!targetOwner,follower' }, 'has:votes,reactions,pelmos is:follower,!targetOwner ', { has: 'votes,reactions,pelmos', is: 'follower,!targetOwner' }],
    [{ orderBy: 'leastVotesGiven' }, '', { orderBy: 'leastVotesGiven' }],
    [{ orderBy: 'byNothing' }, '', { orderBy: 'mostPelmosCreated' }],
  ])('%j reads as %j and survives being typed back', (query, text, request) => {
    // Unusable parts fall away here: `vip,,!beta` gives two groups, `nonsense` sets no option, and
    // the sort `byNothing` becomes `mostPelmosCreated`.
    const filter = applyUserParams(query)
    expect(userFilterText(filter)).toBe(text)
    if (request) expect(userRequest(filter)).toMatchObject(request)
    // the box text parsed again gives the same filter (the sort is kept, not typed)
    const again = typed(userFilterText(filter), filter)
    expect(userRequest(again)).toEqual(userRequest(filter))
    expect(userFilterText(again)).toBe(text)
    // and the address written from it reads back the same
    expect(userRequest(applyUserParams(userAddress(filter)))).toEqual(userRequest(filter))
  })

  it('the default filter leaves the address empty; a saved one keeps the default sort', () => {
    const filter = defaultUserFilter()
    // `userAddress` blanks the default sort and then drops blank values, so nothing remains. The
    // saved form is the whole request plus a name, which is why its sort and empty strings stay.
    expect(userAddress(filter)).toEqual({})
    expect(toSavedUserFilter('mine', filter)).toEqual({ name: 'mine', q: '', orderBy: 'mostPelmosCreated', groups: '', has: '', is: '' })
    expect(isDefaultUserFilter(filter)).toBe(true)
  })

  it('toggles keep one side per option and the fixed order, not the order of clicks', () => {
    const filter = defaultUserFilter()
    flipOption(filter.has, 'comments', 'hasNot')
    // Choosing the other side moves the option over, so no `!comments` remains beside `comments`.
    flipOption(filter.has, 'comments', 'has')
    expect(userFilterText(filter)).toBe('has:comments ')
    flipOption(filter.has, 'reactions', 'has')
    flipOption(filter.has, 'votes', 'has')
    expect(userFilterText(filter)).toBe('has:votes,comments,reactions ')
    // A second flip on the side already set clears the option.
    flipOption(filter.has, 'votes', 'has')
    expect(userRequest(filter).has).toBe('comments,reactions')
  })

  it('a typed line replaces the options it does not name and keeps the sort', () => {
    const popup = applyUserParams({ is: 'anonym', orderBy: 'leastCommentsCreated' })
    const filter = typed('has:votes hello', popup)
    expect(userRequest(filter)).toEqual({ q: 'hello', orderBy: 'leastCommentsCreated', groups: '', has: 'votes', is: '' })
  })

  it.each([
    ['orderBy:leastVotesGiven', { q: '', orderBy: 'mostPelmosCreated' }],
    ['q:ignored', { q: '' }],
    ['data:x', { q: 'data:x' }],
    ['groups:vip groups:!beta', { groups: 'vip,!beta' }],
  ])('typing %s sends %j', (line, request) => {
    // `orderBy` and `q` are keywords, so they leave the free text, but `applyUserLine` reads
    // neither of them. `data` is an option and no keyword, so `data:x` stays text. A repeated
    // `groups` adds up to one list.
    expect(userRequest(typed(line))).toMatchObject(request)
  })

  it('clearing keeps a changed sort, so the filter is still not the default', () => {
    // The empty parse result is a cleared box: groups and options go, while the sort comes from
    // the filter passed as current.
    const cleared = applyUserLine({}, applyUserParams({ groups: 'vip', orderBy: 'leastCommentsCreated' }))
    expect(userFilterText(cleared)).toBe('')
    expect(isDefaultUserFilter(cleared)).toBe(false)
  })

  it('a saved filter with no has clears the has options set before', () => {
    const applied = applyUserParams({ name: 'x', has: '', is: 'follower', groups: 'vip', orderBy: 'mostPelmosCreated', q: '' })
    expect(userRequest(applied)).toMatchObject({ has: '', is: 'follower', groups: 'vip' })
  })

  it('a column sorts most first, least on the second click, most again on the third', () => {
    const [pelmos, votes] = USER_COLUMNS
    expect(nextOrder(pelmos, 'mostPelmosCreated')).toBe('leastPelmosCreated')
    expect(nextOrder(pelmos, 'leastPelmosCreated')).toBe('mostPelmosCreated')
    // Another column's sort is not this column's most key, so the first click gives most.
    expect(nextOrder(votes, 'mostPelmosCreated')).toBe('mostVotesGiven')
  })
})
