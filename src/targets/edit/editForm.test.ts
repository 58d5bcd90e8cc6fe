/* eslint-disable vue/one-component-per-file -- small hosts of the tests */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { birthdayDate, descriptionDraftKey, pickReference, profileBody, profileForm, saveProfile, SAVE_SUCCESS_MS, useDescriptionDraft, useSaveState, type ProfileForm } from './editForm'
import { keepDraftsForReload } from '../../accounts/session/reloadDrafts'
import { draftKeys, writeDraft } from '../../accounts/session/draftTexts'
import { TargetFactory } from '../record/TargetFactory'
import { useAuthService } from '../../accounts/session/AuthService'
import type { Target } from '../record/TargetRepository'

/**
 * The overrides are spread over a finished form, so a website or imprint given here replaces what
 * profileForm took from the record. The category is not 'users', so profileBody treats the form as
 * a page.
 */
const page = (fields: Partial<ProfileForm> = {}): ProfileForm => ({ ...profileForm({ id: 'coffeeshop', category: { id: 'local' }, displayname: 'Corner Coffee', description: 'Beans' }), ...fields })
const site = { link: 'http://coffee.example', title: 'Home' }
const imprint = { link: 'http://coffee.example/imprint' }

describe('the profile body', () => {
  // The list is read by position: profileForm takes entry 0 as the website and entry 1 as the
  // imprint. An imprint alone therefore needs null before it, or it would come back as the
  // website. An empty link counts as no website, and the list is sent even when it holds only
  // null.
  it.each([
    ['a website and no imprint', { website: site, imprint: null }, [site]],
    ['neither', { website: { link: '' }, imprint: null }, [null]],
    ['an imprint only', { website: null, imprint }, [null, imprint]],
    ['both', { website: site, imprint }, [site, imprint]],
  ])('with %s sends websites as given', (_name, fields, websites) => {
    expect(profileBody(page(fields)).websites).toEqual(websites)
  })

  it('leaves out fields whose control holds no valid value, and the user fields of a page', () => {
    // Empty strings are dropped because they are falsy; gender and location hold valid values and
    // are dropped for the category alone.
    const body = profileBody(page({ displayname: '', description: '', gender: 'male', location: 'Berlin' }))
    expect(body).not.toHaveProperty('displayname')
    expect(body).not.toHaveProperty('description')
    expect(body).not.toHaveProperty('gender')
    expect(body).not.toHaveProperty('location')
  })

  it('sends the user fields of a user profile and the birthday as its calendar day', () => {
    const user = profileForm({ id: 'ben', category: { id: 'users' }, displayname: 'Ben', birthday: '1990-05-10T00:00:00+0000', gender: 'male', location: 'Berlin' })
    // Only the first ten characters of the stored text are parsed, as a local date, so the
    // midnight UTC in it cannot move the day to the 9th in zones west of Greenwich.
    expect(user.birthdayDate?.getDate()).toBe(10)
    expect(profileBody(user)).toMatchObject({ displayname: 'Ben', gender: 'male', location: 'Berlin', birthday: '1990-05-10' })
    // Date counts months from 0, so 4 is May. One minute before local midnight the UTC day may
    // already be the 11th; the body must keep the local one.
    expect(profileBody({ ...user, birthdayDate: new Date(1990, 4, 10, 23, 59) }).birthday).toBe('1990-05-10')
    // A cleared birthday is sent as an empty string, while an empty name or description is left
    // out of the body.
    expect(profileBody({ ...user, birthdayDate: null }).birthday).toBe('')
  })

  it('works on a copy: typing never changes the loaded record', () => {
    const loaded: Target = { id: 'x', displayname: 'Old', websites: [{ link: 'http://a.example' }] }
    const form = profileForm(loaded)
    form.displayname = 'New'
    // The link sits in a nested object, so this catches a shallow copy, which the name alone would
    // not.
    form.website!.link = 'http://b.example'
    expect(loaded.displayname).toBe('Old')
    expect(loaded.websites![0]!.link).toBe('http://a.example')
  })

  it.each([
    ['1990-05-10', 10],
    ['2001-02-29', null],
    [undefined, null],
  ])('reads the stored birthday %s', (stored, day) => {
    // 2001 was no leap year, so 29 February gives null instead of rolling over to 1 March. A value
    // that is not a string gives null before any parsing.
    expect(birthdayDate(stored)?.getDate() ?? null).toBe(day)
  })
})

