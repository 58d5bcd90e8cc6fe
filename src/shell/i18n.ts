import { toRaw, type App, type InjectionKey } from 'vue'
import { createI18n, type Composer, type MessageCompiler, type MessageContext } from 'vue-i18n'
import initialStrings, { complete as startsComplete } from 'virtual:pelmo-initial-strings'
import { ENV } from './ENV'
import { availableLanguageKeys, FALLBACK_LANGUAGE } from './startLanguage'
import { parsePlaceholders, render, type Segment } from './placeholders'
import { STRINGS_HOOK } from './stringsHook'
import { whenOnline } from './whenOnline'

/** Every language the client knows, with its name written in itself. */
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  en: 'English',
  de: 'Deutsch',
  it: 'italiano',
  es: 'español',
  fr: 'français',
  pt: 'português',
  ar: 'العربية',
  zh: '中文',
})

export { FALLBACK_LANGUAGE }

/** A language's name in the reader's language; where the browser cannot name it, its name in itself. */
export function languageName(code: string, reader: string): string {
  try {
    const name = new Intl.DisplayNames([reader], { type: 'language', fallback: 'none' }).of(code)
    if (name) return name
  } catch {
    // a reader's tag the browser rejects, or no language names at all
  }
  return LANGUAGE_NAMES[code] ?? code
}

export { availableLanguageKeys }

/** Where the table of one language of this version lives. */
export function tableAddress(key: string): string {
  return `${ENV.translationsEndpoint}/${key}-${ENV.version}.json`
}

type Strings = Record<string, string>

// The start carries the English strings its own code names; lazy chunks bring theirs as they run, and the
// whole table follows once the first screen is shown (for keys only the server names).
const english: Strings = { ...initialStrings }
let current: PelmoI18n | null = null
let wholeTable: Promise<Strings> | undefined
let whole: Strings | null = startsComplete ? english : null
const onWhole: ((table: Strings) => void)[] = []

// Keys asked for before their string was here: only those go through vue-i18n's reactive table when they come,
// so what shows them is drawn again; the rest are written straight into it (a thousand reactive writes are slow).
const missed = new Set<string>()

function addEnglishStrings(table: Strings) {
  const fresh: Strings = {}
  for (const key in table) if (!(key in english)) fresh[key] = table[key]!
  Object.assign(english, fresh)
  if (!current) return
  const composer = current.global
  const stored = toRaw(composer.messages.value)[FALLBACK_LANGUAGE] as Strings | undefined
  const awaited: Strings = {}
  for (const key in fresh) {
    if (missed.has(key) || !stored) awaited[key] = fresh[key]!
    else stored[key] = fresh[key]!
  }
  if (Object.keys(awaited).length) composer.mergeLocaleMessage(FALLBACK_LANGUAGE, awaited)
}
;(globalThis as Record<string, unknown>)[STRINGS_HOOK] = addEnglishStrings

/** The English strings known so far. */
export function englishStrings(): Readonly<Strings> {
  return english
}

/** Runs `then` with the whole English table once it is here (at once when it already is); fetches nothing. */
export function whenEnglishComplete(then: (table: Strings) => void): void {
  if (whole) then(whole)
  else onWhole.push(then)
}

/** The whole built-in English table, fetched once; the interface has every string after it. */
export function loadEnglishTable(): Promise<Strings> {
  if (whole) return Promise.resolve(whole)
  wholeTable ??= whenOnline(() => import('../strings/en.json')).then(
    (module) => {
      const table = module.default as Strings
      addEnglishStrings(table)
      whole = table
      for (const then of onWhole.splice(0)) then(table)
      return table
    },
    (error: unknown) => {
      // Asked for again on the next need.
      wholeTable = undefined
      throw error
    },
  )
  return wholeTable
}

/**
 * Parameter flag set by `<pl-t>`: the value is rendered as markup, so substituted values are escaped.
 * Plain `t()` calls leave them as text (Vue escapes text when it renders it).
 */
export const ESCAPE_PARAMS = '\u0000pl-escape'

const compiled = new Map<string, Segment[]>()

/** vue-i18n's message compiler: our placeholder syntax, no runtime code generation. */
export const compilePlaceholders: MessageCompiler = (message) => {
  if (typeof message !== 'string') return () => ''
  let segments = compiled.get(message)
  if (!segments) {
    segments = parsePlaceholders(message)
    compiled.set(message, segments)
  }
  const parsed = segments
  return (ctx: MessageContext) => render(parsed, (name) => ctx.named(name), ctx.named(ESCAPE_PARAMS) === true)
}

/** Whether a language's table (the current language's unless named) holds the key; the small build has no `te`. */
export function hasKey(composer: Pick<Composer, 'getLocaleMessage' | 'locale'>, key: string, locale?: string): boolean {
  const table = composer.getLocaleMessage(locale ?? composer.locale.value) as Record<string, unknown> | undefined
  return typeof table?.[key] === 'string'
}

/** Whether the key has a text to show: in the language in use or, as every text that language lacks, in English. */
export function hasText(composer: Pick<Composer, 'getLocaleMessage' | 'locale'>, key: string): boolean {
  return hasKey(composer, key) || hasKey(composer, key, 'en')
}

/** Where the app provides its i18n instance (the library's small build exports no key of its own). */
export const PELMO_I18N: InjectionKey<PelmoI18n> = Symbol('pelmoI18n')

export function createPelmoI18n() {
  const i18n = createI18n({
    legacy: false,
    locale: FALLBACK_LANGUAGE,
    fallbackLocale: FALLBACK_LANGUAGE,
    messages: { en: { ...english } },
    messageCompiler: compilePlaceholders,
    missingWarn: false,
    missing: (_locale, key) => {
      missed.add(key)
    },
    fallbackWarn: false,
    warnHtmlMessage: false,
  })
  // Also provided under a key of ours, so services (LangService) can reach it outside components.
  const install = i18n.install.bind(i18n)
  i18n.install = (app: App, ...options: unknown[]) => {
    app.provide(PELMO_I18N, i18n)
    return install(app, ...(options as []))
  }
  current = i18n
  return i18n
}

export type PelmoI18n = ReturnType<typeof createPelmoI18n>
