/*
 * Checks the action, category and label that named events hand to analytics, and that a failure
 * there stays inside the service. The analytics event method is replaced by a recorder before each
 * test; this works because the service looks analytics up at every send.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { EventService } from './EventService'
import { useAnalytics } from '../platform/Analytics'

let sent: unknown[][]
beforeEach(() => {
  setActivePinia(createPinia())
  sent = []
  // An event without a label passes undefined as its third argument; dropping it lets the expected
  // rows hold just two entries.
  useAnalytics().event = (...args) => void sent.push(args.filter((a) => a !== undefined))
})

describe('EventService', () => {
  it.each([
    [() => EventService.comment.createStart(), ['createComment', 'Comment', 'start']],
    [() => EventService.comment.removeDisagreement(), ['voteComment', 'Comment', 'removeDisagreement']],
    [() => EventService.reaction.markAs(), ['markAsReaction', 'Reaction']],
    [() => EventService.pelmo.createSubmit(), ['createPelmo', 'Pelmo', 'submit']],
    [() => EventService.pelmo.addAgreement(), ['votePelmo', 'Pelmo', 'addAgreement']],
    [() => EventService.pelmo.shareOn('reddit'), ['sharePelmo', 'Pelmo', 'reddit']],
    [() => EventService.auth.signup('normal'), ['signup', 'Auth', 'normal']],
    [() => EventService.auth.connectFail('twitter'), ['connectFail', 'Auth', 'twitter']],
    [() => EventService.callToRegister.selectSignin('vote-limit'), ['selectSignin', 'CallToRegister', 'vote-limit']],
    [() => EventService.community.unfollow(), ['unfollow', 'Community']],
  ])('%# sends %j', (call, expected) => {
    call()
    expect(sent).toEqual([expected])
  })

  it('a failing analytics layer never reaches the caller', () => {
    useAnalytics().event = () => {
      throw new Error('offline')
    }
    expect(() => EventService.community.follow()).not.toThrow()
  })
})
