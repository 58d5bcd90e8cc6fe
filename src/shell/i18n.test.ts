import { describe, expect, it } from 'vitest'
import { createPelmoI18n } from './i18n'

// The real English table through vue-i18n and our compiler.
describe('the English table', () => {
  const { t } = createPelmoI18n().global

  it.each([
    [1, '1 Label'],
    [3, '3 Labels'],
    [0, '0 Labels'],
  ])('PELMO_PRIVATE_LABELS_COUNT with %i reads %s', (amount, text) => {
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
