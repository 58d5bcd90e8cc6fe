import type { RouteLocationNormalizedLoaded } from 'vue-router'
import type { MetaInfoPage } from '../../shell/MetaDataService'
import { ownMeta, stateName } from '../../shell/routeState'

/** Title and description keys of the information states whose screens set no metadata of their own. */
export const INFO_METADATA_KEYS: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  'info.contact': ['METADATA_TITLE_CONTACT', 'METADATA_DESCRIPTION_CONTACT'],
  'info.branding': ['METADATA_TITLE_BRANDING', 'METADATA_DESCRIPTION_BRANDING'],
  'info.terms': ['METADATA_TITLE_TERMS', 'METADATA_DESCRIPTION_TERMS'],
  'info.guides': ['METADATA_TITLE_GUIDES', 'METADATA_DESCRIPTION_GUIDES'],
  'info.integrations': ['METADATA_TITLE_INTEGRATIONS', 'METADATA_DESCRIPTION_INTEGRATIONS'],
  'info.faq': ['METADATA_TITLE_FAQ', 'METADATA_DESCRIPTION_FAQ'],
  'info.knowledge-base': ['METADATA_TITLE_KNOWLEDGE_BASE', 'METADATA_DESCRIPTION_KNOWLEDGE_BASE'],
  'info.privacy': ['METADATA_TITLE_PRIVACY', 'METADATA_DESCRIPTION_PRIVACY'],
})

/**
 * The address a state declares, its query part included ("/knowledge?q"); path parameters carry the values
 * of the route, so the address names the page shown. A trailing slash typed into the address is not part of it:
 * "/faq/" is the same page as "/faq" and names the same canonical address.
 */
export function declaredAddress(route: Pick<RouteLocationNormalizedLoaded, 'path' | 'matched'>): string {
  const names = ownMeta(route).query ?? []
  const path = route.path.replace(/(.)\/+$/, '$1')
  return path + (names.length ? '?' + names.join('&') : '')
}

/** The metadata the information frame sets for a route, or null outside the information states. */
export function infoPageMetadata(route: RouteLocationNormalizedLoaded): MetaInfoPage | null {
  const name = stateName(route)
  if (!name.startsWith('info.')) return null
  const keys = INFO_METADATA_KEYS[name]
  return { url: declaredAddress(route), pageTitle: keys?.[0] ?? '', description: keys?.[1] ?? '' }
}
