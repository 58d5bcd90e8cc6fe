/*
 * Mounts the owner navigation in a frame at a given address and reads the drawn entries from the
 * DOM. The page record comes from a spied `getTarget`, and later changes arrive as
 * `onboardingProgress` events, so the cases cover both ways the percentage gets in. Each mount is
 * held in `mounted`, which the teardown unmounts before restoring the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import '../../shell/screens'
import { mountInFrame, type MountedFrame } from '../../shell/testing/frameApp'
import { useAuthService, type User } from '../../accounts/session/AuthService'
import { useAppEvents } from '../../shell/AppEvents'
import { useRouteMemory } from '../../shell/RouteMemory'
import { TargetFactory } from '../record/TargetFactory'
import type { Target } from '../record/TargetRepository'
import PlTargetOwnerNavigation from './PlTargetOwnerNavigation.vue'
import { loadLateIcons } from '../../shell/icons'

/**
 * The percentage is the share of steps done: one of these three gives 33%, two give 67%.
 */
const acme = (progress: string[]): Target => ({ id: 'acme', displayname: 'Acme', category: { id: 'companies' }, amIOwner: true, onboarding: { steps: ['a', 'b', 'c'], progress } })

let mounted: MountedFrame | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.restoreAllMocks()
})

/**
 * The spy is set before mounting because the page is read while the component comes up; the
 * callback puts the account and the optional background route in place. `answer` receives the
 * requested id, so a case can refuse other ids.
 */
async function ownerNav(start: string, answer: (id: string) => Promise<Target>, roles = ['user'], background?: string) {
  vi.spyOn(TargetFactory, 'getTarget').mockImplementation(answer)
  mounted = await mountInFrame(PlTargetOwnerNavigation, start, (frame) => {
    frame.run(() => useAuthService()).user = { id: 'anna', category: { id: 'users' }, roles } as User
    if (background) frame.run(() => useRouteMemory()).setBackground(frame.router.resolve(background) as never)
  })
  await flushPromises()
  return mounted
}
/**
 * Null when the entry is not drawn, which the cases use to check that it is hidden.
 */
const onboarding = (el: HTMLElement) => el.querySelector('[pl-track-label="nav-owner-onboarding"]')

describe('plTargetOwnerNavigation', () => {
  it('follows onboardingProgress of its page, ignores other pages, and hides the entry at 100 %', async () => {
    const { el, run } = await ownerNav('/acme', async () => acme(['a']))
    expect(el.textContent).toContain('Manage Acme')
    expect(onboarding(el)!.textContent).toContain('33%')
    expect(onboarding(el)!.getAttribute('title')).toBe('Visit your onboarding page')
    // The checklist's copy of the page carries the new progress.
    run(() => useAppEvents()).emit('onboardingProgress', { id: 'acme', onboarding: { steps: ['a', 'b', 'c'], progress: ['a', 'b'] } })
    await flushPromises()
    expect(onboarding(el)!.textContent).toContain('67%')
    expect(onboarding(el)!.querySelector<HTMLElement>('.pl-onboarding-ring')!.style.backgroundImage).toContain('150deg')
    // Taken by mistake, this event would show 0%, as none of its single step is done.
    run(() => useAppEvents()).emit('onboardingProgress', { id: 'other', onboarding: { steps: ['a'], progress: [] } })
    await flushPromises()
    expect(onboarding(el)!.textContent).toContain('67%')
    // The finished steps come in another order than the list: only how many are done matters, and
    // three of three reaches the 100 at which the entry goes.
    run(() => useAppEvents()).emit('onboardingProgress', { id: 'acme', onboarding: { steps: ['a', 'b', 'c'], progress: ['c', 'b', 'a'] } })
    await flushPromises()
    expect(onboarding(el)).toBeNull()
  })

  it('draws the ring around the round icon, so the done part shows as an arc', async () => {
    const { el } = await ownerNav('/acme', async () => acme(['a']))
    // The child combinator matters: the icon has to sit directly inside the ring element.
    expect(onboarding(el)!.querySelector('.pl-onboarding-ring > svg.pl-icon-svg')).not.toBeNull()
  })

  it('draws the icon of each entry that has one, and the heart inside the onboarding ring', async () => {
    await loadLateIcons()
    const { el } = await ownerNav('/acme', async () => acme(['a']))
    // Looks for a shape inside the svg, so an empty svg counts as not drawn.
    const drawn = (track: string) => !!el.querySelector(`[pl-track-label="${track}"] svg.pl-icon-svg > *`)
    const tracks = ['nav-owner-dashboard', 'nav-owner-search', 'nav-owner-crm', 'nav-owner-analytics', 'nav-owner-activities']
    // Comparing the undrawn names with an empty list makes a failure say which icons are absent.
    expect(tracks.filter((track) => !drawn(track))).toEqual([])
    expect(onboarding(el)!.querySelector('.pl-onboarding-ring svg.pl-icon-svg > *')).not.toBeNull()
  })

  it('drawn while a pelmo of the page is open over its feed, names that page', async () => {
    // As after a direct load of the pelmo's address: the overlay lies over the page's feed.
    const { el, router } = await ownerNav('/acme/p1', async (id) => (id === 'acme' ? acme(['a']) : Promise.reject({ status: 404 })), ['user'], '/acme')
    // The current route is the overlay's, not the feed's, so the page has to be found through the
    // background. Any id but `acme` is answered with 404, and the heading would then lack the
    // name.
    expect(router.currentRoute.value.name).toBe('detail')
    expect(el.querySelector('h2')!.textContent).toBe('Manage Acme')
    expect(onboarding(el)!.textContent).toContain('33%')
  })

  it('keeps its entries without the name or the onboarding entry when the page cannot be read', async () => {
    // The admin role is given so that the suggestions entry can be checked too: it depends on the
    // role and not on the page record.
    const { el } = await ownerNav('/acme', () => Promise.reject({ status: 500 }), ['user', 'admin'])
    expect(el.querySelector('h2')!.textContent).toBe('Manage ')
    expect(onboarding(el)).toBeNull()
    expect(el.querySelector('[pl-track-label="nav-owner-suggestions"]')).not.toBeNull()
    // The link is built from the address, so it works without the record.
    expect(el.querySelector('[pl-track-label="nav-owner-edit"]')!.getAttribute('href')).toBe('/acme/edit')
  })
})
