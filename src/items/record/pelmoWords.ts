import { settings } from '../../shell/settings'
import type { Pelmo } from './PelmoRepository'

const BEGINNINGS: Record<string, [string, string]> = {
  de: ['Ich mag', 'Ich wünschte'],
  es: ['Me gusta', 'Deseo'],
  ar: ['يعجبني', 'أتمنى'],
  zh: ['我喜欢', '我希望'],
  it: ['Mi piace', 'Vorrei che'],
  fr: ["J'aime", 'Je souhaite que'],
  cs: ['Mám rád', 'Přeji si'],
  pt: ['Eu gosto', 'Eu desejo'],
}

/** The opening words of a pelmo in its own language. */
export function pelmoBeginning(pelmo?: Pick<Pelmo, 'lang' | 'positive'> | null): string {
  if (!pelmo) return 'I wish'
  const [like, wish] = BEGINNINGS[pelmo.lang ?? ''] ?? ['I like', 'I wish']
  return pelmo.positive ? like : wish
}

/** An address without its scheme and a leading www. */
export function niceUrl(address: string): string {
  return String(address ?? '')
    .replace(/^(?:https?:)?\/\//i, '')
    .replace(/^www\./i, '')
}

/** A web address usable as a link: http(s) only. */
export function safeHttpUrl(address: unknown, base?: string): URL | null {
  if (typeof address !== 'string' || address === '') return null
  try {
    const url = new URL(address, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/** The platform's own hosts: links to them stay in this window. */
export function isOwnHost(host: string): boolean {
  const own = [settings.domain, `www.${settings.domain}`, typeof window !== 'undefined' ? window.location.hostname : '']
  return own.includes(host.toLowerCase())
}
