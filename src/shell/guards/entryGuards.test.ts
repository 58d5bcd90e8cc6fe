import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { RouteLocationNormalized } from 'vue-router'
import { useAuthService, type User } from '../../accounts/session/AuthService'
import { onboardingAccessGuard } from './entryGuards'

beforeEach(() => setActivePinia(createPinia()))

const to = (targetId: string) => ({ name: 'app.target.onboarding', params: { targetId } }) as unknown as RouteLocationNormalized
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
  ])('%s: let through %s', (_who, user, targetId, allowed) => {
    useAuthService().user = user as User | null
    expect(enter(targetId)).toEqual(allowed ? undefined : { name: 'app.target.allPelmos', params: { targetId } })
  })
})
