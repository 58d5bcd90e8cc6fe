// A bare domain-like word at the start or after whitespace, up to the end, whitespace or "<".
const CANDIDATE = /(^|\s)([a-z0-9.-]+\.[a-z.]{2,6}[/\w.-]*\/?)(?=$|\s|<)/g
const HAS_SCHEME = /^https?:\/\//i

/** Puts "http://" before every bare domain in the text; words that already have a web scheme stay. */
export const ProtocolPrefixerService = Object.freeze({
  prefixLinks(text: string): string {
    if (typeof text !== 'string' || text === '') return text
    return text.replace(CANDIDATE, (whole, before: string, word: string) => (HAS_SCHEME.test(word) ? whole : `${before}http://${word}`))
  },
})
