import { defineStore } from 'pinia'
import { nextTick, reactive } from 'vue'
import { useRouter } from 'vue-router'
import { DeviceService } from '../../shell/DeviceService'
import { ScrollBlockerService } from '../../shell/controls/ScrollBlockerService'
import { useNavigatorService } from '../../shell/NavigatorService'
import { useMetaDataService } from '../../shell/MetaDataService'
import { isRestFailure } from '../../shell/RestClient'
import { PelmoFactory } from '../record/PelmoFactory'
import { whenOnline } from '../../shell/whenOnline'
import { usePelmoRepository, type Pelmo } from '../record/PelmoRepository'
import { notifyFailure } from '../feed/failureNotice'
import { WidgetService } from '../../widget/WidgetService'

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

const CARD_TOP_GAP = 62

// Only a pelmo of a collection needs it, once its overlay is open.
const collections = () => whenOnline(() => import('../record/CollectionFactory')).then((module) => module.CollectionFactory)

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
  // The overlay steps through a collection's members as the server lists them.
  let loadCollection: CollectionLoader | null = (id) => collections().then((factory) => factory.getCollection(id))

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
        rebuild()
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

  /**
   * Goes back in the in-app history; on iOS the card of the pelmo is scrolled into view again. `dropStep`: the
   * overlay's step leaves the browser's history (gone back over where it is the newest one, else replaced), as after
   * a delete, whose address leads nowhere.
   */
  async function openLastState({ dropStep = false }: { dropStep?: boolean } = {}): Promise<unknown> {
    const id = state.pelmo?.id ?? lastAsked
    const result = await goBack(dropStep)
    if (DeviceService.isIos && id) {
      await nextTick()
      const card = document.getElementById(`pelmo-${id}`)
      if (card) window.scrollTo(0, card.getBoundingClientRect().top + window.scrollY - CARD_TOP_GAP)
    }
    return result
  }

  // A feed frame's steps are its host page's: closing goes back over the step that opened the overlay, so the
  // host's Back does not open it again.
  function goBack(dropStep = false): Promise<unknown> {
    return useNavigatorService().back(undefined, undefined, dropStep || WidgetService.isWidget(), dropStep)
  }

  /** After a direct load has entered the page below, the overlay itself, on the next tick. */
  function goToDetail(params: Record<string, unknown>): void {
    setTimeout(() => void router.push({ name: 'detail', params: { targetId: String(params.targetId ?? ''), pelmoId: String(params.pelmoId ?? '') } }))
  }

  function placeInCollection() {
    const members = state.collection?.pelmos ?? []
    state.collectionIndex = state.pelmo ? members.findIndex((p) => p.id === state.pelmo?.id) : -1
    state.hasPrevCollection = state.collectionIndex >= 1
    state.hasNextCollection = state.collectionIndex >= 0 && state.collectionIndex + 1 < members.length
  }

  async function animationHasEnded(): Promise<void> {
    state.full = true
    state.collection = null
    state.hasPrevCollection = false
    state.hasNextCollection = false
    const pelmo = state.pelmo
    if (!pelmo?.collection?.id || !loadCollection) return
    try {
      const collection = await loadCollection(pelmo.collection.id)
      if (state.pelmo !== pelmo) return
      state.collection = collection
      placeInCollection()
    } catch {
      // the overlay works without its collection arrows
    }
  }

  /**
   * Ends the pelmo's collection (administrators): its answer is deleted first, then the collection; the overlay
   * goes back and the screen below reads its list again. A refusal stops there and says so.
   */
  async function resetCollection(pelmo: Pelmo): Promise<void> {
    const id = pelmo.collection?.id
    if (!id) return
    try {
      const reaction = pelmo.reaction as { id?: string } | undefined
      if (reaction?.id) {
        const { CommentService } = await import('../comments/CommentService')
        await CommentService.deleteComment(pelmo, reaction as never)
      }
      usePelmoRepository().clear()
      const factory = await collections()
      await factory.deleteCollection(await factory.getCollection(id))
    } catch {
      notifyFailure('EDIT_FAILED')
      return
    }
    await openLastState()
    await router.replace({ ...router.currentRoute.value, force: true })
  }

  /** The content goes for one turn and is built anew for the pelmo now shown. */
  function rebuild() {
    state.refresh = false
    setTimeout(() => {
      state.refresh = true
    })
  }

  function stepCollection(delta: number) {
    const member = state.collection?.pelmos?.[state.collectionIndex + delta]
    if (!member) return
    state.pelmo = member
    rebuild()
    placeInCollection()
  }

  return {
    state,
    openDetailState,
    keepShownRecord,
    showWithId,
    hideOverlay,
    goToDetail,
    openLastState,
    animationHasEnded,
    resetCollection,
    prevCollection: () => stepCollection(-1),
    nextCollection: () => stepCollection(1),
    setCollectionLoader: (loader: CollectionLoader) => void (loadCollection = loader),
    lastAskedId: () => lastAsked,
  }
})
