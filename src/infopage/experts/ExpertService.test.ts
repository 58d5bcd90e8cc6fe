/*
 * Checks the lookup from subject field to contact record and the reading of the contacts setting
 * it rests on. The lookups use the records parsed once when the service module loads, while
 * `readContacts` is also called directly with malformed text.
 */
import { describe, expect, it } from 'vitest'
import { ExpertService, readContacts } from './ExpertService'

describe('ExpertService', () => {
  it('gives fields that share a contact the very same record', () => {
    expect(ExpertService.getExpert('dev.js')).toBe(ExpertService.getExpert('community'))
    expect(ExpertService.getExpert('legal')).toBe(ExpertService.getExpert('press'))
    expect(ExpertService.getExpert('dev.java')).not.toBe(ExpertService.getExpert('dev.js'))
  })

  it('answers "faq" with the platform\'s own page, whose buttons end in "us"', () => {
    const own = ExpertService.getExpert('faq')
    expect(own).toMatchObject({ id: 'pelmo', displayname: "It's pelmo!", firstname: 'us' })
    expect(ExpertService.mailAddress(own)).toBe('hello@pelmo.example')
  })

  // `toString` and `__proto__` exist on every plain object; the own-key test keeps them from
  // passing as fields.
  it.each(['unknown', '', 'toString', '__proto__'])('answers the field %j with an empty record', (field) => {
    expect(ExpertService.getExpert(field)).toEqual({})
  })

  it('keeps only text fields of the contacts setting and survives a malformed one', () => {
    // The number in `email` drops that key alone, while `ownPage` is no object and is skipped
    // whole.
    expect(readContacts('{"general":{"id":"a","email":5,"img":"x"},"ownPage":7}')).toEqual({ general: { id: 'a', img: 'x' } })
    expect(readContacts('not json')).toEqual({})
  })
})
