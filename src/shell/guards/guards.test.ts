/*
 * Calls the guard steps directly with hand-built contexts and small objects of facts or spies, so
 * no router or session takes part. What counts is the returned outcome, where undefined leaves the
 * change alone, and which spies were called. Guards only hand back `afterGo`, so the cases that
 * need it run it themselves, as if the change had completed. The chain that merges the outcomes
 * and the owner shortcut's decision are checked in the same way.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RouteMeta } from 'vue-router'
import { authGuard, type SessionFacts } from './authGuard'
import { detailGuard } from './detailGuard'
import { widgetGuard } from './widgetGuard'
import { ownerGuard, type OwnerFacts } from './ownerGuard'
import { createTargetGuard } from './createTargetGuard'
import { signInGuard, signUpGuard } from './authDialogGuards'
import { navMobileGuard } from './navMobileGuard'
import { ownerShortcut } from './entryGuards'
import type { User } from '../../accounts/session/AuthService'
import { runGuardChain } from './guardChain'
import type { GuardContext } from './types'

/**
 * An empty `from` name is what the guards take for a first load, so leaving it out tests a direct
 * entry. `from.params` stays empty because the guards called with it read the name alone.
 */
const ctx = (to: string, from = '', params: Record<string, string | null> = {}, meta: RouteMeta = {}): GuardContext => ({
  to: { name: to, params, meta },
  from: { name: from, params: {} },
})

const visitor: SessionFacts = { isLoggedIn: false, isAnonym: false }
/**
 * An anonymous session counts as logged in. Both flags are needed to tell it from an account: it
 * passes the check for a session, yet may still enter the sign-in state.
 */
const anonym: SessionFacts = { isLoggedIn: true, isAnonym: true }
const user: SessionFacts = { isLoggedIn: true, isAnonym: false }

describe('authentication step', () => {
  // The `lang` parameter shows which redirects carry parameters on: those to the landing page and
  // of an anonymous session to home do, while the one that sends a signed-in user home names the
  // state alone. An anonymous session is let into home itself, or its redirect there would be
  // refused again.
  it.each([
    ['visitor', visitor, 'app.home', { requireAuth: true }, { cancel: true, go: { name: 'landing', params: { lang: 'de' } } }],
    ['visitor', visitor, 'app.discover', {}, undefined],
    ['visitor', visitor, 'auth.signin', { requireLogout: true }, undefined],
    ['anonymous', anonym, 'app.home', { requireAuth: true }, undefined],
    ['anonymous', anonym, 'app.notifications', { requireAuth: true }, undefined],
    ['anonymous', anonym, 'app.targetSettings', { requireAuth: true }, { cancel: true, go: { name: 'app.home', params: { lang: 'de' } } }],
    ['anonymous', anonym, 'auth.signin', { requireLogout: true }, undefined],
    ['user', user, 'app.targetSettings', { requireAuth: true }, undefined],
    ['user', user, 'auth.signin', { requireLogout: true }, { cancel: true, go: { name: 'app.home' } }],
    ['user', user, 'auth.signup', { requireLogout: true }, { cancel: true, go: { name: 'app.home' } }],
  ])('%s entering %s', (_who, session, to, meta, expected) => {
    expect(authGuard(ctx(to, 'app.discover', { lang: 'de' }, meta as RouteMeta), session)).toEqual(expected)
  })
})

