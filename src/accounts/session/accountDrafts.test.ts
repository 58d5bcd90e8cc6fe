/*
 * These tests run draft storage against a real auth store in a fresh Pinia and the browser's
 * sessionStorage, with the signed-in user swapped by assigning to the store. Text written through
 * one drafts object must come back only to the writer it was stored for, and only once. Some tests
 * go below that object, calling the storage functions or setting raw JSON, to plant records it
 * would not write itself or to see that a refused read left them in place. The form tests add a
 * layer that stores changed fields as one JSON text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthService } from './AuthService'
import { fieldValues, useAccountDrafts, useLeftFields } from './accountDrafts'
import { draftKeys, takeDraft, writeDraft } from './draftTexts'

type Who = 'anna' | 'ben' | 'an anonymous session' | 'no one'

describe('the drafts of the account signed in now', () => {
  let auth: ReturnType<typeof useAuthService>
  const signIn = (who: Who) => {
    // The cast lets a partial user stand in for the full type. The anonymous session does have an
    // id, so tests using it show that an id alone does not make an account.
    auth.user = (
      who === 'no one'
        ? null
        : who === 'an anonymous session'
          ? { id: 'anon-1', displayname: 'Anonymous', category: { id: 'anonym' } }
          : { id: who, displayname: who, category: { id: 'users' } }
    ) as unknown as typeof auth.user
  }
  beforeEach(() => {
    setActivePinia(createPinia())
    auth = useAuthService()
  })
  // A new Pinia resets the store but not sessionStorage, so without this a draft left by one test
  // would be found by the next.
  afterEach(() => sessionStorage.clear())

  it('follow a change of account: what anna wrote is not taken by ben, and waits for anna', () => {
    // Created before anyone signs in and kept through each switch: the account is looked up on
    // every call, so this one object serves both users.
    const drafts = useAccountDrafts()
    signIn('anna')
    drafts.write('comment:coffeeshop:p1', 'Nice idea', 'coffeeshop')
    signIn('ben')
    expect([drafts.has('comment:coffeeshop:p1'), drafts.take('comment:coffeeshop:p1')]).toEqual([false, undefined])
    drafts.write('reply:coffeeshop:p1:c7', 'Me too')
    signIn('anna')
    expect(drafts.take('reply:coffeeshop:p1:c7')).toBeUndefined()
    // Ben's failed take above must not have removed the draft, since a take normally consumes what
    // it finds.
    expect(drafts.has('comment:coffeeshop:p1')).toBe(true)
    expect(drafts.takeWithActing('comment:coffeeshop:p1')).toEqual({ text: 'Nice idea', actingAs: 'coffeeshop' })
    expect(drafts.takeWithActing('comment:coffeeshop:p1')).toBeUndefined()
    signIn('ben')
    // Ben wrote this without a third argument, so no actingAs comes back with the text.
    expect(drafts.takeWithActing('reply:coffeeshop:p1:c7')).toEqual({ text: 'Me too' })
  })

  it.each<Who>(['no one', 'an anonymous session'])('with %s signed in read and write nothing', (who) => {
    // Stored directly under the anonymous session's own id, so the reads below have a matching
    // record to refuse.
    writeDraft('description:coffeeshop', 'anon-1', 'Oat milk')
    signIn(who)
    const drafts = useAccountDrafts()
    expect(drafts.account()).toBeUndefined()
    drafts.write('hide:p1', 'Off topic')
    expect(draftKeys('hide:')).toEqual([])
    expect([drafts.has('description:coffeeshop'), drafts.take('description:coffeeshop'), drafts.takeWithActing('description:coffeeshop')]).toEqual([false, undefined, undefined])
    // Reading past the drafts object proves the refused take did not consume the record.
    expect(takeDraft('description:coffeeshop', 'anon-1')).toBe('Oat milk')
  })

  it("asked for visitors' drafts too, keep each writer's apart: no one's, an anonymous session's, an account's", () => {
    const drafts = useAccountDrafts({ visitors: true })
    const writers: Who[] = ['no one', 'an anonymous session', 'anna']
    for (const who of writers) {
      signIn(who)
      drafts.write('creation:/widget/', `by ${who}`)
      expect(drafts.has('creation:/widget/')).toBe(true)
      // Both other writers try while the draft is waiting; the owner's take afterwards shows that
      // neither of them used it up.
      for (const other of writers.filter((w) => w !== who)) {
        signIn(other)
        expect([drafts.has('creation:/widget/'), drafts.take('creation:/widget/')]).toEqual([false, undefined])
      }
      signIn(who)
      expect(drafts.take('creation:/widget/')).toBe(`by ${who}`)
      expect(drafts.take('creation:/widget/')).toBeUndefined()
    }
    // The drafts of accounts alone still see no visitor's.
    signIn('no one')
    drafts.write('creation:/widget/', 'by no one')
    expect(useAccountDrafts().take('creation:/widget/')).toBeUndefined()
    expect(drafts.take('creation:/widget/')).toBe('by no one')
  })

  it('of a form left keep only the fields changed against what it showed; left unchanged, it drops the ones kept before', () => {
    signIn('anna')
    type Form = { name: string; about: string; born: Date | null; site: { link: string } | null }
    const shown: Form = { name: 'Corner Coffee', about: 'Oat milk', born: null, site: null }
    const before = fieldValues(shown, ['name', 'about', 'born', 'site'])
    const left = useLeftFields<Form>()
    // Only about still equals its text in `before`, so it is left out. The date comes back as its
    // ISO string because the fields are stored as JSON.
    left.keep('profile-form:coffeeshop', { ...shown, name: 'Corner Roasters', born: new Date('1990-05-10T00:00:00Z'), site: { link: 'a.example' } }, before)
    expect(left.take('profile-form:coffeeshop')).toEqual({ name: 'Corner Roasters', born: '1990-05-10T00:00:00.000Z', site: { link: 'a.example' } })
    expect(left.take('profile-form:coffeeshop')).toBeUndefined()

    left.keep('profile-form:coffeeshop', { ...shown, about: 'Beans' }, before)
    // Nothing differs from `before` now, so this keep discards the waiting 'Beans' draft instead
    // of storing an empty one.
    left.keep('profile-form:coffeeshop', { ...shown }, before)
    expect(left.take('profile-form:coffeeshop')).toBeUndefined()
    // An array is valid JSON but not a set of fields, so take must answer undefined rather than
    // hand it to the form.
    sessionStorage.setItem('pelmo.draft.profile-form:coffeeshop', JSON.stringify({ userId: 'anna', text: '["not", "fields"]' }))
    expect(left.take('profile-form:coffeeshop')).toBeUndefined()
  })

  it('read the drafts stored before the page or user written as was kept with them', () => {
    // This record has no actingAs, and the draft must still be readable, with its text alone.
    sessionStorage.setItem('pelmo.draft.comment:coffeeshop:p1', JSON.stringify({ userId: 'anna', text: 'Nice idea' }))
    signIn('anna')
    expect(useAccountDrafts().takeWithActing('comment:coffeeshop:p1')).toEqual({ text: 'Nice idea' })
  })
})
