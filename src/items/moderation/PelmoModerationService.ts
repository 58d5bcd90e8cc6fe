import { defineStore } from 'pinia'
import { shallowReactive, shallowRef } from 'vue'
import { TargetFactory } from '../../targets/record/TargetFactory'
import { PelmoActionFactory } from '../record/PelmoActionFactory'
import { usePelmoRepository, type Pelmo } from '../record/PelmoRepository'
import { usePelmoDetailService } from '../detail/PelmoDetailService'
import { openPelmoDeleteDialog } from '../detail/pelmoDialogs'
import { ReportService } from './ReportService'
import { hideDraftKey, PelmoHideDialog } from './moderationDialogs'
import { onReloadAfterSessionEnd } from '../../accounts/session/reloadDrafts'
import { useAccountDrafts } from '../../accounts/session/accountDrafts'
import { notifyFailure } from '../feed/failureNotice'

export interface ModerationDialogs {
  /** `previous`: the reason of this pelmo's last hide the server refused, to start from */
  hide?: (pelmo: Pelmo, previous?: string) => Promise<string | undefined>
  report?: (pelmo: Pelmo) => Promise<unknown>
}

// What owners, moderators and authors do with a pelmo from its menus: pin, curate, hide, delete, report. Only
// the screens with those menus load it.
export const usePelmoModerationService = defineStore('PelmoModerationService', () => {
  const moderation = shallowRef<ModerationDialogs>({ hide: (pelmo, previous) => PelmoHideDialog.open(previous, hideDraftKey(pelmo)) })

  async function pinnedListOf(pelmo: Pelmo) {
    if (!pelmo.target?.id) return undefined
    try {
      return await TargetFactory.getTarget(pelmo.target.id)
    } catch {
      return undefined
    }
  }

  async function dropFromPinned(pelmo: Pelmo) {
    const page = await pinnedListOf(pelmo)
    const list = page?.pinnedPelmos
    const index = list ? list.findIndex((p) => p.id === pelmo.id) : -1
    if (list && index >= 0) list.splice(index, 1)
  }

  /** Puts the pelmo on its page's pinned list; true when it was not there yet. */
  async function addToPinned(pelmo: Pelmo): Promise<boolean> {
    const page = await pinnedListOf(pelmo)
    if (!page) return false
    if (!page.pinnedPelmos) page.pinnedPelmos = []
    if (page.pinnedPelmos.some((p) => p.id === pelmo.id)) return false
    page.pinnedPelmos.push(pelmo)
    return true
  }

  /** Pins at once; a refusal takes the pin back and says so. */
  function markAsPinned(pelmo: Pelmo): Promise<unknown> {
    const before = pelmo.isPinned
    pelmo.isPinned = true
    const listed = addToPinned(pelmo)
    return PelmoActionFactory.markAsPinned(pelmo.id).catch(async (failure: unknown) => {
      pelmo.isPinned = before
      if (await listed) await dropFromPinned(pelmo)
      notifyFailure('PELMO_PIN_FAILED')
      throw failure
    })
  }

  /** Takes the pelmo off its page's pinned list; calling what it yields puts it back where it stood. */
  function takeFromPinned(pelmo: Pelmo): Promise<() => void> {
    return pinnedListOf(pelmo).then((page) => {
      const list = page?.pinnedPelmos
      const at = list ? list.findIndex((p) => p.id === pelmo.id) : -1
      if (!list || at < 0) return () => undefined
      const [gone] = list.splice(at, 1)
      return () => {
        if (!list.some((p) => p.id === pelmo.id)) list.splice(Math.min(at, list.length), 0, gone!)
      }
    })
  }

  /** Unpins at once; a refusal puts the pin back where it was and says so. */
  function unmarkAsPinned(pelmo: Pelmo): Promise<unknown> {
    const before = pelmo.isPinned
    pelmo.isPinned = false
    const unlisted = takeFromPinned(pelmo)
    return PelmoActionFactory.unmarkAsPinned(pelmo.id).catch(async (failure: unknown) => {
      pelmo.isPinned = before
      const putBack = await unlisted
      putBack()
      notifyFailure('PELMO_UNPIN_FAILED')
      throw failure
    })
  }

  /** Marks at once; a refusal takes the mark back and says so. */
  function markAsCurated(pelmo: Pelmo): Promise<unknown> {
    const before = pelmo.curated
    pelmo.curated = true
    return PelmoActionFactory.markAsCurated(pelmo.id).catch((failure: unknown) => {
      pelmo.curated = before
      notifyFailure('PELMO_CURATE_FAILED')
      throw failure
    })
  }

  // The hides on their way, by pelmo: the pelmo shows as hidden only once the server answers, and a hide asked for
  // again meanwhile (the menu's entry, a second click) would be sent twice and, refused, told of twice.
  const hiding = shallowReactive(new Map<string, Promise<Pelmo | undefined>>())

  /** Whether a hide of the pelmo is on its way. */
  function isHiding(pelmo: Pelmo): boolean {
    return hiding.has(pelmo.id)
  }

  /** Resolves with the server's answer, or with nothing when it refused (which is said); a hide on its way is not sent again. */
  function hidePelmo(pelmo: Pelmo, reason: string): Promise<Pelmo | undefined> {
    const underWay = hiding.get(pelmo.id)
    if (underWay) return underWay
    const unlisted = takeFromPinned(pelmo)
    const request = PelmoActionFactory.hidePelmo(pelmo.id, { reason })
      .catch(async () => {
        // Still pinned on the server: it stays on top of its page, where its menu offers to unpin it.
        const putBack = await unlisted
        putBack()
        notifyFailure('PELMO_HIDE_FAILED')
        return undefined
      })
      .finally(() => hiding.delete(pelmo.id))
    hiding.set(pelmo.id, request)
    return request
  }

  /**
   * Strikes the pelmo out on every card at once; the cached feeds forget it once the server took the request.
   * A refused one puts it back where it was, so the user can try again.
   */
  function dropFromScreen(list: Pelmo[] | null | undefined, pelmo: Pelmo, request: Promise<boolean>) {
    const index = list ? list.findIndex((p) => p.id === pelmo.id) : -1
    if (list && index >= 0) list.splice(index, 1)
    pelmo.deleted = true
    void request.then((taken) => {
      if (taken) {
        usePelmoRepository().removePelmo(pelmo)
        TargetFactory.refreshCounters(pelmo.target?.id, pelmo.creator?.id)
        return
      }
      pelmo.deleted = false
      if (list && index >= 0 && !list.some((p) => p.id === pelmo.id)) list.splice(Math.min(index, list.length), 0, pelmo)
    })
  }

  function deletePelmo(list: Pelmo[] | null | undefined, pelmo: Pelmo): void {
    void dropFromPinned(pelmo)
    const request = PelmoActionFactory.deletePelmo(pelmo.id).then(
      () => true,
      () => {
        if (pelmo.isPinned) void addToPinned(pelmo)
        // The overlay it was asked from is gone: Retry asks again from here.
        notifyFailure('PELMO_DELETE_FAILED', () => deletePelmo(list, pelmo))
        return false
      },
    )
    dropFromScreen(list, pelmo, request)
  }

  async function openDeleteDialog(list: Pelmo[] | null | undefined, pelmo: Pelmo): Promise<void> {
    try {
      await openPelmoDeleteDialog()
    } catch {
      return
    }
    // The browser's Back would open the deleted pelmo's address again, which the server no longer knows.
    void usePelmoDetailService().openLastState({ dropStep: true })
    deletePelmo(list, pelmo)
  }

  // The reason of a hide the server refused: the next try starts from it instead of an empty dialog.
  let refusedHide: { id: string; reason: string } | null = null
  async function openHideDialog(pelmo: Pelmo): Promise<void> {
    const dialog = moderation.value.hide
    if (!dialog || isHiding(pelmo)) return
    const drafts = useAccountDrafts()
    // One kept from before the server ended the session comes back as well, for the account that typed it.
    const kept = drafts.take(hideDraftKey(pelmo))
    const reason = await dialog(pelmo, refusedHide?.id === pelmo.id ? refusedHide.reason : kept).catch(() => undefined)
    if (!reason) return
    const stopKeeping = onReloadAfterSessionEnd(() => drafts.write(hideDraftKey(pelmo), reason))
    try {
      const answer = await hidePelmo(pelmo, reason)
      refusedHide = answer ? null : { id: pelmo.id, reason }
    } finally {
      stopKeeping()
    }
  }

  async function openReportDialog(list: Pelmo[] | null | undefined, pelmo: Pelmo): Promise<void> {
    const dialog = moderation.value.report
    let report: () => void
    try {
      if (dialog) {
        await dialog(pelmo)
        report = () => dropFromScreen(list, pelmo, Promise.resolve(true))
      } else {
        const reason = await ReportService.askReason()
        // A report the server refused goes again with the same reason from the notice's Retry.
        report = () => dropFromScreen(list, pelmo, ReportService.send(pelmo, reason, report))
      }
    } catch {
      return
    }
    // Gone from this client as a deleted one is: Back would show it afresh, to be reported again.
    void usePelmoDetailService().openLastState({ dropStep: true })
    report()
  }

  function attachModerationDialogs(dialogs: ModerationDialogs): void {
    moderation.value = { ...moderation.value, ...dialogs }
  }

  return {
    moderation,
    markAsPinned,
    unmarkAsPinned,
    markAsCurated,
    openHideDialog,
    hidePelmo,
    isHiding,
    openDeleteDialog,
    deletePelmo,
    openReportDialog,
    attachModerationDialogs,
  }
})
