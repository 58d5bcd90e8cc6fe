/*
 * Runs the account validators and checks whether they accept or refuse a value. The availability
 * checks answer by resolving or rejecting, while `targetSelected` returns a plain boolean.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AuthFactory } from '../session/AuthFactory'
import { existingEmailUsername, targetSelected, uniqueEmail, uniqueUsername } from './validators'

beforeEach(() => setActivePinia(createPinia()))

/**
 * Turns both endings into a word, so a rejection becomes a comparable result instead of ending the
 * test.
 */
const outcome = (p: Promise<void>) => p.then(() => 'valid', () => 'invalid')

describe('availability validators against the stand-in', () => {
  // Each call is wrapped in a function so that it starts inside its test, after the fresh Pinia is
  // active. Empty input is valid because presence is not checked here.
  it.each([
    ['a free user name is valid', () => uniqueUsername('someone-new'), 'valid'],
    ['a taken user name', () => uniqueUsername('ben'), 'invalid'],
    ['an empty user name', () => uniqueUsername(''), 'valid'],
    ['a free address', () => uniqueEmail('new@example.org'), 'valid'],
    ['a registered address', () => uniqueEmail('ben@pelmo.example'), 'invalid'],
    ['the allowed address', () => uniqueEmail('ben@pelmo.example', 'ben@pelmo.example'), 'valid'],
    ['an existing account for existingEmailUsername', () => existingEmailUsername('ben@pelmo.example'), 'valid'],
    ['an unknown account for existingEmailUsername', () => existingEmailUsername('nobody@example.org'), 'invalid'],
  ])('%s', async (name, run, expected) => {
    expect(await outcome(run()), name).toBe(expected)
  })

  it('a failed request counts as taken, and the allowed address sends nothing', async () => {
    vi.spyOn(AuthFactory, 'checkUsername').mockRejectedValue({ status: 0 })
    // This spy has no replacement answer; it only records whether a request would go out.
    const email = vi.spyOn(AuthFactory, 'checkEmail')
    expect(await outcome(uniqueUsername('someone'))).toBe('invalid')
    await uniqueEmail('a@b.org', 'a@b.org')
    expect(email).not.toHaveBeenCalled()
  })

  // The null row matters because `typeof null` is also 'object'.
  it.each([
    [{ id: 'coffeeshop' }, true],
    ['coffeeshop', false],
    [null, false],
  ])('targetSelected(%j) is %s', (value, expected) => {
    expect(targetSelected(value)).toBe(expected)
  })
})
