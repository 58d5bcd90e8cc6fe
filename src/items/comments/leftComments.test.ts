import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppEvents } from '../../shell/AppEvents'
import { keepDraftsForReload } from '../../accounts/session/reloadDrafts'
import { takeDraftWithActing } from '../../accounts/session/draftTexts'
import { useLeftComments } from './leftComments'

describe('a comment form closed unsent', () => {
  beforeEach(() => setActivePinia(createPinia()))
  const typed = { text: 'Half of a thought', actingAs: 'coffeeshop', isReaction: true }
  const box = 'comment:coffeeshop:p1'
  const answer = 'answer:coffeeshop:p1'

  it('gives its text, mark and author back once, to the account that typed it', () => {
    const left = useLeftComments()
    left.keep(box, 'anna', typed, answer)
    expect(left.take('comment:coffeeshop:p2', 'anna')).toBeUndefined()
    expect([left.has(box, 'ben'), left.has(box, undefined), left.has(box, 'anna')]).toEqual([false, false, true])
    expect(left.take(box, 'anna')).toMatchObject(typed)
    expect(left.take(box, 'anna')).toBeUndefined()
    expect(left.has(box, 'anna')).toBe(false)
    left.keep(box, 'anna', typed, answer)
    expect(left.take(box, 'ben')).toBeUndefined()
    expect(left.take(box, 'anna')).toBeUndefined()
  })

  it.each([
    ['a sign-out', null],
    ['another account', { id: 'ben' }],
  ])('is dropped by %s, also when the same account signs in again', (_name, user) => {
    const left = useLeftComments()
    left.keep(box, 'anna', typed, answer)
    useAppEvents().emit('CurrentUserChanged', { user: { id: 'anna' } })
    useAppEvents().emit('CurrentUserChanged', { user })
    useAppEvents().emit('CurrentUserChanged', { user: { id: 'anna' } })
    expect(left.take(box, 'anna')).toBeUndefined()
  })

  it('outlives the reload of a session the server ended, as a draft of the same account under its form\'s key', () => {
    const left = useLeftComments()
    left.keep(box, 'anna', typed, answer)
    left.keep('comment:coffeeshop:p2', 'anna', { text: 'A plain one', isReaction: false }, 'answer:coffeeshop:p2')
    // A reply form has no answer of its own: a mark never sends its text elsewhere.
    left.keep('reply:coffeeshop:p1:c1', 'anna', { text: 'A reply', actingAs: 'coffeeshop', isReaction: true })
    keepDraftsForReload()
    expect(['answer:coffeeshop:p1', 'comment:coffeeshop:p2', 'reply:coffeeshop:p1:c1'].map((key) => takeDraftWithActing(key, 'anna'))).toEqual([
      { text: 'Half of a thought', actingAs: 'coffeeshop' },
      { text: 'A plain one' },
      { text: 'A reply', actingAs: 'coffeeshop' },
    ])
  })

  it('keeps nothing of a box emptied or without an account', () => {
    const left = useLeftComments()
    left.keep(box, 'anna', typed, answer)
    left.keep(box, 'anna', { ...typed, text: '  ' }, answer)
    left.keep('comment:coffeeshop:p2', undefined, typed, answer)
    expect([left.take(box, 'anna'), left.take('comment:coffeeshop:p2', undefined)]).toEqual([undefined, undefined])
  })
})
