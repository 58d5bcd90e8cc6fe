/*
 * Follows one vote from a failed start to the server. Offline, the press ends in a failure notice
 * and leaves the pelmo as it was; the notice's retry, called once the browser reports being
 * online, casts the vote, and a fresh read confirms it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp, defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useAuthService } from '../../accounts/session/AuthService'
import { useDialogService } from '../../shell/DialogService'
import { useRestHeaders } from '../../shell/RestClient'
import { PelmoFactory } from '../record/PelmoFactory'
import { voteFromCard } from './cardVotes'

// A file of its own: the pelmo actions' code must not have come yet.
describe("a card's vote before the pelmo actions' code came", () => {
  it('cast offline, changes nothing and says so; its Retry, back online, casts the same vote once', async () => {
    const pinia = createPinia()
    const Empty = defineComponent({ render: () => null })
    createApp(Empty).use(pinia).use(createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Empty }] }))
    setActivePinia(pinia)
    const auth = useAuthService()
    auth.setAccessToken('demo-token-ben')
    // The token goes to the session and to the request headers separately.
    useRestHeaders().setAccessToken('demo-token-ben')
    auth.setUser({ id: 'ben', displayname: 'ben', category: { id: 'users' }, roles: ['user'] })
    const pelmo = await PelmoFactory.getPelmo('p1')
    const before = [pelmo.agreed, pelmo.amountPositive]
    // The dialog is never drawn: the test takes the retry function out of the props and calls it
    // in place of a press.
    const open = vi.spyOn(useDialogService(), 'open').mockImplementation(() => ({ result: Promise.resolve() }) as never)
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    voteFromCard(pelmo, true)
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1))
    expect([pelmo.agreed, pelmo.amountPositive]).toEqual(before)
    const props = open.mock.calls[0]![1] as { messageKey: string; retry: () => Promise<void> }
    expect(props.messageKey).toBe('VOTE_FAILED')
    online.mockReturnValue(true)
    // The retry is the same cast function and returns its promise, so awaiting it waits for the
    // vote itself.
    await props.retry()
    expect(pelmo.agreed).toMatchObject({ positive: true })
    const fresh = await PelmoFactory.getPelmoFromServer('p1')
    // One more than before, not two: the press made offline must not be sent later in addition to
    // the retry.
    expect([fresh.agreed, fresh.amountPositive]).toEqual([expect.objectContaining({ positive: true }), Number(before[1]) + 1])
    // Still the one notice from the offline press, so the retry reported no failure.
    expect(open).toHaveBeenCalledTimes(1)
  })
})
