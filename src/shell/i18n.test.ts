/*
 * Checks the message compiler and the late-string path of i18n.ts against the real English table.
 * The table cases share one i18n instance; the late-string case makes its own, since the strings
 * hook writes to the instance created last. The language names are tested apart from it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPelmoI18n, languageName } from './i18n'

// The real English table through vue-i18n and our compiler.
describe('the English table', () => {
  const { t } = createPelmoI18n().global

  it.each([
    [1, '1 Label'],
    [3, '3 Labels'],
    [0, '0 Labels'],
  ])('PELMO_PRIVATE_LABELS_COUNT with %i reads %s', (amount, text) => {
    // `amount` goes in as a named parameter, not as vue-i18n's plural count, so our own `render`
    // picks the form: 1 takes the singular, 0 and 3 the plural.
    expect(t('PELMO_PRIVATE_LABELS_COUNT', { amount })).toBe(text)
  })

  it('fills placeholders, leaves missing ones empty and shows unknown keys as themselves', () => {
    expect(t('DETAIL_SHARE_ON', { network: 'reddit' })).toBe('Share on reddit')
    expect(t('DETAIL_SHARE_ON')).toBe('Share on ')
    expect(t('NO_TABLE_HAS_THIS_KEY')).toBe('NO_TABLE_HAS_THIS_KEY')
  })

  it('a bar outside a placeholder is text, not a plural choice', () => {
    expect(t('METADATA_TITLE_DISCOVER')).toBe('Discover | PELMO')
    expect(t('METADATA_TITLE_HASHTAG', { hashtag: 'cats' })).toBe('#cats | PELMO')
  })

  it('a plain t() leaves parameter text as text for Vue to escape', () => {
    expect(t('PICTURE_OF', { name: '<b>Ann</b>' })).toBe('Picture of <b>Ann</b>')
  })
})

// What a lazy chunk does when it runs: hands over the English strings it names.
describe('strings that arrive after the start', () => {
  it('a string shown while missing is drawn again when it comes; one nobody asked for is there for the next screen', async () => {
    const { mount } = await import('@vue/test-utils')
    const { defineComponent, h, nextTick } = await import('vue')
    const { useI18n } = await import('vue-i18n')
    const { STRINGS_HOOK } = await import('./stringsHook')
    const i18n = createPelmoI18n()
    const Shows = defineComponent({
      setup: () => {
        const { t } = useI18n()
        return () => h('p', t('LATE_KEY_SHOWN'))
      },
    })
    const wrapper = mount(Shows, { global: { plugins: [i18n] } })
    // This first draw also records the key as missed, which is what later sends its string through
    // the reactive table.
    expect(wrapper.text()).toBe('LATE_KEY_SHOWN')
    const hook = (globalThis as Record<string, unknown>)[STRINGS_HOOK] as (table: Record<string, string>) => void
    // The missed key is merged reactively and redraws the paragraph; the other is written into the
    // raw table and redraws nothing.
    hook({ LATE_KEY_SHOWN: 'Shown late', LATE_KEY_UNASKED: 'Not asked for yet' })
    await nextTick()
    expect(wrapper.text()).toBe('Shown late')
    expect(i18n.global.t('LATE_KEY_UNASKED')).toBe('Not asked for yet')
  })
})

describe('languageName', () => {
  it.each([
    ['de', 'en', 'German'],
    ['en', 'de', 'Englisch'],
    ['zh', 'de', 'Chinesisch'],
    ['xx', 'en', 'xx'],
  ])('names %s for a reader of %s as %s', (code, reader, name) => {
    expect(languageName(code, reader)).toBe(name)
  })

  it('where the browser cannot name languages, names one in itself', () => {
    // A throw here stands for a browser without language names; `languageName` catches it and
    // falls back to LANGUAGE_NAMES.
    vi.spyOn(Intl, 'DisplayNames').mockImplementation(() => {
      throw new RangeError('no names')
    })
    try {
      expect(languageName('de', 'en')).toBe('Deutsch')
    } finally {
      vi.restoreAllMocks()
    }
  })
})
