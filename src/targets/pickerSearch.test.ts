/*
 * Checks which providers a typed text is sent to and in what order their answers end up in the
 * list. `TargetFactory.searchTargets` is replaced by a spy, so each case decides what a provider
 * answers and when. Results are compared by id, since that is what `PickerSearch` drops repeats
 * by.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { TargetFactory } from './TargetFactory'
import { TargetHistoryService } from './TargetHistoryService'
import { PickerSearch } from './pickerSearch'
import type { Target } from './TargetRepository'

beforeEach(() => setActivePinia(createPinia()))

const page = (id: string, src?: string): Target => ({ id, displayname: id, ...(src ? { src } : {}) })

describe('picker search', () => {
  it('the empty text lists recent pages first, then the platform pages without repeats', async () => {
    vi.spyOn(TargetHistoryService, 'getAll').mockReturnValue([page('dr-lee'), page('coffeeshop')])
    const search = vi.spyOn(TargetFactory, 'searchTargets').mockResolvedValue([page('coffeeshop'), page('cosmicrace')])
    const list = await PickerSearch.getSearchResults('')
    expect(list.map((t) => t.id)).toEqual(['dr-lee', 'coffeeshop', 'cosmicrace'])
    expect(search).toHaveBeenCalledWith({ provider: 'pl' })
  })

  // The bare prefix `tv:` is exactly three characters, so it fails the `length > 3` test and is
  // searched as ordinary text.
  it.each([
    ['tv:abc', [{ provider: 'tv', q: 'abc' }]],
    ['tv:', [{ provider: 'pl', q: 'tv:' }, { provider: 'tw', q: 'tv:' }]],
    ['acme', [{ provider: 'pl', q: 'acme' }, { provider: 'tw', q: 'acme' }]],
  ])('%j searches %j', async (text, calls) => {
    const search = vi.spyOn(TargetFactory, 'searchTargets').mockResolvedValue([])
    await PickerSearch.getSearchResults(text)
    expect(search.mock.calls.map((c) => c[0])).toEqual(calls)
  })

  it('an id both providers return is listed once, where the first answer put it', async () => {
    // Set while `getSearchResults` runs up to its first await, so it can be called as soon as that
    // call has returned.
    let answerTw!: (v: Target[]) => void
    vi.spyOn(TargetFactory, 'searchTargets').mockImplementation((params) =>
      params.provider === 'tw' ? new Promise((resolve) => (answerTw = resolve)) : Promise.resolve([page('acme'), page('acme-2')]),
    )
    const list: Target[] = []
    const done = PickerSearch.getSearchResults('acme', list)
    // Gives the `pl` answer a turn to be appended before `tw` answers; the later `acme` from `tw`
    // is then skipped by its id.
    await new Promise((r) => setTimeout(r, 0))
    answerTw([page('acme', 'tw'), page('acme-tw', 'tw')])
    await done
    expect(list.map((t) => `${t.id}${t.src ? '/' + t.src : ''}`)).toEqual(['acme', 'acme-2', 'acme-tw/tw'])
  })

  it('one failed provider keeps the other answer', async () => {
    // Only when both searches reject does the call throw.
    vi.spyOn(TargetFactory, 'searchTargets').mockImplementation((params) => (params.provider === 'tw' ? Promise.reject({ status: 500 }) : Promise.resolve([page('acme')])))
    expect((await PickerSearch.getSearchResults('acme')).map((t) => t.id)).toEqual(['acme'])
  })
})