describe('detail overlay step', () => {
  // Made anew for each row, so that the call counts and the "not called" checks see that row
  // alone.
  const overlay = () => ({ showWithId: vi.fn(), hideOverlay: vi.fn(), goToDetail: vi.fn() })

  // The undefined outcome matters as much as the call: the change to the pelmo's address goes on
  // while the overlay is filled. Between two detail states nothing is hidden, because the target
  // is still inside `detail`.
  it.each([
    ['app.discover', 'detail'],
    ['app.target.likes', 'detail.comments'],
    ['detail', 'detail'],
    ['detail.labels', 'detail'],
    ['onboarding', 'detail'],
    ['onboarding.pelmo', 'detail'],
  ])('from %s into %s: opens the pelmo over the current screen', (from, to) => {
    const o = overlay()
    expect(detailGuard(ctx(to, from, { targetId: 'acme', pelmoId: 'x1' }), o)).toBeUndefined()
    expect(o.showWithId).toHaveBeenCalledWith('x1')
    expect(o.hideOverlay).not.toHaveBeenCalled()
  })

  // The second column is `replace`. It is true for a first load, the two status screens and a
  // sign-in state, and false for other screens outside the frame, whose history entry must survive
  // for Back.
  it.each([
    ['', true],
    ['landing', false],
    ['single-only', false],
    ['app.offline', true],
    ['app.pageMissing', true],
    ['auth.signin', true],
  ])('from "%s": enters the target page first (in place of that entry: %s), then the overlay itself', (from, replace) => {
    const o = overlay()
    const outcome = detailGuard(ctx('detail.comments', from, { targetId: 'acme', pelmoId: 'x1' }), o)
    // A partial match, since the outcome also holds the `afterGo` function, which is run below.
    expect(outcome).toMatchObject({ cancel: true, go: { name: 'app.target.allPelmos', params: { targetId: 'acme', pelmoId: 'x1' }, replace } })
    // The overlay must wait for the page below it; on this path it is opened through `goToDetail`
    // and not through `showWithId`.
    expect(o.showWithId).not.toHaveBeenCalled()
    outcome?.afterGo?.()
    expect(o.goToDetail).toHaveBeenCalledWith({ targetId: 'acme', pelmoId: 'x1' }, 'detail')
  })

  // Only the comments state is rewritten, to `detail`; the other names reach `goToDetail` as they
  // are.
  it.each([
    ['detail', 'detail'],
    ['detail.comments', 'detail'],
    ['detail.people', 'detail.people'],
    ['detail.labels', 'detail.labels'],
  ])('a direct load of %s opens the overlay at %s', (to, tab) => {
    const o = overlay()
    detailGuard(ctx(to, '', { targetId: 'acme', pelmoId: 'x1' }), o)?.afterGo?.()
    expect(o.goToDetail).toHaveBeenCalledWith({ targetId: 'acme', pelmoId: 'x1' }, tab)
  })

  // The hiding depends on the state left, not on the one entered: from `app.discover` there is no
  // overlay to hide, hence 0.
  it.each([
    ['detail', 'app.home', 1],
    ['detail.comments', 'app.target.allPelmos', 1],
    ['app.discover', 'app.home', 0],
  ])('leaving %s for %s hides the overlay %i time(s)', (from, to, times) => {
    const o = overlay()
    expect(detailGuard(ctx(to, from), o)).toBeUndefined()
    expect(o.hideOverlay).toHaveBeenCalledTimes(times)
  })
})

describe('widget step', () => {
  it.each([
    [true, 'app.target.allPelmos', true],
    [true, 'auth.signin', true],
    [true, 'app.widget', false],
    [true, 'app.widget-logout', false],
    [true, 'app.widget-feed', false],
    [true, 'app.embed-feed', false],
    [true, 'detail.comments', false],
    [false, 'app.target.allPelmos', false],
  ])('widget mode %s, entering %s: new window %s', (isWidget, to, opens) => {
    const openInNewWindow = vi.fn()
    // Each row comes from the same widget state, so the first and last rows differ in the mode
    // flag alone: outside widget mode the same target opens no window.
    const outcome = widgetGuard(ctx(to, 'app.widget-feed', { targetId: 'acme' }), { isWidget: () => isWidget, openInNewWindow })
    expect(openInNewWindow).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) {
      expect(openInNewWindow).toHaveBeenCalledWith(to, { targetId: 'acme' })
      // Cancelling alone would not be enough in the chain: another step's `go` would still be
      // carried out in the frame. `dropsOtherChanges` discards those set before and after this
      // step.
      expect(outcome).toEqual({ cancel: true, dropsOtherChanges: true })
    } else expect(outcome).toBeUndefined()
  })
})

