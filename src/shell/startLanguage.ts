// The language a start puts in use. The page's first script chooses it too, for the landing page's first reads
// (it ships `chooseStartLanguage` as its own source text, so that keeps to itself: no names from outside).
import { ENV, PHONE_BUILD_NAME } from './ENV'

/** The language of the built-in table, which every other falls back on. */
export const FALLBACK_LANGUAGE = 'en'

/** The user agents of prerenderers, which always read the fallback language. */
export const PRERENDER_AGENT = /PhantomJS|Prerender/i

/** Where the translation service remembers the last language it put in use (kept by partial clears). */
export const REMEMBERED_LANGUAGE_KEY = 'pelmoTranslateLang'

/** The languages a build offers, in the order menus show them. */
export function availableLanguageKeys(envName: string = ENV.name): string[] {
  return envName === 'production' || envName === PHONE_BUILD_NAME
    ? ['en', 'de', 'es', 'ar', 'zh']
    : ['en', 'de', 'it', 'es', 'fr', 'pt', 'ar', 'zh']
}

/**
 * The language a start chooses: forced by the address, the fallback for the prerenderer, remembered, the browser's
 * first preferred one (regional forms count as their base), the fallback.
 */
export function chooseStartLanguage(input: {
  available: string[]
  forcedParam?: string
  isPrerender: boolean
  remembered: string | null
  browser: readonly string[]
  fallback: string
}): { forced: string | null; lang: string } {
  const forced = input.forcedParam ? input.forcedParam : input.isPrerender ? input.fallback : null
  const first = input.browser[0]
  const base = first ? (first.toLowerCase().split(/[-_]/)[0] ?? '') : ''
  const own =
    (input.remembered && input.available.includes(input.remembered) ? input.remembered : null) ??
    (base && input.available.includes(base) ? base : null) ??
    input.fallback
  return { forced, lang: forced && input.available.includes(forced) ? forced : own }
}
