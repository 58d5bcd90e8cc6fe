import type { App } from 'vue'
import { createI18n, I18nInjectionKey, type MessageCompiler, type MessageContext } from 'vue-i18n'
import en from '../strings/en.json'
import { ENV, PHONE_BUILD_NAME } from './ENV'
import { parsePlaceholders, render, type Segment } from './placeholders'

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

export const FALLBACK_LANGUAGE = 'en'

/** The languages a build offers, in the order menus show them. */
export function availableLanguageKeys(envName: string = ENV.name): string[] {
  return envName === 'production' || envName === PHONE_BUILD_NAME
    ? ['en', 'de', 'es', 'ar', 'zh']
    : ['en', 'de', 'it', 'es', 'fr', 'pt', 'ar', 'zh']
}

/** Where the table of one language of this version lives. */
export function tableAddress(key: string): string {
  return `${ENV.translationsEndpoint}/${key}-${ENV.version}.json`
}

export const ENGLISH_TABLE: Readonly<Record<string, string>> = en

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

export function createPelmoI18n() {
  const i18n = createI18n({
    legacy: false,
    locale: FALLBACK_LANGUAGE,
    fallbackLocale: FALLBACK_LANGUAGE,
    messages: { en },
    messageCompiler: compilePlaceholders,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  })
  // Also provided under the public key, so services (LangService) can reach it outside components.
  const install = i18n.install.bind(i18n)
  i18n.install = (app: App, ...options: unknown[]) => {
    app.provide(I18nInjectionKey, i18n)
    return install(app, ...(options as []))
  }
  return i18n
}

export type PelmoI18n = ReturnType<typeof createPelmoI18n>