describe('the reference record', () => {
  const owned: Target = { id: 'coffeeshop', displayname: 'Corner Coffee' }
  const profile: Target = { id: 'coffeeshop', displayname: 'Corner Coffee', email: 'x@y.example' }

  it.each([
    ['an owner gets the own list entry', { id: 'anna', ownedTargets: [owned] }, false, 'owned'],
    ['the page itself gets a copy', { id: 'coffeeshop' }, false, 'copy'],
    ['an administrator gets a copy', { id: 'admin' }, true, 'copy'],
    ['anybody else gets none', { id: 'ben' }, false, null],
    ['an owner the server names and the session does not list yet gets a copy', { id: 'anna', ownedTargets: [] }, false, 'copy', true],
    ['a visitor gets none, whatever the record says', null, false, null, true],
    ['a visitor gets none', null, false, null],
  ])('%s', (_name, user, admin, expected, named = false) => {
    // The flag alone makes a signed-in user an owner; with no user, pickReference never looks at
    // it.
    const record = named ? { ...profile, amIOwner: true } : profile
    const picked = pickReference(record, user, admin)
    // Identity matters here: saveProfile writes the new name into this very object, and the
    // session's page list shows it only if it is the same entry.
    if (expected === 'owned') expect(picked).toBe(owned)
    else if (expected === 'copy') expect(picked).toEqual(record)
    else expect(picked).toBeNull()
    // toEqual would also pass for the record itself, so a separate check makes sure it was copied.
    if (expected === 'copy') expect(picked).not.toBe(record)
  })
})

/**
 * useSaveState registers an unmount hook, which Vue accepts only during a component's setup, so an
 * empty host component calls it and hands the state out.
 */
function withSaveState() {
  let state!: ReturnType<typeof useSaveState>
  mount(defineComponent({ setup: () => ((state = useSaveState()), () => h('div')) }))
  return state
}

describe('the save state', () => {
  it('is busy while saving, says so for the success time after, and runs no second save meanwhile', async () => {
    // The fake clock has to be in place before the save ends, because run starts the success timer
    // at that moment.
    vi.useFakeTimers()
    const state = withSaveState()
    let finish!: () => void
    const request = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const first = state.run(request)
    expect(state.saving.value).toBe(true)
    // Without a content argument run cannot tell whether anything changed, so a second call during
    // a save is turned away and never queued.
    expect(await state.run(request)).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)
    finish()
    expect(await first).toBe(true)
    expect(state.saving.value).toBe(false)
    expect(state.succeeded.value).toBe(true)
    vi.advanceTimersByTime(SAVE_SUCCESS_MS - 1)
    expect(state.succeeded.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.succeeded.value).toBe(false)
    vi.useRealTimers()
  })

  it('sends a save of changed content asked for while one is on its way after it, the newest only, and the same content not again', async () => {
    const state = withSaveState()
    const sent: string[] = []
    const finish: (() => void)[] = []
    // Each request adds its own resolver when it starts, so finish[0] ends the first one sent and
    // finish[1] the second.
    const save = (content: string) => state.run(() => new Promise<void>((resolve) => (sent.push(content), finish.push(resolve))), content)
    const first = save('A')
    const again = save('A')
    const overtaken = save('B')
    // A is on its way, so the second A matches it and answers false at once. B is queued, then C
    // takes its place and settles B with false, both before any request has ended.
    const last = save('C')
    expect(await again).toBe(false)
    expect(await overtaken).toBe(false)
    expect(sent).toEqual(['A'])
    finish[0]!()
    expect(await first).toBe(true)
    // "Saving successful" waits for the text the form holds now.
    expect([state.saving.value, state.succeeded.value]).toEqual([true, false])
    // run starts the queued save before it returns the first result, so C has been sent by the
    // time the first promise resolves.
    expect(sent).toEqual(['A', 'C'])
    finish[1]!()
    expect(await last).toBe(true)
    expect([state.saving.value, state.succeeded.value]).toEqual([false, true])
  })

  it('reports a refused save as failed, not as done, until the next try', async () => {
    const state = withSaveState()
    // A rejected request becomes false instead of an exception, so callers of run need no catch.
    expect(await state.run(() => Promise.reject({ status: 500 }))).toBe(false)
    expect([state.failed.value, state.succeeded.value, state.saving.value]).toEqual([true, false, false])
    expect(await state.run(() => Promise.resolve())).toBe(true)
    expect(state.failed.value).toBe(false)
  })
})

