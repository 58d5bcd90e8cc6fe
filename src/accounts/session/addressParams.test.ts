/*
 * Two filters on page addresses are checked here with plain data. One reduces the start parameters
 * to what may be sent along as extra user data, or to null when no marketing information remains;
 * the other removes the parameters a predicate names, from the query and from the hash route
 * alike, and leaves the rest of the address as it was.
 */
import { describe, expect, it } from 'vitest'
import { addressWithout } from './addressParams'
import { extraUserDataFrom } from './extraUserData'
import type { InitialState } from '../../shell/initialState'

const PROD = 'https://pelmo.example'
const start = (record: Record<string, string>) => record as unknown as InitialState

// A language alone gives null, yet it is kept once a marketing parameter is present. A provider
// return or a referrer on the site's own origin gives null even with utm_source set.
describe('extraUserDataFrom', () => {
  it.each([
    ['only the address', { href: 'http://x/' }, null],
    ['lang and the address', { lang: 'de', href: 'http://x/?lang=de' }, null],
    ['a provider return', { code: 'c', state: 's', utm_source: 'a', href: 'http://x/' }, null],
    ['an old-style provider return', { oauth_verifier: 'v', utm_source: 'a', href: 'http://x/' }, null],
    ['a visit from our own site', { utm_source: 'a', href: 'http://x/', referrer: 'https://pelmo.example/features' }, null],
    ['a token and the address', { access_token: 'T', href: 'http://x/?access_token=T' }, null],
  ])('sends nothing for %s', (_name, record, expected) => {
    expect(extraUserDataFrom(start(record), PROD)).toBe(expected)
  })

  it('keeps only marketing parameters, also in the address, and the referrer as its origin', () => {
    const record = {
      utm_source: 'news',
      utm_campaign: 'spring',
      lang: 'de',
      invite: 'INV',
      accesstoken: 'T1',
      e: 'am9obkBleGFtcGxlLm9yZw==',
      name: 'John Smith',
      href: 'http://x/?utm_source=news&access_token=T2&name=John#!/a?invite=INV&utm_medium=mail',
      referrer: 'https://mail.example/read?token=T3&id=4',
    }
    // Comparing the whole object also proves that invite, accesstoken, e and name are gone. In the
    // address, utm_medium survives inside the hash while the invite before it is cut.
    expect(extraUserDataFrom(start(record), PROD)).toEqual({
      utm_source: 'news',
      utm_campaign: 'spring',
      lang: 'de',
      href: 'http://x/?utm_source=news#!/a?utm_medium=mail',
      referrer: 'https://mail.example',
    })
  })

  it('a sign-up address with personal presets sends nothing about them', () => {
    expect(extraUserDataFrom(start({ name: 'John Smith', e: 'x', href: 'http://x/#!/signup?name=John%20Smith&e=x' }), PROD)).toBeNull()
  })
})

describe('addressWithout', () => {
  it.each([
    ['http://x/?access_token=T', 'http://x/'],
    ['http://x/?a=1&access_token=T&b=%20#!/p', 'http://x/?a=1&b=%20#!/p'],
    ['http://x/#!/auth/facebook?code=C&state=S', 'http://x/#!/auth/facebook'],
    ['http://x/?keep=1#!/home', 'http://x/?keep=1#!/home'],
  ])('%s', (href, expected) => {
    // When the last parameter goes, its question mark goes too; otherwise the remaining ones keep
    // their order and encoding, as with b=%20.
    expect(addressWithout(href, (name) => ['access_token', 'code', 'state'].includes(name))).toBe(expected)
  })
})