describe('owner step', () => {
  // By default a personal user "ben" who owns "coffeeshop" and nothing else; a row overrides just
  // the facts it is about.
  const facts = (over: Partial<OwnerFacts>): OwnerFacts => ({
    isUser: true,
    userId: 'ben',
    userCategory: 'users',
    isAdmin: false,
    isOwnerOf: async (id) => id === 'coffeeshop',
    ...over,
  })
  const denied = (targetId: string) => ({ cancel: true, go: { name: 'app.target.allPelmos', params: { targetId } } })

  // The order of the checks decides these rows. For ben's own page, edit and the users view are
  // settled before the rule that refuses a personal user his other owner screens, so his dashboard
  // is denied while his edit screen is not. "acme" passes that rule because its category is not
  // `users`. The anonymous account is turned away before its id is compared, and a rejected lookup
  // counts as not owning instead of failing the change.
  it.each([
    ['personal user, own edit screen', facts({}), 'app.target.manage.edit', 'ben', undefined],
    ['personal user, own dashboard', facts({}), 'app.target.manage.dashboard', 'ben', denied('ben')],
    ['personal user, own owner search', facts({}), 'app.targetSearch', 'ben', denied('ben')],
    ['personal user, own users view', facts({}), 'app.targetUsers', 'ben', undefined],
    ['personal user, a page he owns', facts({}), 'app.target.manage.dashboard', 'coffeeshop', undefined],
    ['personal user, its users view', facts({}), 'app.targetUsers', 'coffeeshop', undefined],
    ['personal user, its owner search', facts({}), 'app.targetSearch', 'coffeeshop', undefined],
    ['personal user, a page he does not own', facts({}), 'app.target.manage.edit', 'cosmicrace', denied('cosmicrace')],
    ['personal user, search of a page he does not own', facts({}), 'app.targetSearch', 'cosmicrace', denied('cosmicrace')],
    ['personal user, users of a page he does not own', facts({}), 'app.targetUsers', 'cosmicrace', denied('cosmicrace')],
    ['page account, its own dashboard', facts({ userId: 'acme', userCategory: 'companies' }), 'app.target.manage.dashboard', 'acme', undefined],
    ['administrator, any page', facts({ isAdmin: true, isOwnerOf: async () => false }), 'app.target.manage.analytics', 'cosmicrace', undefined],
    ['anonymous account, its own page', facts({ isUser: false, userId: 'anon1', userCategory: 'anonym' }), 'app.target.manage.edit', 'anon1', denied('anon1')],
    ['visitor', facts({ isUser: false, userId: undefined, userCategory: undefined }), 'app.target.manage.dashboard', 'coffeeshop', denied('coffeeshop')],
    ['failed ownership lookup', facts({ isOwnerOf: () => Promise.reject(new Error('offline')) }), 'app.target.manage.invite', 'coffeeshop', denied('coffeeshop')],
    ['not an owner screen', facts({ isUser: false }), 'app.target.likes', 'coffeeshop', undefined],
  ])('%s', async (_case, owner, to, targetId, expected) => {
    expect(await ownerGuard(ctx(to, 'app.discover', { targetId }), owner)).toEqual(expected)
  })
})

describe('target creation step', () => {
  it('from inside the client: cancels and opens the dialog at once with the proposed name', () => {
    const open = vi.fn()
    // The exact match also proves that no `go` is returned: the current screen stays under the
    // dialog.
    expect(createTargetGuard(ctx('app.createTarget', 'app.discover', { target: 'Acme' }), { open })).toEqual({ cancel: true })
    expect(open).toHaveBeenCalledWith({ target: 'Acme' })
  })

  it('on a first load: goes home and opens the dialog once that change has completed', () => {
    const open = vi.fn()
    const outcome = createTargetGuard(ctx('app.createTarget', '', { target: 'Acme' }), { open })
    expect(outcome).toMatchObject({ cancel: true, go: { name: 'app.home' } })
    // Opened now, the dialog would have no screen below it; it has to wait for `afterGo`.
    expect(open).not.toHaveBeenCalled()
    outcome?.afterGo?.()
    expect(open).toHaveBeenCalledWith({ target: 'Acme' })
  })

  it('leaves other states alone', () => {
    // `app.create` is the beginning of `app.createTarget`, so this catches a comparison that takes
    // a shared beginning for the same state.
    expect(createTargetGuard(ctx('app.create', 'app.discover'), { open: vi.fn() })).toBeUndefined()
  })
})

describe('sign-in and sign-up steps', () => {
  // In the last column null means that the guard must stay out of it, undefined that the dialog is
  // started without an argument, and a string is the view asked for.
  it.each([
    [signInGuard, 'auth.signin', 'app.discover', false, 'login'],
    [signInGuard, 'auth.signin', 'detail.comments', false, 'login'],
    [signInGuard, 'auth.signin', '', false, null],
    [signInGuard, 'auth.signin', 'landing', false, null],
    [signInGuard, 'auth.signin', 'app.discover', true, null],
    [signUpGuard, 'auth.signup', 'app.target.allPelmos', false, undefined],
    [signUpGuard, 'auth.signup', 'auth.signin', false, null],
    [signUpGuard, 'auth.signup', 'app.discover', true, null],
  ] as const)('%o to %s from "%s", widget %s', async (guard, to, from, isWidget, view) => {
    const startAuth = vi.fn(() => Promise.resolve('success'))
    const reloadState = vi.fn()
    // `isUser` is left out on purpose of the optional call: it then yields undefined, and the
    // guard goes on to the dialog.
    const outcome = guard(ctx(to, from), { isWidget: () => isWidget, startAuth, reloadState })
    if (view === null) {
      expect(outcome).toBeUndefined()
      expect(startAuth).not.toHaveBeenCalled()
      return
    }
    expect(outcome).toEqual({ cancel: true })
    // The spread turns an undefined view into an empty argument list, as the sign-up step calls
    // `startAuth()` with nothing at all.
    expect(startAuth).toHaveBeenCalledWith(...(view ? [view] : []))
    // The guard returns without waiting for the dialog, and the reload runs in a promise callback,
    // so pending callbacks need a turn before the count is read.
    await Promise.resolve()
    await Promise.resolve()
    // only a successful sign-in enters the current state again
    expect(reloadState).toHaveBeenCalledTimes(guard === signInGuard ? 1 : 0)
  })

  it.each([
    [signInGuard, 'auth.signin'],
    [signUpGuard, 'auth.signup'],
  ] as const)('%o opens no dialog for a user signed in already, whom the authentication step sends home', (guard, to) => {
    const startAuth = vi.fn(() => Promise.resolve('success'))
    const outcome = guard(ctx(to, 'app.target.allPelmos'), { isWidget: () => false, startAuth, reloadState: vi.fn(), isUser: () => true })
    // The outcome has no `go`, so in the chain it leaves the authentication step's change to home
    // in place.
    expect(outcome).toEqual({ cancel: true })
    expect(startAuth).not.toHaveBeenCalled()
  })
})