describe('a saved name', () => {
  it('reaches the page list the session shows now, also when it replaced the list the form started with', async () => {
    setActivePinia(createPinia())
    const loaded: Target = { id: 'coffeeshop', displayname: 'Corner Coffee' }
    const auth = useAuthService()
    // The session's refresh brought a new list after the form had picked its entry.
    const owned: Target[] = [{ id: 'coffeeshop', displayname: 'Corner Coffee' }]
    auth.user = { id: 'anna', displayname: 'Anna', ownedTargets: owned } as unknown as typeof auth.user
    // The answer's content does not matter: saveProfile takes the name from the body it sent.
    vi.spyOn(TargetFactory, 'updateProfile').mockResolvedValue({} as Target)
    expect(await saveProfile(withSaveState(), 'coffeeshop', { displayname: 'Corner Roasters' }, loaded)).toBe(true)
    // The reference is no longer part of the session's list, so saveProfile writes the name twice:
    // into the reference it was given and into the entry it finds by id.
    expect(loaded.displayname).toBe('Corner Roasters')
    expect(owned[0]!.displayname).toBe('Corner Roasters')
  })
})

describe("a page's description kept across the reload of a session the server ended", () => {
  const drawn: { unmount: () => void }[] = []
  afterEach(() => {
    // Unmounting disposes the hook's scope and with it the reload listener; a form left mounted
    // would write its draft during the next test too.
    for (const wrapper of drawn.splice(0)) wrapper.unmount()
    sessionStorage.clear()
  })

  /** A form of the page coffeeshop, for anna, holding `typed` where the page says "Beans". */
  function drawForm(typed: string | undefined) {
    setActivePinia(createPinia())
    const auth = useAuthService()
    auth.user = { id: 'anna', displayname: 'Anna', category: { id: 'users' } } as unknown as typeof auth.user
    let take!: (id: string) => string | undefined
    // The hook is called in setup so that its listener lives as long as this component. It reads
    // the text through getters when the session ends, not when the form is drawn.
    const wrapper = mount(defineComponent({ setup: () => ((take = useDescriptionDraft(() => 'coffeeshop', () => typed, () => 'Beans')), () => h('div')) }))
    drawn.push(wrapper)
    return { wrapper, take: (id: string) => take(id), auth }
  }

  it.each([
    ['a changed description is kept', 'Oat milk', 'Oat milk'],
    ['an unchanged one is not', 'Beans', undefined],
    ['an emptied one is not', '', undefined],
    ['nor anything while the form is not drawn', undefined, undefined],
  ])('%s, and taken once', (_name, typed, kept) => {
    const { take } = drawForm(typed)
    // Runs the registered listeners without reloading the page. The emptied text differs from
    // "Beans" and so passes the hook's own comparison; it is the draft helpers that give back
    // nothing for it.
    keepDraftsForReload()
    expect(take('coffeeshop')).toBe(kept)
    expect(take('coffeeshop')).toBeUndefined()
  })

  it("waits under its page's key, apart from the comment forms' texts, for its account only", () => {
    writeDraft('edit:coffeeshop:p1:c7', 'anna', 'an edited comment')
    const { take, auth } = drawForm('Oat milk')
    keepDraftsForReload()
    // An empty prefix lists every draft. Both sides are sorted, so the order in which the keys are
    // stored does not matter.
    expect(draftKeys('').sort()).toEqual([descriptionDraftKey('coffeeshop'), 'edit:coffeeshop:p1:c7'].sort())
    expect(draftKeys('edit:coffeeshop:')).toEqual(['edit:coffeeshop:p1:c7'])
    // The argument is a page id, so this asks for another page's draft while anna is still signed
    // in; the account changes only on the next line.
    expect(take('ben')).toBeUndefined()
    auth.user = { id: 'ben', displayname: 'Ben', category: { id: 'users' } } as unknown as typeof auth.user
    expect(take('coffeeshop')).toBeUndefined()
    auth.user = { id: 'anna', displayname: 'Anna', category: { id: 'users' } } as unknown as typeof auth.user
    // The failed attempt as ben must not use the draft up: anna still finds it afterwards.
    expect(take('coffeeshop')).toBe('Oat milk')
  })

  it('a form gone writes nothing down', () => {
    drawForm('Oat milk').wrapper.unmount()
    // This wrapper is already unmounted, so it leaves the list before afterEach would unmount it
    // again.
    drawn.pop()
    keepDraftsForReload()
    expect(draftKeys('')).toEqual([])
  })
})
