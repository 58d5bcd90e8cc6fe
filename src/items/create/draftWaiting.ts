import { ref } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import type { AccountDrafts } from '../../accounts/session/accountDrafts'
import { FRAME_NAME_PREFIX } from '../../widget/widgetMessage'

/**
 * Whether a kept draft waits for the next creation form. Apart from the creation code, so a page can ask whether to
 * draw its form for it without loading that code.
 */
export const draftWaiting = ref(false)

export type PlaceRoute = Pick<RouteLocationNormalizedLoaded, 'query'> & { path?: string }

const firstText = (raw: unknown) => {
  const value = Array.isArray(raw) ? raw[0] : raw
  return typeof value === 'string' && value ? value : undefined
}

/** The address part of a place: the page the address names (the creation page's `to`) and the widget's kind (`sdk`). */
function addressOf(route: PlaceRoute): string {
  const to = firstText(route.query?.to)
  const sdk = firstText(route.query?.sdk)
  return route.path + (to ? `?to=${to}` : '') + (sdk ? `${to ? '&' : '?'}sdk=${sdk}` : '')
}

/** The id of the host page's element this frame was placed in, as the embed script names the frame; else empty. */
function hostElement(): string {
  try {
    return window.parent !== window && window.name.startsWith(FRAME_NAME_PREFIX) ? window.name.slice(FRAME_NAME_PREFIX.length) : ''
  } catch {
    return ''
  }
}

/**
 * Where a form stands: which form it is at its address (`form`, 0 for the first: the feed widget draws a second at
 * its feed's end), the host page's element its frame sits in (two create widgets on one page share an address), and
 * the address (`addressOf`: a host page's tab and create widget, both at `widget/`, differ by `sdk`). Each keeps its
 * own pelmo.
 */
export function creationPlace(route: PlaceRoute | undefined, form = 0): string | undefined {
  if (route?.path === undefined) return undefined
  return `${form}|${encodeURIComponent(hostElement())}|${addressOf(route)}`
}

/** The key under which a form's pelmo outlives the reload of a session the server ended, or of its frame. */
export function creationDraftKey(place: string): string {
  return `creation:${place}`
}

/**
 * The key the first form at an address kept its pelmo under before forms and frames were told apart (the address
 * alone). Nothing writes it any more: what it holds was typed before, and the first form there takes it.
 */
export function formerDraftKey(place: string): string | undefined {
  const address = /^0\|[^|]*\|(.*)$/s.exec(place)?.[1]
  return address === undefined ? undefined : `creation:${address}`
}

/** Whether this account's pelmo from before that reload waits for the first form at this address. */
export function reloadDraftWaiting(route: PlaceRoute, drafts: Pick<AccountDrafts, 'has'>): boolean {
  const place = creationPlace(route)
  if (place === undefined) return false
  const former = formerDraftKey(place)
  return drafts.has(creationDraftKey(place)) || (former !== undefined && drafts.has(former))
}
