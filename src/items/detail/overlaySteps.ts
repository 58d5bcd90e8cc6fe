import { nextTick } from 'vue'
import type { Router } from 'vue-router'
import { DeviceService } from '../../shell/DeviceService'
import { useNavigatorService } from '../../shell/NavigatorService'
import { whenOnline } from '../../shell/whenOnline'
import { keyboardBackLater } from '../../shell/controls/focusFirst'
import { usePelmoRepository, type Pelmo } from '../record/PelmoRepository'
import { notifyFailure } from '../feed/failureNotice'
import { WidgetService } from '../../widget/WidgetService'
import type { CollectionLoader, DetailOverlayState } from './PelmoDetailService'

const CARD_TOP_GAP = 62

// Only a pelmo of a collection needs it, once its overlay is open.
const collections = () => whenOnline(() => import('../record/CollectionFactory')).then((module) => module.CollectionFactory)

/** A loader of collections with their members as the server lists them. */
export const serverCollections: CollectionLoader = (id) => collections().then((factory) => factory.getCollection(id))

export interface OverlayContext {
  state: DetailOverlayState
  router: Router
  lastAsked(): string | null
  /** one set in place of the server's */
  loadCollection(): CollectionLoader | undefined
}

export type OverlaySteps = ReturnType<typeof overlaySteps>

/** What the open overlay does: leaving it, stepping through its collection, building its content anew. */
export function overlaySteps({ state, router, lastAsked, loadCollection }: OverlayContext) {
  /**
   * Goes back in the in-app history; on iOS the card of the pelmo is scrolled into view again. `dropStep`: the
   * overlay's step leaves the browser's history (gone back over where it is the newest one, else replaced), as after
   * a delete, whose address leads nowhere.
   */
  async function openLastState({ dropStep = false }: { dropStep?: boolean } = {}): Promise<unknown> {
    const id = state.pelmo?.id ?? lastAsked()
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
    if (!pelmo?.collection?.id) return
    try {
      const collection = await (loadCollection() ?? serverCollections)(pelmo.collection.id)
      if (state.pelmo !== pelmo) return
      state.collection = collection
      placeInCollection()
    } catch {
      // the overlay works without its collection arrows
    }
  }

  /**
   * Ends the pelmo's collection (administrators): its answer is deleted first, then the collection; the overlay
   * goes back and the screen below reads its list again. A refusal stops there and says so, with Try again.
   */
  async function resetCollection(pelmo: Pelmo): Promise<void> {
    const id = pelmo.collection?.id
    if (!id) return
    const reaction = pelmo.reaction as { id?: string } | undefined
    await endCollection(pelmo, id, reaction?.id ? reaction : undefined)
  }
  async function endCollection(pelmo: Pelmo, id: string, answer: { id?: string } | undefined): Promise<void> {
    try {
      if (answer) {
        const { CommentService } = await import('../comments/CommentService')
        await CommentService.deleteComment(pelmo, answer as never)
        answer = undefined
      }
      usePelmoRepository().clear()
      const factory = await collections()
      await factory.deleteCollection(await factory.getCollection(id))
    } catch {
      // Try again goes on from the step refused: an answer deleted already is not asked for again.
      notifyFailure('EDIT_FAILED', () => void endCollection(pelmo, id, answer))
      return
    }
    await openLastState()
    // The screen below draws its cards anew: the card given the keyboard back as the overlay closed goes, and its
    // new one takes it.
    await nextTick()
    const keyboardBack = keyboardBackLater()
    const reloaded = router.replace({ ...router.currentRoute.value, force: true })
    keyboardBack(reloaded)
    await reloaded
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

  return { openLastState, animationHasEnded, resetCollection, rebuild, stepCollection }
}
