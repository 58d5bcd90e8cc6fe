import { defineStore } from 'pinia'
import { hasInjectionContext, inject, ref } from 'vue'
import type { Composer } from 'vue-i18n'
import { routerKey } from 'vue-router'
import { hashRouteParam, initialState } from './initialState'
import { DeviceService } from './DeviceService'
import { RestClient, apiPath } from './RestClient'
import { useAppEvents } from './AppEvents'
import { useDialogService, type DialogHandle } from './DialogService'
import { lazyPart } from './lazyPart'
import { chooseStartLanguage, REMEMBERED_LANGUAGE_KEY } from './startLanguage'
import { FALLBACK_LANGUAGE, LANGUAGE_NAMES, availableLanguageKeys, tableAddress, whenEnglishComplete, PELMO_I18N } from './i18n'
import { LanguageLoader } from './LanguageLoader'
import { useLanguageCache } from './LanguageCache'
import { useAuthService } from '../accounts/session/AuthService'
import { TargetFactory } from '../targets/record/TargetFactory'

const LangChangeDialog = lazyPart(() => import('./LangChangeDialog.vue'))

function readRemembered(): string | null {
  try {
    return localStorage.getItem(REMEMBERED_LANGUAGE_KEY)
  } catch {
    return null
  }
}
function remember(key: string) {
  try {
    localStorage.setItem(REMEMBERED_LANGUAGE_KEY, key)
  } catch {
    // storage refused: the next start detects the language again
  }
}

function navigatorLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return []
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : []
}

function startChoice() {
  return chooseStartLanguage({
    available: availableLanguageKeys(),
    // The address's own `lang`, else the route's: the alternate-language links of the head end in "?lang=" after the route.
    forcedParam: initialState.lang || hashRouteParam(initialState.href, 'lang'),
    isPrerender: DeviceService.isPhantomJS,
    remembered: readRemembered(),
    browser: navigatorLanguages(),
    fallback: FALLBACK_LANGUAGE,
  })
}

/** The language this start puts in use (what the translation service chooses when it is created). */
export function startLanguage(): string {
  return startChoice().lang
}

let reentering = 0

/**
 * True while the current state is entered again after a language choice. Screens that start anew when their state
 * is entered again keep what they show then: only the texts change, and a form's typed text must stay.
 */
export function isLanguageReentry(): boolean {
  return reentering > 0
}

// Chooses, changes and remembers the interface language over vue-i18n.
export const useLangService = defineStore('LangService', () => {
  const context = hasInjectionContext()
  const i18n = context ? inject(PELMO_I18N, null) : null
  if (!i18n) throw new Error('LangService needs the i18n plugin installed')
  const composer = i18n.global as unknown as Composer
  const router = context ? inject(routerKey, null) : null
  const available = availableLanguageKeys()
  const cache = useLanguageCache()

  // The built-in English table goes into the cache as soon as the whole of it is here.
  const englishAddress = tableAddress(FALLBACK_LANGUAGE)
  whenEnglishComplete((table) => {
    if (JSON.stringify(cache.get(englishAddress)) !== JSON.stringify(table)) cache.put(englishAddress, { ...table })
  })

  const pending = ref<string | null>(null)
  let lastChange: Promise<void> = Promise.resolve()
  const forced = ref<string | null>(null)

  function inUse(): string {
    return composer.locale.value || FALLBACK_LANGUAGE
  }

  /** Puts an available language in use once its table has loaded; the last one asked for wins. */
  function use(key: string, keep = true): Promise<void> {
    if (!available.includes(key)) return lastChange
    if (key === inUse() && pending.value === null) {
      if (keep) remember(key)
      return lastChange
    }
    pending.value = key
    lastChange = load(key, keep)
    return lastChange
  }

  async function load(key: string, keep: boolean): Promise<void> {
    try {
      const table = key === FALLBACK_LANGUAGE ? null : await LanguageLoader(key)
      if (pending.value !== key) return
      if (table) composer.setLocaleMessage(key, table)
      composer.locale.value = key
      pending.value = null
      if (keep) remember(key)
      useAppEvents().emit('languageChanged', { lang: key })
    } catch {
      if (pending.value === key) pending.value = null
    }
  }

  function getLang(): string {
    return pending.value ?? inUse()
  }

  function setLang(key: string) {
    if (forced.value) return
    const auth = useAuthService()
    if (auth.user) auth.user.lang = key
    void use(key)
  }

  /** Puts a language in use without making it the reader's choice: not remembered, not the account's. */
  function showLang(key: string) {
    if (forced.value) return
    void use(key, false)
  }

  function updateProfile(key: string) {
    const user = useAuthService().user
    if (!user) return
    TargetFactory.updateProfile(user.id, { lang: key }).catch(() => undefined)
  }

  function reenterState() {
    if (!router) return
    const { path, query, hash } = router.currentRoute.value
    reentering++
    void router
      .replace({ path, query, hash, force: true })
      .catch(() => undefined)
      .finally(() => reentering--)
  }

  function setUserLanguage(key: string): string {
    updateProfile(key)
    setLang(key)
    reenterState()
    return key
  }

  function toggleUserLanguage(): string {
    const user = useAuthService().user
    const next = user ? (user.lang === 'en' ? 'de' : 'en') : getLang() === 'en' ? 'de' : 'en'
    updateProfile(next)
    setLang(next)
    reenterState()
    return next
  }

  function getForcedLanguageString(): string {
    // The start address's value, decoded: encoded again, so that it stays one parameter of the addresses it joins.
    return forced.value ? '?lang=' + encodeURIComponent(forced.value) : ''
  }

  function getAvailableLanguageKeys(): string[] {
    return [...available]
  }

  function getAvailableLanguageNames(): Record<string, string> {
    return Object.fromEntries(available.map((key) => [key, LANGUAGE_NAMES[key] ?? key]))
  }

  /**
   * Opens the language dialog. Gives its handle rather than its promise (which always rejects, as the dialog
   * never confirms): a promise returned from a store action would be re-wrapped and reported as unhandled.
   */
  function openChangeLanguageDialog(): DialogHandle<never> {
    return useDialogService().open<never>(LangChangeDialog)
  }

  function loadComponentTranslations(name: string): Promise<Record<string, string>> {
    return RestClient.get<Record<string, string>>(apiPath('translations', 'component', name), { lang: getLang() })
  }

  // Start: the translation service's own choice, overridden by a forced language.
  const start = startChoice()
  forced.value = start.forced
  // A forced language is put in use (and so remembered) even when it is already the one shown.
  if (start.lang !== inUse() || start.forced === start.lang) void use(start.lang)

  return {
    getLang,
    setLang,
    showLang,
    setUserLanguage,
    toggleUserLanguage,
    getForcedLanguageString,
    getAvailableLanguageKeys,
    getAvailableLanguageNames,
    openChangeLanguageDialog,
    loadComponentTranslations,
    /** Settles when the change asked for last is done or has failed. */
    settled: () => lastChange,
  }
})
