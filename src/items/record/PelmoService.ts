import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { useAuthService } from '../../accounts/session/AuthService'
import { EventService } from '../../shell/EventService'
import { settings } from '../../shell/settings'
import { parseTimestamp } from '../../shell/filters/parseTimestamp'
import { TargetFactory } from '../../targets/record/TargetFactory'
import { WidgetService } from '../../widget/WidgetService'
import { useAgreementService, type AgreementOptions } from '../votes/AgreementService'
import { PelmoFactory } from './PelmoFactory'
import { usePelmoRepository, type Pelmo } from './PelmoRepository'
import { usePelmoDetailService } from '../detail/PelmoDetailService'
import { openPelmoDeleteDialog, openPelmoImageDialog } from '../detail/pelmoDialogs'
import { anonymAvatar, anonymAvatarBig } from './itemSettings'
import { ReportService } from '../moderation/ReportService'
import { hideDraftKey, PelmoHideDialog } from '../moderation/moderationDialogs'
import { onReloadAfterSessionEnd } from '../../accounts/session/reloadDrafts'
import { useAccountDrafts } from '../../accounts/session/accountDrafts'
import { notifyFailure } from '../feed/failureNotice'

const BEGINNINGS: Record<string, [string, string]> = {
  de: ['Ich mag', 'Ich wünschte'],
  es: ['Me gusta', 'Deseo'],
  ar: ['يعجبني', 'أتمنى'],
  zh: ['我喜欢', '我希望'],
  it: ['Mi piace', 'Vorrei che'],
  fr: ["J'aime", 'Je souhaite que'],
  cs: ['Mám rád', 'Přeji si'],
  pt: ['Eu gosto', 'Eu desejo'],
}

/** The opening words of a pelmo in its own language. */
export function pelmoBeginning(pelmo?: Pick<Pelmo, 'lang' | 'positive'> | null): string {
  if (!pelmo) return 'I wish'
  const [like, wish] = BEGINNINGS[pelmo.lang ?? ''] ?? ['I like', 'I wish']
  return pelmo.positive ? like : wish
}

/** An address without its scheme and a leading www. */
export function niceUrl(address: string): string {
  return String(address ?? '')
    .replace(/^(?:https?:)?\/\//i, '')
    .replace(/^www\./i, '')
}

/** Reads the server's time text ("2015-12-01T11:44:09+0000"); one without a zone is UTC, as for the ages. */
export function parseServerTime(text: string | undefined): Date | null {
  const time = parseTimestamp(text)
  return time === null ? null : new Date(time)
}

/** The detail overlay's date line: short date and time in the device's locale. */
export function generateDate(time: string | undefined): string {
  const date = parseServerTime(time)
  if (!date) return ''
  const day = date.toLocaleDateString(undefined, { day: '2-digit', month: 'numeric', year: '2-digit' })
  const clock = date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })
  return `${day} ${clock}`
}

