import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppEvents } from '../../shell/AppEvents'
import { keepDraftsForReload, takeDraftWithActing } from '../../accounts/session/reloadDrafts'
import { useLeftComments } from './leftComments'

describe('a comment box closed unsent', () => {
  beforeEach(() => setActivePinia(createPinia()))
  const typed = { text: 'Half of a thought', actingAs: 'coffeeshop', isReaction: true }
  const keys = { comment: 'comment:coffeeshop:p1', answer: 'answer:coffeeshop:p1' }

  it('gives its text, mark and author back once, to the account that typed it', () => {
    const left = useLeftComments()
    left.keep('p1', 'anna', typed, keys)
    expect(left.take('p2', 'anna')).toBeUndefined()
    expect(left.take('p1', 'anna')).toMatchObject(typed)
    expect(left.take('p1', 'anna')).toBeUndefined()
    left.keep('p1', 'anna', typed, keys)
    expect(left.take('p1', 'ben')).toBeUndefined()
    expect(left.take('p1', 'anna')).toBeUndefined()
  })

  it.each([
    ['a sign-out', null],
    ['another account', { id: 'ben' }],
  ])('is dropped by %s, also when the same account signs in again', (_name, user) => {
    const left = useLeftComments()
    left.keep('p1', 'anna', typed, keys)
    useAppEvents().emit('CurrentUserChanged', { user: { id: 'anna' } })
    useAppEvents().emit('CurrentUserChanged', { user })
    useAppEvents().emit('CurrentUserChanged', { user: { id: 'anna' } })
    expect(left.take('p1', 'anna')).toBeUndefined()
  })

  it('outlives the reload of a session the server ended, as a draft of the same account under its box\'s key', () => {
    const left = useLeftComments()
    left.keep('p1', 'anna', typed, keys)
    left.keep('p2', 'anna', { text: 'A plain one', isReaction: false }, { comment: 'comment:coffeeshop:p2', answer: 'answer:coffeeshop:p2' })
    keepDraftsForReload()
    expect([takeDraftWithActing(keys.answer, 'anna'), takeDraftWithActing('comment:coffeeshop:p2', 'anna')]).toEqual([
      { text: 'Half of a thought', actingAs: 'coffeeshop' },
      { text: 'A plain one' },
    ])
  })

  it('keeps nothing of a box emptied or without an account', () => {
    const left = useLeftComments()
    left.keep('p1', 'anna', typed, keys)
    left.keep('p1', 'anna', { ...typed, text: '  ' }, keys)
    left.keep('p2', undefined, typed, keys)
    expect([left.take('p1', 'anna'), left.take('p2', undefined)]).toEqual([undefined, undefined])
  })
})
