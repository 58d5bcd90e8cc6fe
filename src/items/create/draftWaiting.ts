import { ref } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import type { AccountDrafts } from '../../accounts/session/accountDrafts'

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

/**
 * Where a form stands: its screen's address, the page the address names (the creation page's `to`) and the kind of
 * widget it is drawn in (`sdk`): a host page's tab and create widget share one address, and each keeps its own pelmo.
 */
export function creationPlace(route: PlaceRoute | undefined): string | undefined {
  if (route?.path === undefined) return undefined
  const to = firstText(route.query?.to)
  const sdk = firstText(route.query?.sdk)
  return route.path + (to ? `?to=${to}` : '') + (sdk ? `${to ? '&' : '?'}sdk=${sdk}` : '')
}

/** The key under which a form's pelmo outlives the reload of a session the server ended. */
export function creationDraftKey(place: string): string {
  return `creation:${place}`
}

/** Whether this account's pelmo from before that reload waits for the form at this place. */
export function reloadDraftWaiting(route: PlaceRoute, drafts: Pick<AccountDrafts, 'has'>): boolean {
  const place = creationPlace(route)
  return place !== undefined && drafts.has(creationDraftKey(place))
}
