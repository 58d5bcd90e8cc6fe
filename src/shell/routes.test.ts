/*
 * Checks the route table against addresses and state names without mounting a screen. One router
 * on a memory history serves the whole run, and the cases ask it to resolve an address, or a name
 * with parameters. A local helper follows redirects itself, because resolving alone stops at the
 * redirecting record; the result is then read through `stateParams` and `ownMeta`, the same
 * readers the router's guards use. Each test first gets a new app and a new Pinia, since redirects
 * call services while they are evaluated.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createPelmoRouter } from './router'
import { ownMeta, stateParams } from './routeState'
import { createPelmoI18n } from './i18n'
import { STATIC_FIRST_SEGMENTS } from './staticSegments'

/**
 * Passing true picks the memory history and skips the widget start path. The guards are installed
 * as in the app, but `router.resolve` does not run them, so /acme/settings needs no session here
 * although the state asks for one.
 */
const router = createPelmoRouter(true)
// Redirects of moved addresses mark the page metadata; its service needs the router's app.
beforeEach(() => {
  // The order counts: installing Pinia makes it the active one, and installing the router can
  // start a first navigation whose guards already call services.
  createApp({}).use(createPinia()).use(createPelmoI18n()).use(router)
})

/** The state an address ends on, following redirects that need no session. */
function resolve(address: string) {
  let route = router.resolve(address)
  // The longest chain in the table is /dev/apps to app.integrate to app.go, two redirects. The
  // bound keeps a redirect that leads back to itself from hanging the run.
  for (let hops = 0; hops < 5; hops++) {
    // Only the last matched record decides; the ones before it are its parents. For /directory/b
    // the parent app.directory has a redirect too, which must not fire once a letter is given.
    const redirect = route.matched[route.matched.length - 1]?.redirect
    if (!redirect) break
    // A real navigation would carry over the old query where the redirect names none; here only
    // what the redirect returns goes on. /acme/webhooks?q=x keeps q because its redirect copies
    // `from.query` itself.
    const next = typeof redirect === 'function' ? redirect(route as never, route as never) : redirect
    route = router.resolve(next as never)
  }
  return route
}

