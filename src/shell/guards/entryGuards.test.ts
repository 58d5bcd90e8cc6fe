/*
 * Runs the onboarding access check against a user placed in the auth store and reads its answer:
 * undefined lets the change through, a location sends it to the page's pelmos. The second table
 * covers a page missing from the session's own list, where a spied server lookup decides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { RouteLocationNormalized } from 'vue-router'
import { useAuthService, type User } from '../../accounts/session/AuthService'
import { TargetFactory } from '../../targets/record/TargetFactory'
import type { Target } from '../../targets/record/TargetRepository'
import { onboardingAccessGuard } from './entryGuards'

beforeEach(() => setActivePinia(createPinia()))

const to = (targetId: string) => ({ name: 'app.target.onboarding', params: { targetId } }) as unknown as RouteLocationNormalized
/**
 * The check reads nothing but the target address, so the cast drops the guard's `from` and `next`;
 * its type also asks for an undefined `this`, which `call` supplies.
 */
const enter = (targetId: string) => (onboardingAccessGuard as (to: RouteLocationNormalized) => unknown).call(undefined, to(targetId))

describe('onboarding access', () => {
  const anna = { id: 'anna', category: { id: 'users' }, ownedTargets: [{ id: 'coffeeshop' }] }
  it.each([
    ['the user himself', anna, 'anna', true],
    ['an owner of the page', anna, 'coffeeshop', true],
    ['an administrator', { id: 'root', category: { id: 'users' }, roles: ['admin'] }, 'coffeeshop', true],
    ['someone else', { id: 'ben', category: { id: 'users' }, ownedTargets: [] }, 'coffeeshop', false],
    ['someone else, for another user', anna, 'ben', false],
    ['no session', null, 'coffeeshop', false],
  ])('%s: let through %s', async (_who, user, targetId, allowed) => {
    useAuthService().user = user as User | null
    expect(await enter(targetId)).toEqual(allowed ? undefined : { name: 'app.target.allPelmos', params: { targetId } })
  })

  afterEach(() => vi.restoreAllMocks())
  // The answers are functions so that the rejected promise comes into being inside its case, where
  // the guard handles it, and not while the table is built.
  it.each([
    ['the server says he owns it', () => Promise.resolve({ id: 'bakery', amIOwner: true } as Target), true],
    ['the server says he does not', () => Promise.resolve({ id: 'bakery', amIOwner: false } as Target), false],
    ['the server cannot be asked', () => Promise.reject({ status: 500 }), false],
  ])('a page the session does not list yet (made on another device): %s', async (_case, answer, allowed) => {
    useAuthService().user = anna as unknown as User
    const asked = vi.spyOn(TargetFactory, 'getTargetWithRights').mockImplementation(answer)
    expect(await enter('bakery')).toEqual(allowed ? undefined : { name: 'app.target.allPelmos', params: { targetId: 'bakery' } })
    // A refusal looks the same whatever caused it; this shows that the lookup was reached.
    expect(asked).toHaveBeenCalledWith('bakery')
  })
})
