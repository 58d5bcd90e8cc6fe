import type { StandInApp } from '../context.ts'
import { actingUser, body } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import type { Json, Store } from '../store.ts'

/** The steps the stand-in gives every new page, in this order. */
export const PAGE_ONBOARDING_STEPS = ['profileImage', 'profileData', 'share'] as const

export function newPageOnboarding(): Json {
  return { steps: [...PAGE_ONBOARDING_STEPS], progress: [] }
}

/** The account itself, the page's owners and administrators see and change its onboarding. */
export function mayManage(target: Json, user: Json | undefined): boolean {
  if (!user) return false
  if (user.id === target.id) return true
  if (Array.isArray(target.owners) && (target.owners as string[]).includes(String(user.id))) return true
  return Array.isArray(user.roles) && (user.roles as string[]).includes('admin')
}

function copy(onboarding: unknown): Json | undefined {
  const record = onboarding as { steps?: unknown[]; progress?: unknown[] } | undefined
  if (!record || !Array.isArray(record.steps)) return undefined
  return { steps: [...record.steps], progress: [...(record.progress ?? [])] }
}

/**
 * The onboarding part of a target's view: hidden from everyone else; the account's own view lists the
 * onboarding of each page it owns.
 */
export function onboardingView(store: Store, target: Json, view: Json, user: Json | undefined): void {
  if (!mayManage(target, user)) {
    delete view.onboarding
    return
  }
  if (user?.id === target.id && Array.isArray(target.ownedTargets)) {
    view.ownedTargets = (target.ownedTargets as Json[]).map((owned) => {
      const onboarding = copy(store.targets.get(String(owned.id))?.onboarding)
      return onboarding ? { ...owned, onboarding } : owned
    })
  }
}

// Each account's and page's onboarding record: GET and PUT of the done steps.
export function registerOnboarding(api: StandInApp): void {
  api.get('/targets/:id/onboarding', (c) => {
    const target = c.get('store').targets.get(c.req.param('id'))
    if (!target) return fail(c, 404, 'Target not found')
    if (!mayManage(target, actingUser(c))) return fail(c, 403, 'Not allowed')
    return ok(c, copy(target.onboarding) ?? { steps: [], progress: [] })
  })

  api.put('/targets/:id/onboarding', async (c) => {
    const target = c.get('store').targets.get(c.req.param('id'))
    if (!target) return fail(c, 404, 'Target not found')
    if (!mayManage(target, actingUser(c))) return fail(c, 403, 'Not allowed')
    const { progress } = await body(c)
    if (!Array.isArray(progress) || progress.some((step) => typeof step !== 'string')) return fail(c, 400, 'progress must be a list of step ids')
    const steps = copy(target.onboarding)?.steps ?? []
    target.onboarding = { steps, progress: [...new Set(progress as string[])] }
    return ok(c, copy(target.onboarding))
  })
}
