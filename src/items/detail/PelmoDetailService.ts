import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { useRouter } from 'vue-router'
import { ScrollBlockerService } from '../../shell/controls/ScrollBlockerService'
import { useMetaDataService } from '../../shell/MetaDataService'
import { isRestFailure } from '../../shell/RestClient'
import { PelmoFactory } from '../record/PelmoFactory'
import { whenOnline } from '../../shell/whenOnline'
import { usePelmoRepository, type Pelmo } from '../record/PelmoRepository'
import type { OverlaySteps, overlaySteps } from './overlaySteps'

export interface PelmoCollection {
  id: string
  name?: string
  pelmos?: Pelmo[]
  [key: string]: unknown
}

export interface DetailOverlayState {
  show: boolean
  /** a pelmo the cache does not hold is on its way: the overlay shows that it loads, and can be left */
  loading: boolean
  refresh: boolean
  pelmo: Pelmo | null
  full?: boolean
  collection: PelmoCollection | null
  collectionIndex: number
  hasPrevCollection: boolean
  hasNextCollection: boolean
}

/** Loads a collection with its members; filled in by the collections screens. */
export type CollectionLoader = (id: string) => Promise<PelmoCollection>

// The detail overlay's state; the route guard opens it on entering a pelmo's address and closes it on leaving.
export const usePelmoDetailService = defineStore('PelmoDetailService', () => {
  const router = useRouter()
  const state = reactive<DetailOverlayState>({
    show: false,
    loading: false,
    refresh: true,
    pelmo: null,
    collection: null,
    collectionIndex: -1,
    hasPrevCollection: false,
    hasNextCollection: false,
  })
  let lastAsked: string | null = null
  // Unset, the overlay steps through a collection's members as the server lists them.
  let loadCollection: CollectionLoader | undefined

  // What the open overlay does comes with its screen, which hands it over (`takeSteps`), or with the first pelmo
  // asked for; a call before then waits for it.
  let steps: OverlaySteps | undefined
  let loadingSteps: Promise<OverlaySteps> | undefined
  const takeSteps = (make: typeof overlaySteps): OverlaySteps =>
    (steps ??= make({ state, router, lastAsked: () => lastAsked, loadCollection: () => loadCollection }))
  function withSteps(): Promise<OverlaySteps> {
    if (steps) return Promise.resolve(steps)
    loadingSteps ??= whenOnline(() => import('./overlaySteps')).then(
      (module) => takeSteps(module.overlaySteps),
      (error: unknown) => {
        // Asked for again by the next call.
        loadingSteps = undefined
        throw error
      },
    )
    return loadingSteps
  }
  const via = <T>(run: (code: OverlaySteps) => Promise<T>): Promise<T> => (steps ? run(steps) : withSteps().then(run))
  const now = (run: (code: OverlaySteps) => void): void => (steps ? run(steps) : void withSteps().then(run, () => undefined))
  const animationHasEnded = (): Promise<void> => via((code) => code.animationHasEnded())

  /**
   * A card shown since the cache was emptied (the first vote of a visitor brings a session) holds a record the cache
   * has forgotten: it is the cached one again, refreshed from the server, so the overlay and the card stay one record.
   */
  function keepShownRecord(pelmo: Pelmo) {
    const repository = usePelmoRepository()
    if (pelmo.deleted || repository.peek(pelmo.id)) return
    repository.addPelmo(pelmo.id, pelmo)
    PelmoFactory.getPelmoFromServer(pelmo.id).catch(() => undefined)
  }

  function openDetailState(pelmo: Pelmo) {
    // A deleted pelmo's address would only show the missing page.
    if (pelmo.deleted) return Promise.resolve()
    keepShownRecord(pelmo)
    return router.push({ name: 'detail', params: { targetId: pelmo.target?.id ?? '', pelmoId: pelmo.id } })
  }

  /** Opens the overlay with a pelmo; an answer for a pelmo asked for earlier, or after leaving, is dropped. */
  function showWithId(id: string): Promise<void> {
    lastAsked = id
    void withSteps().catch(() => undefined)
    // Only a read from the server takes long enough to show: a cached pelmo opens without a flash of the loading box.
    if (!usePelmoRepository().peek(id)) {
      if (!state.show) {
        ScrollBlockerService.block()
        state.loading = true
      } else if (state.pelmo?.id !== id) {
        // Another pelmo's address followed from the open overlay (a link in a text): the one shown goes at once,
        // so the overlay does not go on showing it under the new address while the new one loads.
        state.loading = true
        state.pelmo = null
        state.collection = null
        state.collectionIndex = -1
        state.hasPrevCollection = false
        state.hasNextCollection = false
      }
    }
    return PelmoFactory.getPelmo(id).then(
      (pelmo) => {
        if (lastAsked !== id || pelmo.id !== id) return
        // Another pelmo's address followed from the open overlay: no opening animation runs, so its content
        // and its collection are built here.
        const switching = state.show && !!state.pelmo && state.pelmo.id !== pelmo.id
        // The loading box opened the overlay; once its opening has ended, the collection is the pelmo's to read.
        const opened = state.loading && !!state.full
        ScrollBlockerService.block()
        state.loading = false
        state.show = true
        state.pelmo = pelmo
        if (opened) void animationHasEnded()
        if (!switching) return
        now((code) => code.rebuild())
        void animationHasEnded()
      },
      (failure: unknown) => {
        if (lastAsked !== id) return
        lastAsked = null
        if (state.loading) {
          state.loading = false
          // the overlay still open (its pelmo left for this one) closes as the failure's screen is entered
          if (!state.show) ScrollBlockerService.unblock()
        }
        // Only the server's refusal means there is no such pelmo; a failed server or connection offers Retry.
        const status = isRestFailure(failure) ? failure.status : 0
        const name = status >= 400 && status < 500 ? 'app.pageMissing' : 'app.offline'
        if (router.hasRoute(name)) void router.push({ name })
      },
    )
  }

  function hideOverlay() {
    lastAsked = null
    state.show = false
    state.loading = false
    delete state.full
    state.pelmo = null
    state.collection = null
    state.collectionIndex = -1
    state.hasPrevCollection = false
    state.hasNextCollection = false
    ScrollBlockerService.unblock()
    useMetaDataService().overlayClosed()
  }

  /** After a direct load has entered the page below, the overlay itself, on the next tick. */
  function goToDetail(params: Record<string, unknown>): void {
    setTimeout(() => void router.push({ name: 'detail', params: { targetId: String(params.targetId ?? ''), pelmoId: String(params.pelmoId ?? '') } }))
  }

  return {
    state,
    openDetailState,
    keepShownRecord,
    showWithId,
    hideOverlay,
    goToDetail,
    openLastState: (options?: { dropStep?: boolean }): Promise<unknown> => via((code) => code.openLastState(options)),
    animationHasEnded,
    resetCollection: (pelmo: Pelmo): Promise<void> => via((code) => code.resetCollection(pelmo)),
    prevCollection: () => now((code) => code.stepCollection(-1)),
    nextCollection: () => now((code) => code.stepCollection(1)),
    setCollectionLoader: (loader: CollectionLoader) => void (loadCollection = loader),
    lastAskedId: () => lastAsked,
    takeSteps: (make: typeof overlaySteps): void => void takeSteps(make),
  }
})
