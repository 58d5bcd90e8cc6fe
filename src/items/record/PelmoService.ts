import { defineStore } from 'pinia'
import { useRouter } from 'vue-router'
import { useAuthService } from '../../accounts/session/AuthService'
import { parseTimestamp } from '../../shell/filters/parseTimestamp'
import { WidgetService } from '../../widget/WidgetService'
import { castVote, votes, votesAhead } from '../votes/castVote'
import { PelmoFactory } from './PelmoFactory'
import type { Pelmo } from './PelmoRepository'
import { openPelmoImageDialog } from '../detail/pelmoDialogs'
import { usePelmoDetailService } from '../detail/PelmoDetailService'
import { anonymAvatar, anonymAvatarBig } from './itemSettings'
import { niceUrl, pelmoBeginning, safeHttpUrl } from './pelmoWords'
import { followContentLink } from './contentLinks'

export { isOwnHost, niceUrl, pelmoBeginning, safeHttpUrl } from './pelmoWords'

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
    // Nothing undoes the mark: a curated pelmo has nothing left to offer.
    curate: session && admin && !pelmo.curated,
    move: session && admin,
    merge: session && owner,
    resetCollection: session && admin && !!pelmo.collection,
    download: session && !!pelmo.images?.rendered_pelmo?.url,
  }
}

/** The hide dialog (and a replacement report flow), filled in by the moderation screens; without a hide dialog hiding is not offered. */
// What a user does with a pelmo, and the small shared helpers of cards and the detail overlay.
export const usePelmoService = defineStore('PelmoService', () => {
  const router = useRouter()
  votesAhead()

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
    if (busy || pelmo.isBusy || side() !== noted) (await votes()).alignOwnVoter(pelmo)
  }

  /** Clicks inside a pelmo's text: mentions, hashtags and links; any other click reaches the card. */
  function checkClickContentEvent(event: Event): void {
    followContentLink(event, router)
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

  function rights(pelmo: Pelmo): PelmoRights {
    const auth = useAuthService()
    return pelmoRights(pelmo, { userId: auth.user?.id, hasSession: !!auth.user, isAdmin: auth.isAdmin })
  }

  return {
    anonymAvatar,
    anonymAvatarBig,
    agreeToPelmo: (pelmo: Pelmo) => castVote(pelmo, true),
    disagreeToPelmo: (pelmo: Pelmo) => castVote(pelmo, false),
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
  }
})
