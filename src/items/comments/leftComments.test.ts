import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppEvents } from '../../shell/AppEvents'
import { useLeftComments } from './leftComments'

describe('a comment box closed unsent', () => {
  beforeEach(() => setActivePinia(createPinia()))
  const typed = { text: 'Half of a thought', actingAs: 'coffeeshop', isReaction: true }

  it('gives its text, mark and author back once, to the account that typed it', () => {
    const left = useLeftComments()
    left.keep('p1', 'anna', typed)
    expect(left.take('p2', 'anna')).toBeUndefined()
    expect(left.take('p1', 'anna')).toMatchObject(typed)
    expect(left.take('p1', 'anna')).toBeUndefined()
    left.keep('p1', 'anna', typed)
    expect(left.take('p1', 'ben')).toBeUndefined()
    expect(left.take('p1', 'anna')).toBeUndefined()
  })

  it.each([
    ['a sign-out', null],
    ['another account', { id: 'ben' }],
  ])('is dropped by %s, also when the same account signs in again', (_name, user) => {
    const left = useLeftComments()
    left.keep('p1', 'anna', typed)
    useAppEvents().emit('CurrentUserChanged', { user: { id: 'anna' } })
    useAppEvents().emit('CurrentUserChanged', { user })
    useAppEvents().emit('CurrentUserChanged', { user: { id: 'anna' } })
    expect(left.take('p1', 'anna')).toBeUndefined()
  })

  it('keeps nothing of a box emptied or without an account', () => {
    const left = useLeftComments()
    left.keep('p1', 'anna', typed)
    left.keep('p1', 'anna', { ...typed, text: '  ' })
    left.keep('p2', undefined, typed)
    expect([left.take('p1', 'anna'), left.take('p2', undefined)]).toEqual([undefined, undefined])
  })
})