/** A web address usable as a link: http(s) only. */
export function safeHttpUrl(address: unknown, base?: string): URL | null {
  if (typeof address !== 'string' || address === '') return null
  try {
    const url = new URL(address, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/** The platform's own hosts: links to them stay in this window. */
export function isOwnHost(host: string): boolean {
  const own = [settings.domain, `www.${settings.domain}`, typeof window !== 'undefined' ? window.location.hostname : '']
  return own.includes(host.toLowerCase())
}

export interface Viewer {
  userId?: string | null
  hasSession: boolean
  isAdmin: boolean
}

export interface PelmoRights {
  vote: boolean
  report: boolean
  delete: boolean
  hide: boolean
  pin: boolean
  curate: boolean
  move: boolean
  merge: boolean
  resetCollection: boolean
  download: boolean
}

/** What the screens offer to whom. It decides only what is shown: the server checks every action itself. */
export function pelmoRights(pelmo: Pelmo, viewer: Viewer): PelmoRights {
  const author = !!pelmo.creator && !!viewer.userId && pelmo.creator.id === viewer.userId
  const owner = !!pelmo.target?.amIOwner
  const admin = viewer.isAdmin
  const session = viewer.hasSession
  return {
    vote: true,
    report: session && (admin || (!author && !owner)),
    delete: session && (admin || author),
    hide: session && !pelmo.hidden_at && (admin || (owner && !author)),
    pin: session && owner,
    curate: session && admin,
    move: session && admin,
    merge: session && owner,
    resetCollection: session && admin && !!pelmo.collection,
    download: session && !!pelmo.images?.rendered_pelmo?.url,
  }
}

/** The hide dialog (and a replacement report flow), filled in by the moderation screens; without a hide dialog hiding is not offered. */
export interface ModerationDialogs {
  /** `previous`: the reason of this pelmo's last hide the server refused, to start from */
  hide?: (pelmo: Pelmo, previous?: string) => Promise<string | undefined>
  report?: (pelmo: Pelmo) => Promise<unknown>
}

// What a user does with a pelmo, and the small shared helpers of cards and the detail overlay.
export const usePelmoService = defineStore('PelmoService', () => {
  const router = useRouter()
  const moderation = shallowRef<ModerationDialogs>({ hide: (pelmo, previous) => PelmoHideDialog.open(previous, hideDraftKey(pelmo)) })

  function voteOptions(): AgreementOptions {
    return {
      agreementProperty: 'agreed',
      agreementAmountProperty: 'amountAgreements',
      agreementPositiveProperty: 'amountPositive',
      agreementNegativeProperty: 'amountNegative',
      targetFactory: {
        save: (item, marker) => PelmoFactory.addVote(String(item.id), { positive: marker.positive }),
        remove: (item) => PelmoFactory.removeVote(String(item.id)),
      },
    }
  }

  function vote(pelmo: Pelmo, positive: boolean): Promise<void> | undefined {
    const current = pelmo.agreed
    const removing = !!current && current.positive === positive
    const label = `${removing ? 'remove' : 'add'}${positive ? 'Agreement' : 'Disagreement'}` as const
    EventService.pelmo[label]()
    if (!useAuthService().checkAnonymVote(pelmo, positive)) return undefined
    const agreements = useAgreementService()
    return positive ? agreements.agree(pelmo, voteOptions()) : agreements.disagree(pelmo, voteOptions())
  }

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
    return PelmoFactory.markAsPinned(pelmo.id).catch(async (failure: unknown) => {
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
    return PelmoFactory.unmarkAsPinned(pelmo.id).catch(async (failure: unknown) => {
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
    return PelmoFactory.markAsCurated(pelmo.id).catch((failure: unknown) => {
      pelmo.curated = before
      notifyFailure('PELMO_CURATE_FAILED')
      throw failure
    })
  }

  /** Resolves with the server's answer, or with nothing when it refused (which is said). */
  function hidePelmo(pelmo: Pelmo, reason: string): Promise<Pelmo | undefined> {
    const unlisted = takeFromPinned(pelmo)
    return PelmoFactory.hidePelmo(pelmo.id, { reason }).catch(async () => {
      // Still pinned on the server: it stays on top of its page, where its menu offers to unpin it.
      const putBack = await unlisted
      putBack()
      notifyFailure('PELMO_HIDE_FAILED')
      return undefined
    })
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
    const request = PelmoFactory.deletePelmo(pelmo.id).then(
      () => true,
      () => {
        if (pelmo.isPinned) void addToPinned(pelmo)
        notifyFailure('PELMO_DELETE_FAILED')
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
    void usePelmoDetailService().openLastState()
    deletePelmo(list, pelmo)
  }

  // The reason of a hide the server refused: the next try starts from it instead of an empty dialog.
  let refusedHide: { id: string; reason: string } | null = null
  async function openHideDialog(pelmo: Pelmo): Promise<void> {
    const dialog = moderation.value.hide
    if (!dialog) return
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
    let request: Promise<boolean>
    try {
      if (dialog) {
        await dialog(pelmo)
        request = Promise.resolve(true)
      } else {
        const reason = await ReportService.askReason()
        request = ReportService.send(pelmo, reason)
      }
    } catch {
      return
    }
    void usePelmoDetailService().openLastState()
    dropFromScreen(list, pelmo, request)
  }

  function updatePelmo(pelmo: { id: string; [key: string]: unknown }): Promise<Pelmo> {
    return PelmoFactory.updatePelmo(pelmo.id, pelmo)
  }

  async function loadAgreements(pelmo: Pelmo): Promise<void> {
    const side = () => (pelmo.agreed ? (pelmo.agreed.positive ? 'up' : 'down') : null)
    const noted = side()
    const busy = !!pelmo.isBusy
    const voters = await PelmoFactory.getVoters(pelmo.id)
    pelmo.voters = { up: voters?.up ?? [], down: voters?.down ?? [] }
    // The list may have been read before the user's own vote reached the server, or before it was taken back:
    // the vote on the screen, which its requests are bringing to the server, decides where the user stands.
    if (busy || pelmo.isBusy || side() !== noted) useAgreementService().alignOwnVoter(pelmo, 'agreed')
  }

  /** Clicks inside a pelmo's text: mentions, hashtags and links; any other click reaches the card. */
  function checkClickContentEvent(event: Event): void {
    const start = event.target instanceof Element ? event.target : null
    const link = start?.closest('a')
    if (!link) return
    const href = link.getAttribute('href') ?? ''
    const lastSegment = () => {
      const part = href.replace(/[?#].*$/, '').replace(/\/+$/, '').split('/').pop() ?? ''
      try {
        return decodeURIComponent(part)
      } catch {
        return part
      }
    }
    event.preventDefault()
    event.stopPropagation()
    event.stopImmediatePropagation()
    if (link.className === 'pelmo-url profile') {
      const targetId = lastSegment()
      if (targetId) void router.push({ name: 'app.target.allPelmos', params: { targetId } })
      return
    }
    if (link.className === 'pelmo-url hashtag') {
      const hashtag = lastSegment()
      if (hashtag) void router.push({ name: 'app.hashtag', params: { hashtag } })
      return
    }
    const url = safeHttpUrl(href, window.location.href)
    if (!url) return
    // A widget frame stays on its widget: the platform's own pages open beside the host page, as every other link.
    if (isOwnHost(url.hostname) && !WidgetService.isWidget()) window.location.assign(url.href)
    else window.open(url.href, '_blank', 'noopener,noreferrer')
  }

  function generatePelmoLink(pelmo: Pelmo): string {
    if (pelmo.shortlink && safeHttpUrl(pelmo.shortlink)) return pelmo.shortlink
    const address = router.resolve({ name: 'detail', params: { targetId: pelmo.target?.id ?? '', pelmoId: pelmo.id } }).href
    return `${window.location.protocol}//${window.location.hostname}${address}`
  }

  function generateImageLink(pelmo: Pelmo): string | false {
    const url = pelmo.images?.rendered_pelmo?.url
    return url && safeHttpUrl(url, window.location.href) ? url : false
  }

  function enlargeImage(pelmo: Pelmo): void {
    if (WidgetService.isWidget()) usePelmoDetailService().openDetailState(pelmo)
    else openPelmoImageDialog(pelmo)
  }

  function attachModerationDialogs(dialogs: ModerationDialogs): void {
    moderation.value = { ...moderation.value, ...dialogs }
  }

  function rights(pelmo: Pelmo): PelmoRights {
    const auth = useAuthService()
    return pelmoRights(pelmo, { userId: auth.user?.id, hasSession: !!auth.user, isAdmin: auth.isAdmin })
  }

  return {
    anonymAvatar,
    anonymAvatarBig,
    moderation,
    agreeToPelmo: (pelmo: Pelmo) => vote(pelmo, true),
    disagreeToPelmo: (pelmo: Pelmo) => vote(pelmo, false),
    markAsPinned,
    unmarkAsPinned,
    markAsCurated,
    openHideDialog,
    hidePelmo,
    openDeleteDialog,
    deletePelmo,
    openReportDialog,
    updatePelmo,
    loadAgreements,
    checkClickContentEvent,
    generatePelmoLink,
    generateImageLink,
    generateDate,
    enlargeImage,
    niceUrl,
    pelmoBeginning,
    rights,
    attachModerationDialogs,
  }
})
