/*
 * Checks the follow button's press when the code behind it arrives by dynamic import and when that
 * import fails. The handler's module keeps its loader and a flag at module level, so it is
 * imported inside each case, and the registry is reset afterwards together with the mock. The
 * requests are spied on, so the record's own flag and the dialog stack show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthService, type User } from '../../accounts/session/AuthService'
import { useDialogService } from '../../shell/DialogService'
import { TargetFactory } from '../record/TargetFactory'
import type { Target } from '../record/TargetRepository'

/**
 * A press returns nothing to await, so this waits for the pending imports and then five timer
 * turns for the promise chains behind them.
 */
const settle = async () => {
  await vi.dynamicImportSettled()
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  setActivePinia(createPinia())
  useAuthService().user = { id: 'ben', category: { id: 'users' }, followedTargets: [] } as unknown as User
})
afterEach(() => {
  vi.doUnmock('./TargetFollowerService')
  vi.resetModules()
})

describe('followPress', () => {
  it('a press follows through the follow code fetched for it, and a second one unfollows', async () => {
    const follow = vi.spyOn(TargetFactory, 'follow').mockResolvedValue({})
    const unfollow = vi.spyOn(TargetFactory, 'unfollow').mockResolvedValue({})
    const { followPress } = await import('./followPress')
    const target: Target = { id: 'acme', amIFollowing: false }
    const press = followPress((record: Target) => record)
    press(target)
    await settle()
    expect(follow).toHaveBeenCalledWith('acme')
    expect(target.amIFollowing).toBe(true)
    // The same record is pressed again: its flag is now true, so the toggle takes the unfollow
    // branch.
    press(target)
    await settle()
    expect(unfollow).toHaveBeenCalledWith('acme')
    expect(target.amIFollowing).toBe(false)
  })

  it.each([
    ['follow', false, 'TARGET_FOLLOW_FAILED'],
    ['unfollow', true, 'TARGET_UNFOLLOW_FAILED'],
  ] as const)('a %s whose code cannot come is told as refused, with Retry, its button as it was', async (action, following, notice) => {
    // An import still under way would apply the queued mocks and drop this one.
    await vi.dynamicImportSettled()
    // Without the reset the import below could return the module of an earlier case, whose loader
    // already holds the real follow code.
    vi.resetModules()
    vi.doMock('./TargetFollowerService', () => {
      throw new Error('chunk gone')
    })
    const request = vi.spyOn(TargetFactory, action).mockResolvedValue({})
    const { followPress } = await import('./followPress')
    const target: Target = { id: 'acme', amIFollowing: following }
    followPress((record: Target) => record)(target)
    await settle()
    const dialogs = useDialogService().stack
    expect(dialogs.map((d) => d.props.messageKey)).toEqual([notice])
    expect(target.amIFollowing).toBe(following)
    expect(dialogs[0]?.props.retry).toBeTypeOf('function')
    // The refusal comes from loading the code, before a request could be sent.
    expect(request).not.toHaveBeenCalled()
  })
})
