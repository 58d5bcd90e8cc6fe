import { defineStore } from 'pinia'
import { hasInjectionContext, inject, shallowRef } from 'vue'
import type { Composer } from 'vue-i18n'
import { TargetFactory } from '../../targets/record/TargetFactory'
import { TargetHistoryService } from '../../targets/record/TargetHistoryService'
import { useAppEvents } from '../../shell/AppEvents'
import { englishStrings, PELMO_I18N } from '../../shell/i18n'

export type Provider = 'pl' | 'tw' | 'tv' | 'db'

/** A page of the platform (`id`, no `src`), an account of an outside source (`src`, `src_id`) or a shortcut (`state`). */
export type SearchResult = Record<string, unknown> & {
  id?: string
  src?: string
  src_id?: string
  displayname?: string
  state?: string
  params?: Record<string, unknown>
}

export interface Shortcut extends SearchResult {
  key: string
  state: string
  icon?: string
  text: string
  description: string
}

const SHORTCUTS: [key: string, state: string, icon: string | undefined, text: string, description: string][] = [
  ['home', 'app.home', 'icon-home', 'HOME_HEADLINE', 'NAV_VISIT_YOUR_HOME_PAGE'],
  ['discover', 'app.discover', 'icon-gift', 'DISCOVER_HEADLINE', 'NAV_VISIT_DISCOVER'],
  ['notifications', 'app.notifications', 'icon-bell', 'NAV_ALL_NEWS', 'NAV_SEE_ALL_NOTIFICATIONS'],
  ['branding', 'info.branding', undefined, 'LINK_BRANDING', 'LINK_BRANDING_TITLE'],
  ['features', 'info.features', undefined, 'LINK_FEATURES', 'LINK_FEATURES_TITLE'],
  ['faq', 'info.faq', undefined, 'LINK_FAQ', 'LINK_FAQ_TITLE'],
  ['etiquette', 'info.etiquette', undefined, 'LINK_ETIQUETTE', 'LINK_ETIQUETTE_TITLE'],
  ['developers', 'info.dev', undefined, 'LINK_DEVELOPERS', 'LINK_DEVELOPERS_TITLE'],
  ['contact', 'info.contact', undefined, 'LINK_CONTACT', ''],
]

export const TV_PREFIX = 'tv:'

/** A platform page: has an id and comes from no outside source. */
export const isPlatformPage = (r: SearchResult) => typeof r.id === 'string' && r.id !== '' && !r.src
export const isShortcut = (r: SearchResult) => !isPlatformPage(r) && typeof r.state === 'string'
export const isOutsideAccount = (r: SearchResult) => !!r.src && r.src_id !== undefined && !isShortcut(r)

/** The kind a chosen result is reported as. */
export function resultKind(r: SearchResult): 'target' | 'info' | 'preflight' {
  if (isPlatformPage(r)) return 'target'
  if (isShortcut(r)) return 'info'
  return 'preflight'
}

/** An account of the social network: listed after everything else. */
export const isSocialAccount = (r: SearchResult) => r.src === 'tw'

/**
 * Adds the results not in the list yet (pages by id, outside accounts, which have none, by source and id there),
 * the social network's accounts last, as the list is drawn: the keyboard moves through it in this order, also when
 * the social network answered first.
 */
function appendNew(list: SearchResult[], results: readonly SearchResult[]): void {
  const keyOf = (r: SearchResult) => (r.id ? `id:${r.id}` : r.src ? `src:${r.src}:${String(r.src_id)}` : undefined)
  const seen = new Set(list.map(keyOf).filter(Boolean))
  for (const result of results) {
    const key = keyOf(result)
    if (key && seen.has(key)) continue
    if (key) seen.add(key)
    const firstSocial = isSocialAccount(result) ? -1 : list.findIndex(isSocialAccount)
    if (firstSocial < 0) list.push(result)
    else list.splice(firstSocial, 0, result)
  }
}

// The page search over the platform and outside sources, recent pages for an empty line, and screen shortcuts.
export const useSearchService = defineStore('SearchService', () => {
  const i18n = hasInjectionContext() ? inject(PELMO_I18N, null) : null
  const composer = (i18n?.global ?? null) as unknown as Composer | null
  const table = englishStrings()
  const translate = (key: string) => (key === '' ? '' : composer ? composer.t(key) : (table[key] ?? key))

  const shortcuts = shallowRef<Shortcut[]>([])
  function buildShortcuts() {
    shortcuts.value = SHORTCUTS.map(([key, state, icon, text, description]) => ({ key, state, icon, text: translate(text), description: translate(description) }))
  }
  buildShortcuts()
  useAppEvents().on('languageChanged', buildShortcuts)

  function getStaticPageResults(line: string): Shortcut[] {
    if (!line) return []
    // Typed in any case: "startseite" finds "Startseite", as a phone's keyboard capitalises the first letter.
    const typed = line.toLocaleLowerCase()
    return shortcuts.value.filter((s) => s.key.startsWith(typed) || s.text.toLocaleLowerCase().includes(typed)).map((s) => ({ ...s }))
  }

  async function getProviderResults(line: string, provider: Provider): Promise<SearchResult[]> {
    if (line.trim() !== '') return (await TargetFactory.searchTargets({ provider, q: line })) as SearchResult[]
    const recent = TargetHistoryService.getAll() as SearchResult[]
    const recentIds = new Set(recent.map((t) => t.id))
    const more = (await TargetFactory.searchTargets({ provider })) as SearchResult[]
    return [...recent, ...(Array.isArray(more) ? more : []).filter((t) => !recentIds.has(t.id))]
  }

  /**
   * Fills `list` in place as each provider answers. Settles once every provider has: rejected when one failed,
   * and what the others appended stays in the list.
   */
  async function getSearchResults(line = '', list: SearchResult[] = [], noSecondProvider = false): Promise<SearchResult[]> {
    let searches: [string, Provider][]
    if (line.length > TV_PREFIX.length && line.startsWith(TV_PREFIX)) searches = [[line.slice(TV_PREFIX.length), 'tv']]
    else searches = noSecondProvider || line === '' ? [[line, 'pl']] : [[line, 'pl'], [line, 'tw']]
    const outcomes = await Promise.allSettled(
      searches.map(([q, provider]) => getProviderResults(q, provider).then((results) => appendNew(list, Array.isArray(results) ? results : []))),
    )
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected')
    if (failed) throw failed.reason
    return list
  }

  return { shortcuts, getSearchResults, getProviderResults, getStaticPageResults }
})