describe('mobile menu step', () => {
  it('closes the menu on every change', () => {
    const hide = vi.fn()
    expect(navMobileGuard({ hide })).toBeUndefined()
    expect(hide).toHaveBeenCalledOnce()
  })
})

describe('guard chain', () => {
  it('runs every step, also after one has cancelled; the change started last wins with its completion action', async () => {
    const seen: string[] = []
    const later = () => undefined
    // Each step notes its name and then returns its outcome through a comma expression; those with
    // `void` return undefined, which the chain skips.
    const outcome = await runGuardChain(ctx('app.createTarget'), [
      () => (seen.push('auth'), { cancel: true, go: { name: 'landing' } }),
      () => void seen.push('detail'),
      async () => (seen.push('owner'), undefined),
      () => (seen.push('create'), { cancel: true, go: { name: 'app.home' }, afterGo: later }),
      () => void seen.push('menu'),
    ])
    expect(seen).toEqual(['auth', 'detail', 'owner', 'create', 'menu'])
    // The second `go` replaces the landing one together with its completion action, so `afterGo`
    // can't end up paired with the wrong change.
    expect(outcome).toEqual({ cancel: true, go: { name: 'app.home' }, afterGo: later })
  })

  // The drop works both ways: the landing change set earlier is deleted, and the later one to home
  // is ignored. The cancellation stays, so the frame keeps its screen.
  it('a step that keeps the change in the frame drops the changes others started', async () => {
    const outcome = await runGuardChain(ctx('app.home'), [
      () => ({ cancel: true, go: { name: 'landing' } }),
      () => ({ cancel: true, dropsOtherChanges: true }),
      () => ({ cancel: true, go: { name: 'app.home' } }),
    ])
    expect(outcome).toEqual({ cancel: true })
  })
})

describe('owner shortcut decision', () => {
  const person = (owned: string[]) => ({ id: 'ben', category: { id: 'users' }, ownedTargets: owned.map((id) => ({ id })) }) as unknown as User
  // `edit` also exists on a user's own page and `apps` does not, which sets `headedByUser` when
  // there are two pages. With no page, `edit` therefore falls back to ben himself, while `apps`
  // gives a pick without a list. `settings` is decided before the pages are counted, so owning two
  // changes nothing.
  it.each([
    ['apps, two pages: asks between the pages only', person(['p', 'q']), 'apps', { kind: 'pick', list: [{ id: 'p' }, { id: 'q' }], headedByUser: false }],
    ['apps, one page: goes to it', person(['p']), 'apps', { kind: 'move', targetId: 'p', substate: 'apps' }],
    ['apps, no page: the create offer', person([]), 'apps', { kind: 'pick', headedByUser: false }],
    ['edit, two pages: himself first, then the pages', person(['p', 'q']), 'edit', { kind: 'pick', list: [{ id: 'p' }, { id: 'q' }], headedByUser: true }],
    ['edit, no page: his own edit screen', person([]), 'edit', { kind: 'move', targetId: 'ben', substate: 'edit' }],
    ['settings, two pages: his own settings', person(['p', 'q']), 'settings', { kind: 'move', targetId: 'ben', substate: 'settings' }],
  ] as const)('%s', (_name, who, substate, expected) => {
    // The list holds the pages alone even when `headedByUser` is true; putting the user in front
    // is left to `ownerShortcutGuard`.
    expect(ownerShortcut(who, true, substate)).toEqual(expected)
  })

  it('without an account leads to the sign-up', () => {
    expect(ownerShortcut(null, false, 'apps')).toEqual({ kind: 'signup' })
  })
})
