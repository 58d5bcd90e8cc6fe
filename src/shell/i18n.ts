import { createI18n, type MessageCompiler, type MessageContext } from 'vue-i18n'
import en from '../strings/en.json'

/**
 * Compiles a table value with `{{ name }}` placeholders into a message function without eval:
 * the text is split once and placeholders read the named parameters at render time.
 */
export const compilePlaceholders: MessageCompiler = (message) => {
  if (typeof message !== 'string') return () => ''
  const parts = message.split(/(\{\{[^{}]*\}\})/)
  return (ctx: MessageContext) =>
    parts
      .map((part) => {
        const match = /^\{\{\s*([\w.$]+)\s*\}\}$/.exec(part)
        if (!match) return part
        const value = ctx.named(match[1]!)
        return value === undefined || value === null ? '' : String(value)
      })
      .join('')
}

export function createPelmoI18n() {
  return createI18n({
    legacy: false,
    locale: 'en',
    fallbackLocale: 'en',
    messages: { en },
    messageCompiler: compilePlaceholders,
    missingWarn: false,
    fallbackWarn: false,
  })
}

export type PelmoI18n = ReturnType<typeof createPelmoI18n>
