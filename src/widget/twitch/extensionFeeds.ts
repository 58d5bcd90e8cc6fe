import { reactive } from 'vue'
import { pushPelmoList, unshiftPelmoList } from '../../shell/InfiniteScrollService'
import type { Pelmo } from '../../items/record/PelmoRepository'

export const EXTENSION_PAGE_SIZE = 20

export type FeedLoader = (request: { targetId: string; limit: number; newer_than?: string; offset?: number }) => Promise<Pelmo[]>

/** The video overlay's voting: new pelmos of the page, one at a time, each seen once per run. */
export function createOverlayFeed(load: FeedLoader) {
  const state = reactive({
    list: [] as Pelmo[],
    currentId: null as string | null,
    newerThan: undefined as string | undefined,
    loading: false,
    failure: null as unknown,
  })
  const viewed = new Set<string>()

  function current(): Pelmo | undefined {
    return state.list.find((p) => p.id === state.currentId)
  }

  function endPass() {
    state.currentId = null
    state.list.splice(0)
  }

  /** Answers whether a pelmo is current afterwards; a failed load answers true (nothing ended). */
  async function loadPelmos(targetId: string, userId: string | undefined): Promise<boolean> {
    state.loading = true
    state.failure = null
    let answer: Pelmo[]
    try {
      answer = await load({ targetId, limit: EXTENSION_PAGE_SIZE, newer_than: state.newerThan })
    } catch (failure) {
      state.failure = failure
      state.loading = false
      return true
    }
    const fresh = answer.filter((p) => !p.agreed && !(userId && p.creator?.id === userId) && !viewed.has(p.id))
    unshiftPelmoList(state.list, fresh)
    // The pelmo just viewed stays first in the list (the count includes it) but is not shown again: the card comes
    // from the newest one not viewed yet.
    const first = state.list[0]
    const coming = state.list.find((p) => !viewed.has(p.id))
    if (first && coming) {
      state.currentId = coming.id
      state.newerThan = first.created_at
    } else endPass()
    state.loading = false
    return !!coming
  }

  /**
   * Moves on after a vote or a click to the next pelmo not viewed yet (newer ones a load put on top come before those
   * viewed earlier); the pelmo just viewed stays first in the list. Answers false at the end.
   */
  function next(): boolean {
    if (state.currentId) viewed.add(state.currentId)
    const index = state.list.findIndex((p) => p.id === state.currentId)
    const following = index >= 0 ? state.list.slice(index + 1).find((p) => !viewed.has(p.id)) : undefined
    if (!following) {
      endPass()
      return false
    }
    state.list.splice(0, index)
    state.currentId = following.id
    return true
  }

  return { state, current, loadPelmos, next }
}

/** The channel panel: pages of the page's feed, newer on top and older below, walked one by one. */
export function createPanelFeed(load: FeedLoader) {
  const state = reactive({
    list: [] as Pelmo[],
    index: 0,
    loading: false,
    emptyFeed: false,
    noMoreNewPelmos: false,
    noMoreOldPelmos: false,
    slideRight: false,
    failure: null as unknown,
  })

  function current(): Pelmo | undefined {
    if (state.loading || state.noMoreNewPelmos || state.noMoreOldPelmos) return undefined
    return state.list[state.index]
  }

  // A read of the newer end (a post reloads the feed) starts a run of its own: an older page asked for before it
  // would land at the offset and index of the list as it was, so its answer is dropped; the spinner stays while an
  // answer of the current run is out.
  let run = 0
  let out = 0
  async function read(request: () => Promise<Pelmo[]>, then: (page: Pelmo[]) => void, newRun = false) {
    if (newRun) {
      run++
      out = 0
    }
    const mine = run
    out++
    state.loading = true
    state.failure = null
    let answer: { page: Pelmo[] } | { failure: unknown }
    try {
      answer = { page: await request() }
    } catch (failure) {
      answer = { failure }
    }
    if (mine !== run) return
    if ('page' in answer) then(answer.page)
    else state.failure = answer.failure
    if (--out === 0) state.loading = false
  }

  /** Answers true when the feed is empty, so the caller can open the creation form. */
  async function loadNewer(targetId: string, explicit: boolean): Promise<boolean> {
    let empty = false
    await read(
      () => load({ targetId, limit: EXTENSION_PAGE_SIZE, newer_than: state.list[0]?.created_at }),
      (page) => {
        state.emptyFeed = false
        const before = state.list.length
        unshiftPelmoList(state.list, page)
        const added = state.list.length - before
        if (!state.list.length) {
          state.emptyFeed = true
          empty = true
        } else if (explicit && added === 0) state.noMoreNewPelmos = true
        else state.index = 0
      },
      true,
    )
    return empty
  }

  async function loadOlder(targetId: string): Promise<void> {
    const from = state.list.length
    await read(
      () => load({ targetId, limit: EXTENSION_PAGE_SIZE, offset: from }),
      (page) => {
        if (pushPelmoList(state.list, page) > 0) state.index = from
        else state.noMoreOldPelmos = true
      },
    )
  }

  function clearEnds() {
    state.noMoreNewPelmos = false
    state.noMoreOldPelmos = false
  }

  function previous(targetId: string): Promise<unknown> {
    clearEnds()
    state.slideRight = true
    if (state.index <= 0) {
      // No card while the newer ones load; "Next" from here shows the first again.
      state.index = -1
      return loadNewer(targetId, true)
    }
    state.index--
    return Promise.resolve()
  }

  function next(targetId: string): Promise<unknown> {
    clearEnds()
    state.slideRight = false
    if (state.index >= state.list.length - 1) {
      // No card while the older ones load; "Previous" from here shows the last again.
      state.index = state.list.length
      return loadOlder(targetId)
    }
    state.index++
    return Promise.resolve()
  }

  return { state, current, loadNewer, loadOlder, previous, next }
}
