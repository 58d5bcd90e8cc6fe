import { FALLBACK_LANGUAGE, availableLanguageKeys } from '../../shell/i18n'

/** The browser's preferred language when the build offers it (regional forms count as their base), else English. */
export function preferredLanguage(preferred: readonly string[] = typeof navigator === 'undefined' ? [] : navigator.languages ?? [navigator.language]): string {
  const base = (preferred[0] ?? '').toLowerCase().split(/[-_]/)[0] ?? ''
  return availableLanguageKeys().includes(base) ? base : FALLBACK_LANGUAGE
}
