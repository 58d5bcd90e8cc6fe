/*
 * Checks that hides of one pelmo asked for in parallel share a single request. The server's answer
 * is held back until both calls are made, then given as success or refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDialogService } from '../../shell/DialogService'
import { PelmoActionFactory } from '../record/PelmoActionFactory'
import { usePelmoModerationService } from './PelmoModerationService'

describe('hiding a pelmo', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['taken', true],
    ['refused', false],
  ])('asked for again while the first is on its way is sent once and told of once (%s); once answered it may be asked for anew', async (_how, taken) => {
    setActivePinia(createPinia())
    const answers: (() => void)[] = []
    const send = vi.spyOn(PelmoActionFactory, 'hidePelmo').mockImplementation(
      (id) => new Promise((resolve, reject) => answers.push(() => (taken ? resolve({ id, hidden_at: '2027-01-02T10:00:00+0000' }) : reject({ status: 500 })))),
    )
    const moderation = usePelmoModerationService()
    // Without a `target` no pinned list is looked up, so only the hide request is in play.
    const pelmo = { id: 'p1' }
    const first = moderation.hidePelmo(pelmo, 'Spam')
    const second = moderation.hidePelmo(pelmo, 'Shares a phone number')
    expect(send).toHaveBeenCalledTimes(1)
    expect(moderation.isHiding(pelmo)).toBe(true)
    answers[0]!()
    // Both callers get the first request's outcome; the second reason is never sent.
    expect(await second).toBe(await first)
    expect(moderation.isHiding(pelmo)).toBe(false)
    // A refusal opens one notice, not one per caller.
    expect(useDialogService().stack.length).toBe(taken ? 0 : 1)
    void moderation.hidePelmo(pelmo, 'Spam')
    expect(send).toHaveBeenCalledTimes(2)
  })
})
