import { FALLBACK_LANGUAGE, availableLanguageKeys, chooseStartLanguage } from '../../shell/startLanguage'

/** The browser's preferred language when the build offers it (regional forms count as their base), else English. */
export function preferredLanguage(preferred: readonly string[] = typeof navigator === 'undefined' ? [] : navigator.languages ?? [navigator.language]): string {
  return chooseStartLanguage({ available: availableLanguageKeys(), isPrerender: false, remembered: null, browser: preferred, fallback: FALLBACK_LANGUAGE }).lang
}