describe('route table', () => {
  it('keeps for its own screens exactly the first segments the preload of a page leaves alone', () => {
    // `getRoutes` lists nested records with their full paths, so /dev/api gives 'dev'. The root
    // gives an empty string and /:targetId a parameter, and both are dropped; the set folds the
    // repeats below /dev.
    const taken = new Set(router.getRoutes().map((route) => route.path.split('/')[1]).filter((segment) => segment && !segment.startsWith(':')))
    // Works in both directions: a fixed first segment missing from the list fails here, and so
    // does a list entry no route uses. Sorting takes registration order out of the comparison.
    expect([...taken].sort()).toEqual([...STATIC_FIRST_SEGMENTS].sort())
    expect(router.resolve('/coffeeshop').name).toBe('app.target.allPelmos')
  })

  // Path and declared query parameters are expected in one object. A query name the state does not
  // list is left out, as `other` on /acme; a missing optional path parameter is null, as
  // `category` for /signup. Decoding comes after matching, so x%2F1 stays one segment and becomes
  // x/1.
  it.each([
    ['/', 'app.home', {}],
    ['/?lang=de&to=x', 'app.home', { lang: 'de', to: 'x' }],
    ['/discover', 'app.discover', {}],
    ['/discover/', 'app.discover', {}],
    ['/hashtag/fun', 'app.hashtag', { hashtag: 'fun' }],
    ['/hashtag/likes', 'app.hashtag', { hashtag: 'likes' }],
    ['/notifications', 'app.notifications', {}],
    ['/live', 'app.live', {}],
    ['/acme/twitch-feed?initialPelmos=3', 'twitch-feed', { targetId: 'acme', initialPelmos: '3' }],
    ['/onboarding', 'onboarding', {}],
    ['/onboarding/p1', 'onboarding.pelmo', { pelmoId: 'p1' }],
    // registered before the two-segment states with a fixed first segment, the twitch-feed state wins these
    ['/onboarding/twitch-feed', 'twitch-feed', { targetId: 'onboarding' }],
    ['/directory/twitch-feed', 'twitch-feed', { targetId: 'directory' }],
    ['/signup', 'auth.signup', { category: null }],
    ['/signup/', 'auth.signup', { category: null }],
    ['/signup/user?step=2', 'auth.signup', { category: 'user', step: '2' }],
    ['/initial-onboarding/anna', 'auth.onboarding', { targetId: 'anna' }],
    ['/signin', 'auth.signin', {}],
    ['/password/request/ben', 'auth.request', { emailusername: 'ben' }],
    ['/password/request', 'auth.request', { emailusername: null }],
    ['/password/reset/c0de', 'auth.reset', { code: 'c0de' }],
    ['/logout', 'logout', {}],
    ['/verify/k3y', 'verify', { key: 'k3y' }],
    ['/auth/reddit?code=1&state=2', 'oAuth', { login_method: 'reddit', code: '1', state: '2' }],
    ['/knowledge?q=vote', 'info.knowledge-base', { q: 'vote' }],
    ['/guides?category=start', 'info.guides', { category: 'start' }],
    ['/guides/widgets', 'info.guide', { documentationId: 'widgets' }],
    ['/integrations', 'info.integrations', {}],
    ['/integrations/unity', 'info.integration', { documentationId: 'unity' }],
    ['/branding', 'info.branding', {}],
    ['/features', 'info.features', {}],
    ['/faq', 'info.faq', {}],
    ['/terms', 'info.terms', {}],
    ['/privacy', 'info.privacy', {}],
    ['/contact', 'info.contact', {}],
    ['/directory/b', 'app.directory.page', { letter: 'b' }],
    ['/create?to=acme&positive=true', 'app.create', { to: 'acme', positive: 'true' }],
    ['/widget?sdk=web&targetId=acme', 'app.widget', { sdk: 'web', targetId: 'acme' }],
    ['/widget-logout', 'app.widget-logout', {}],
    ['/feedwidget?limit=3', 'app.widget-feed', { limit: '3' }],
    ['/feedembed?resize=true', 'app.embed-feed', { resize: 'true' }],
    ['/search?q=coffee', 'app.search', { q: 'coffee' }],
    ['/search-test', 'app.searchTest', {}],
    ['/createTarget?target=Acme', 'app.createTarget', { target: 'Acme' }],
    ['/go/apps', 'app.go', { substate: 'apps' }],
    ['/go/', 'app.go', { substate: null }],
    ['/acme', 'app.target.allPelmos', { targetId: 'acme' }],
    ['/acme/', 'app.target.allPelmos', { targetId: 'acme' }],
    ['/acme?q=oat&is=wish&other=x', 'app.target.allPelmos', { targetId: 'acme', q: 'oat', is: 'wish' }],
    ['/acme/likes', 'app.target.likes', { targetId: 'acme' }],
    ['/acme/wishes', 'app.target.wishes', { targetId: 'acme' }],
    ['/acme/reactions', 'app.target.reactions', { targetId: 'acme' }],
    ['/acme/created', 'app.target.created', { targetId: 'acme' }],
    ['/acme/received', 'app.target.received', { targetId: 'acme' }],
    ['/acme/followers', 'app.target.followers', { targetId: 'acme' }],
    ['/acme/follows', 'app.target.follows', { targetId: 'acme' }],
    ['/acme/settings', 'app.targetSettings', { targetId: 'acme' }],
    ['/acme/dashboard', 'app.target.manage.dashboard', { targetId: 'acme' }],
    ['/acme/edit', 'app.target.manage.edit', { targetId: 'acme' }],
    ['/acme/analytics', 'app.target.manage.analytics', { targetId: 'acme' }],
    ['/acme/news', 'app.target.manage.news', { targetId: 'acme' }],
    ['/acme/apps?appType=ios', 'app.target.manage.myApps', { targetId: 'acme', appType: 'ios' }],
    ['/acme/webhooks?q=x', 'app.target.manage.myApps', { targetId: 'acme', q: 'x' }],
    ['/acme/suggestions', 'app.target.manage.suggestions', { targetId: 'acme' }],
    ['/acme/users?groups=vip', 'app.targetUsers', { targetId: 'acme', groups: 'vip' }],
    ['/acme/search?status=hidden', 'app.targetSearch', { targetId: 'acme', status: 'hidden' }],
    ['/acme/invite', 'app.target.manage.invite', { targetId: 'acme' }],
    ['/acme/invite/c0de', 'app.target.inviteRegister', { targetId: 'acme', inviteCode: 'c0de' }],
    ['/acme/invite/labels', 'app.target.inviteRegister', { targetId: 'acme', inviteCode: 'labels' }],
    ['/acme/labels', 'app.target.label', { targetId: 'acme', labelName: null }],
    ['/acme/labels/bug', 'app.target.label', { targetId: 'acme', labelName: 'bug' }],
    ['/acme/labels/only', 'app.target.label', { targetId: 'acme', labelName: 'only' }],
    ['/acme/onboarding', 'app.target.onboarding', { targetId: 'acme' }],
    ['/acme/x1', 'detail', { targetId: 'acme', pelmoId: 'x1' }],
    ['/acme/x1/', 'detail', { targetId: 'acme', pelmoId: 'x1' }],
    ['/acme/x1/labels', 'detail.labels', { targetId: 'acme', pelmoId: 'x1' }],
    ['/acme/x1/people', 'detail.people', { targetId: 'acme', pelmoId: 'x1' }],
    ['/acme/x1/comments', 'detail.comments', { targetId: 'acme', pelmoId: 'x1' }],
    ['/acme/x1/only', 'single-only', { targetId: 'acme', pelmoId: 'x1' }],
    ['/acme%20bar/x%2F1', 'detail', { targetId: 'acme bar', pelmoId: 'x/1' }],
    // moved addresses
    ['/games', 'landing', {}],
    ['/you', 'landing', {}],
    ['/landing', 'landing', {}],
    ['/own', 'landing', {}],
    ['/dev', 'info.integrations', {}],
    ['/dev/api', 'info.integrations', {}],
    ['/dev/ios-sdk', 'info.integration', { documentationId: 'swift' }],
    ['/dev/js-sdk', 'info.integration', { documentationId: 'js-form-widget' }],
    ['/dev/java-sdk', 'info.integration', { documentationId: 'java' }],
    ['/dev/unity-sdk', 'info.integration', { documentationId: 'unity' }],
    ['/dev/unreal-sdk', 'info.integration', { documentationId: 'unreal' }],
    ['/dev/apps', 'app.go', { substate: 'apps' }],
    ['/integrate', 'app.go', { substate: 'apps' }],
    ['/for/twitch', 'info.integration', { documentationId: 'twitch' }],
    ['/etiquette', 'app.target.allPelmos', { targetId: 'pelmo-etiquette' }],
    ['/about', 'info.features', {}],
    ['/assetstore/package/00000', 'app.target.allPelmos', { targetId: 'pelmo-unity' }],
    // unmatched addresses are replaced by "/"
    ['/nothing/here/at/all', 'app.home', {}],
    ['/a/b/c/d/e', 'app.home', {}],
  ])('%s → %s', (address, name, params) => {
    const route = resolve(address)
    expect(route.name).toBe(name)
    // `toEqual` overlooks undefined keys but not null ones, so a row has to spell out each null.
    expect(stateParams(route)).toEqual(params)
  })

  it.each([
    ['/acme', true],
    ['/acme/labels/bug', true],
    ['/acme/dashboard', true],
    ['/acme/onboarding', false],
    ['/acme/settings', false],
  ])('%s is drawn inside the page frame: %s', (address, framed) => {
    // /acme/settings and /acme/onboarding are registered beside the target page, not below it, so
    // its record is not in their matched chain.
    expect(resolve(address).matched.some((record) => record.meta.state === 'app.target')).toBe(framed)
  })

  it('goes to the directory letter kept in memory, "a" the first time', () => {
    expect(resolve('/directory').fullPath).toBe('/directory/a')
  })

  // Except for auth.signup, only the name leads to these states: / resolves to app.home, not
  // landing, and /acme to app.target.allPelmos, not app.targetMissing.
  it.each([
    ['landing', {}, '/'],
    ['landing', { lang: 'de' }, '/?lang=de'],
    ['app.targetMissing', { targetId: 'acme' }, '/acme'],
    ['app.offline', { failed: ['acme', 'likes'] }, '/acme/likes'],
    ['app.pageMissing', { failed: ['acme bar'] }, '/acme%20bar'],
    ['auth.signup', {}, '/signup'],
  ] as const)('%s is reached by name and keeps the address %s', (name, params, fullPath) => {
    const { lang, ...path } = params as Record<string, never>
    // `failed` is repeatable: each array entry becomes a segment, encoded alone, so ['acme',
    // 'likes'] gives /acme/likes. Building an address from a name does not test the parameter's
    // pattern, so one that matches nothing still works here.
    expect(router.resolve({ name, params: path, query: lang ? { lang } : {} }).fullPath).toBe(fullPath)
  })

  it.each([
    ['/', { requireAuth: true, navGroup: 'reset' }],
    ['/discover', { navGroup: 'reset' }],
    ['/signup', { requireLogout: true, reloadOnSearch: false }],
    ['/signin', { requireLogout: true }],
    ['/acme/settings', { requireAuth: true, perPage: true }],
    ['/acme/dashboard', { showDrift: true, navGroup: 'target' }],
    ['/acme/users', { navGroup: 'search', reloadOnSearch: false, perPage: true }],
    ['/acme/search', { navGroup: 'search', reloadOnSearch: false, perPage: true }],
    ['/acme/invite/c0de', { requireLogout: true }],
    ['/acme/x1', { navGroup: 'detail' }],
    ['/go/apps', { navGroup: 'exclude' }],
    ['/initial-onboarding/anna', { requireAuth: true, navGroup: 'exclude' }],
    ['/acme/onboarding', { requireAuth: true, navGroup: 'target' }],
    ['/privacy', { showDrift: true }],
    ['/directory/b', {}],
  ])('%s carries its own flags', (address, flags) => {
    // Vue Router's `route.meta` merges the parents' flags into the child's, while these rows
    // expect the state's own. /directory/b expects none, although its parent has navGroup 'reset'.
    const meta = ownMeta(resolve(address))
    const { query: _query, ...own } = meta
    // The invite/:inviteCode state sets navGroup to undefined to clear a default, which counts as
    // having no flag.
    expect(Object.fromEntries(Object.entries(own).filter(([, v]) => v !== undefined))).toEqual(flags)
  })
})
