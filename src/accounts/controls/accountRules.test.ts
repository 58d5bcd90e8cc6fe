/*
 * Table-driven checks of the rules behind the account forms: which field a failed sign-in marks,
 * what link parameters preset in sign-up, which texts the field patterns take, and which wording,
 * pictures and return addresses are chosen. Each row pairs input with the expected result, and the
 * shared body makes the call, so a new case is usually just a new row. No component is mounted
 * here.
 */
import { describe, expect, it } from 'vitest'
import { loginError } from '../signin/loginErrors'
import { getSignupData } from '../register/signupData'
import { categoryMessages } from '../register/AuthRegisterService'
import { logoutPictures } from '../signin/logoutPictures'
import { returnParams } from '../../platform/OAuthPhoneService'
import { checks, EMAIL_PATTERN, PHONE_PATTERN, USERNAME_PATTERN } from './accountField'
import type { RestFailure } from '../../shell/RestClient'

/**
 * Only the status and the error vary. `data` stays empty, so the wording that tells the 409 cases
 * apart has to come from `error`, which may be a plain string or an object with a message.
 */
const failure = (status: number, error?: RestFailure['error']): RestFailure => ({ status, statusText: '', data: {}, error, method: 'POST', path: '/authentication/session' })

describe('sign-in errors', () => {
  // Three rows share status 409, so the status alone cannot decide: "suspended" and "Too many
  // failed attempts" lead to different checks. Statuses 500 and 0 give null, meaning no field is
  // marked.
  it.each([
    [404, undefined, { field: 'emailusername', check: 'notExisting' }],
    [403, undefined, { field: 'password', check: 'notExisting' }],
    [409, { message: 'Your account is suspended' }, { field: 'emailusername', check: 'suspended' }],
    [409, 'account suspended until noon', { field: 'emailusername', check: 'suspended' }],
    [409, { message: 'Too many failed attempts' }, { field: 'emailusername', check: 'tooManyAttempts' }],
    [500, undefined, null],
    [0, undefined, null],
  ])('status %i (%j) marks %j', (status, error, expected) => {
    expect(loginError(failure(status, error))).toEqual(expected)
  })
})

describe('sign-up presets', () => {
  it.each([
    [{ name: '  John Smith ' }, { user: { displayname: 'John Smith', username: 'john-smith' }, target: {}, presetCategory: '' }],
    [{ name: 'Anna Maria Lee' }, { user: { displayname: 'Anna Maria Lee', username: 'anna-maria lee' }, target: {}, presetCategory: '' }],
    [{ target: 'Bakery' }, { user: {}, target: { displayname: 'Bakery', username: 'bakery', images: { profile: {} }, category_id: 'targets' }, presetCategory: '' }],
    [{ e: btoa('john@example.org'), category: 'game' }, { user: { email: 'john@example.org' }, target: {}, presetCategory: 'game' }],
    [{ e: 'plain@example.org' }, { user: { email: 'plain@example.org' }, target: {}, presetCategory: '' }],
    [{ e: '%%%not-base64' }, { user: { email: '%%%not-base64' }, target: {}, presetCategory: '' }],
  ])('%j', (params, expected) => {
    expect(getSignupData(params)).toEqual(expected)
  })
})

describe('field patterns', () => {
  it.each([
    ['user name', USERNAME_PATTERN, 'ben_2-x', true],
    ['user name with a blank', USERNAME_PATTERN, 'ben x', false],
    ['address', EMAIL_PATTERN, 'a@b.org', true],
    ['address without a dotted domain', EMAIL_PATTERN, 'a@localhost', false],
    ['phone with plus, blanks and brackets', PHONE_PATTERN, '+49 (170) 1234567', true],
    ['five digits', PHONE_PATTERN, '12345', false],
  ])('%s', (_name, pattern, value, expected) => {
    expect(checks.pattern(pattern).test(value)).toBe(expected)
  })

  // The two address checks are not interchangeable: a field that needs a dotted domain has to use
  // the pattern as well.
  it('the e-mail syntax accepts an address without a dotted domain that the pattern then refuses', () => {
    expect(checks.email().test('a@localhost')).toBe(true)
    expect(checks.email().test('not an address')).toBe(false)
  })
})

describe('category texts', () => {
  // The French row expects English wording, so a language without its own texts still gets a
  // header.
  it.each([
    ['game', 'en', 'Register Your Game'],
    ['local', 'de', 'Registriere Dein Unternehmen'],
    ['targets', 'en', 'Register Your Organization'],
    ['celebrities', 'fr', 'Register Your Pseudonym'],
  ])('%s in %s', (category, lang, header) => {
    expect(categoryMessages(category, lang)?.header).toBe(header)
  })
  it('has none for no category', () => expect(categoryMessages('', 'en')).toBeUndefined())
})

describe('signed-out pictures', () => {
  it.each([
    ['de', 'images/nexus_pelmo_deutsch.png'],
    ['en', 'images/nexus_pelmo_english.png'],
    ['ar', 'images/nexus_pelmo_english.png'],
  ])('%s', (lang, android) => {
    const pictures = logoutPictures(lang)
    expect(pictures.android.src).toBe(android)
    // For 'de' this expects 'images/nexus_pelmo_deutsch_retina.png 2x'.
    expect(pictures.android.srcset).toBe(android.replace('.png', '_retina.png') + ' 2x')
    expect(pictures.iphone.src).toBe('images/iphone_pelmo_english_portrait.png')
  })
})

describe('the phone sign-in return', () => {
  const ours = ['https://pelmo.example']
  // Values split at the first equals sign, so 'state=k=v' gives 'k=v', and a bare 'flag' gives an
  // empty string. A second question mark ends the value, and a query behind '#!' is read too.
  // Scheme and host must match in full: a host that merely begins with the allowed one gives null,
  // as does an address without parameters.
  it.each([
    // Passed on as the provider escaped them, without the fragment.
    ['https://pelmo.example/?code=a%2Bb&state=s#frag', { code: 'a%2Bb', state: 's' }],
    ['https://pelmo.example/?code=c%3D?next#x', { code: 'c%3D' }],
    ['https://pelmo.example/?code=YWJj==&state=k=v&flag', { code: 'YWJj==', state: 'k=v', flag: '' }],
    ['https://pelmo.example/#!/auth/reddit?code=c', { code: 'c' }],
    ['https://pelmo.example.evil.org/?code=c', null],
    ['https://evil.org/?next=https://pelmo.example/?code=c', null],
    ['http://pelmo.example/?code=c', null],
    ['https://pelmo.example/done', null],
  ])('%s', (url, expected) => {
    expect(returnParams(url, ours)).toEqual(expected)
  })
})
