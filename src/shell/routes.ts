/*
 * Holds the table that maps addresses to states, screens and flags, with the helpers that build
 * its records. Vue Router prefers the more specific pattern and, between equals, the one
 * registered first, so order matters: / opens app.home, while landing, with the same path further
 * down, is reached by name. The `meta` of a record is what the router's guards and its bookkeeping
 * after a change read. Entry checks fetch their code when a state is entered, and moved addresses
 * go through a redirect that also marks the move.
 */
import { useRouter, type NavigationGuardWithThis, type RouteLocation, type RouteLocationNormalized, type RouteLocationNormalizedLoaded, type RouteLocationRaw, type RouteRecordRaw } from 'vue-router'
import { routeScreen as screen } from './screens'
import { settings } from './settings'
import { useMetaDataService } from './MetaDataService'
import { useRouteMemory } from './RouteMemory'
import PlApp from './PlApp.vue'
import Empty from './PlEmptyState.vue'
import Container from './PlStateContainer.vue'
import SignupScreen from './PlAuthSignupScreen.vue'

/**
 * Vue Router's guard type asks for a third argument, `next`. This narrower shape leaves it out, so
 * a loaded check has to answer through its return value or promise.
 */
type EntryCheck = (to: RouteLocationNormalized, from: RouteLocationNormalizedLoaded) => ReturnType<NavigationGuardWithThis<undefined>>
/**
 * The answer goes back unchanged: undefined or true lets the change go on, false cancels it, and a
 * location redirects it.
 */
const run = (check: NavigationGuardWithThis<undefined>, to: RouteLocationNormalized, from: RouteLocationNormalizedLoaded) => (check as unknown as EntryCheck)(to, from)

/**
 * The entry check of a state no first screen passes through: its code comes when the state is entered (a fetch
 * that fails ends the change as a screen's code does, with the notice and its Retry).
 */
function entryCheck(load: () => Promise<NavigationGuardWithThis<undefined>>): NavigationGuardWithThis<undefined> {
  // Vue Router waits for this promise because the guard declares fewer than three parameters. With
  // a third one it would expect a call of `next`, and the change would not complete. `load` runs
  // at each entry, but a module once loaded is not fetched again.
  return (to, from) => load().then((check) => run(check, to, from))
}
/**
 * A function and not a started import, so building the table fetches nothing. The onboarding,
 * logout and owner-shortcut checks share this module: entering one of their states brings the code
 * of all three.
 */
const entryGuards = () => import('./guards/entryGuards')
const routeEntries = () => import('../accounts/session/routeEntries')
/**
 * Used by auth.onboarding and app.target.onboarding, which both have `targetId` in the path. A
 * `beforeEnter` check comes after the global `beforeEach` guards, so a change the guard chain
 * cancels or redirects never fetches this code.
 */
const onboardingAccessGuard = entryCheck(() => entryGuards().then((module) => module.onboardingAccessGuard))
const logoutResolve = entryCheck(() => entryGuards().then((module) => module.logoutResolve))
/**
 * Vue Router runs `beforeEnter` when the record is entered, not when only its parameters, query or
 * hash change, so going from one /verify/:key straight to another does not run the check again.
 */
const verifyEntry = entryCheck(() => routeEntries().then((module) => module.verifyEntry))
/**
 * The method is a path segment and the rest arrives in the query: /auth/reddit?code=1&state=2
 * gives login_method 'reddit', code '1' and state '2'.
 */
const oAuthEntry = entryCheck(() => routeEntries().then((module) => module.oAuthEntry))
// Its dialog moves on with the router, taken while the router's injection context lasts.
const ownerShortcutGuard: NavigationGuardWithThis<undefined> = (to, from) => {
  const router = useRouter()
  // Unlike the other checks, the module exports a factory here: it takes the router and returns
  // the guard, which then runs with this entry's `to` and `from`.
  return entryGuards().then((module) => run(module.ownerShortcutGuard(router), to, from))
}

// The query parameters several states share.
const TARGET_QUERY = ['q', 'has', 'label', 'to', 'from', 'is'] as const
/**
 * Shared by app.widget-feed and app.embed-feed. The first six names repeat TARGET_QUERY but are
 * written out, so a change there does not reach these feeds. A query name missing from a state's
 * list is not among its parameters.
 */
const FEED_WIDGET_QUERY = ['q', 'has', 'label', 'to', 'from', 'is', 'lang', 'callDE', 'callEN', 'creation', 'background', 'parent', 'sdk', 'limit', 'resize', 'initial'] as const
/**
 * app.create takes the list as it is and app.widget spreads it before its own names, so a name
 * added here reaches both.
 */
const CREATE_QUERY = ['to', 'positive', 'text', 'img', 'url'] as const

/** A moved address: mark the page as moved, then go on to the new state. */
function moved(to: RouteLocationRaw | ((from: RouteLocation) => RouteLocationRaw)) {
  // Vue Router calls this with the location being redirected, which is what `from` means here; it
  // is not the screen the user comes from. Marking the move is a side effect of evaluating the
  // redirect, so code that calls it by hand, as the route test does, marks one as well.
  return (from: RouteLocation): RouteLocationRaw => {
    // On a first load the redirect runs while the router installs, before the app can inject it into the
    // metadata service; the move is marked a microtask later, still before the next screen writes metadata.
    queueMicrotask(() => useMetaDataService().updateMoved())
    // The function form is for targets that depend on the old address: /acme/webhooks?q=x arrives
    // with params { targetId: 'acme' } and query { q: 'x' }, and both go on to
    // app.target.manage.myApps. A fixed location is returned as it stands.
    return typeof to === 'function' ? to(from) : to
  }
}

/**
 * A parameter matching one path segment, but never the literal `twitch-feed`: the twitch-feed
 * state (/{targetId}/twitch-feed) is registered before these two-segment states and wins that address.
 * A closing bracket inside a parameter's pattern is written `\\)`.
 */
const SEGMENT_NOT_TWITCH_FEED = '((?!twitch-feed(?![^/]\\)\\)[^/]+)'

/** Never matches an address: states entered by name only that keep the failed address. */
const NAME_ONLY = '((?!\\))'

/**
 * Builds a child of the `:targetId` record, so `path` is relative: 'likes' becomes
 * /:targetId/likes, and '' is the page itself. `meta` is spread last and wins over the defaults.
 * To drop a default, a caller has to pass it as undefined, as invite/:inviteCode does with
 * navGroup; leaving the key out keeps 'target'.
 */
const targetChild = (path: string, name: string, tag: string, meta: RouteRecordRaw['meta'] = {}): RouteRecordRaw => ({
  path,
  name,
  component: screen(tag),
  meta: { navGroup: 'target', query: TARGET_QUERY, ...meta },
})

/**
 * The parent record has an empty path, so a state named app.target.manage.dashboard sits at
 * /:targetId/dashboard, with no 'manage' segment. A given `query` replaces the default list
 * instead of extending it, which is why the apps state spreads TARGET_QUERY after its own two
 * names.
 */
const manageChild = (path: string, name: string, tag: string, query: readonly string[] = TARGET_QUERY): RouteRecordRaw => ({
  path,
  name,
  component: screen(tag),
  meta: { showDrift: true, navGroup: 'target', query },
})

/**
 * Nothing is preset: without `meta` a state has no navGroup and no declared query, and the router
 * hides the drift on it. info.guide is such a case, and /guides/widgets gives only documentationId
 * 'widgets'.
 */
const infoChild = (path: string, name: string, tag: string, meta: RouteRecordRaw['meta'] = {}): RouteRecordRaw => ({
  path,
  name,
  component: screen(tag),
  meta,
})

/**
 * The record has a name but no component, so no screen is ever drawn for it. Its target may
 * redirect in turn: dev/apps goes to app.integrate, whose plain redirect leads to app.go with
 * substate 'apps', and the move is marked once, by the first hop.
 */
const movedInfo = (path: string, name: string, to: RouteLocationRaw): RouteRecordRaw => ({ path, name, redirect: moved(to) })

/** The route table, in the order of its address rules. Route names are the dotted state names. */
export const routes: RouteRecordRaw[] = [
  // Frame, feeds and landing page
  {
    path: '/',
    component: PlApp,
    meta: { state: 'app' },
    children: [
      { path: '', name: 'app.home', component: screen('pl-pelmo-feed'), meta: { requireAuth: true, navGroup: 'reset', query: ['to', 'lang'] } },
      { path: 'discover', name: 'app.discover', component: screen('pl-pelmo-feed'), meta: { navGroup: 'reset' } },
      { path: 'hashtag/:hashtag', name: 'app.hashtag', component: screen('pl-pelmo-feed'), meta: { navGroup: 'reset' } },
      { path: 'notifications', name: 'app.notifications', component: screen('pl-notification-feed'), meta: { requireAuth: true, navGroup: 'reset' } },
      { path: 'integrate', name: 'app.integrate', redirect: { name: 'app.go', params: { substate: 'apps' } }, meta: { navGroup: 'exclude' } },
      { path: 'live', name: 'app.live', component: screen('pl-live-feed') },
    ],
  },
  { path: '/:targetId/twitch-feed', name: 'twitch-feed', component: screen('pl-target-twitch-feed'), meta: { navGroup: 'target', query: ['initialPelmos'] } },
  { path: '/', name: 'landing', component: screen('pl-landing'), meta: { showDrift: true, query: ['lang'] } },
  { path: '/games', name: 'landing-games', redirect: moved({ name: 'landing' }) },
  { path: '/you', name: 'landing-you', redirect: moved({ name: 'landing' }) },
  { path: '/landing', name: 'landing-old', redirect: moved({ name: 'landing' }) },
  { path: '/onboarding', name: 'onboarding', component: screen('pl-onboarding-page') },
  { path: `/onboarding/:pelmoId${SEGMENT_NOT_TWITCH_FEED}`, name: 'onboarding.pelmo', component: screen('pl-onboarding-page') },

  // Authentication: most states fill the page view themselves; two sit inside the authentication page.
  {
    path: `/signup/:category${SEGMENT_NOT_TWITCH_FEED}?`,
    name: 'auth.signup',
    component: SignupScreen,
    meta: { requireLogout: true, reloadOnSearch: false, query: ['step', 'name', 'e', 'target'] },
  },
  {
    path: `/initial-onboarding/:targetId${SEGMENT_NOT_TWITCH_FEED}`,
    name: 'auth.onboarding',
    component: screen('pl-auth-onboarding'),
    meta: { requireAuth: true, navGroup: 'exclude' },
    beforeEnter: onboardingAccessGuard,
  },
  { path: '/signin', name: 'auth.signin', component: screen('pl-auth-login'), meta: { requireLogout: true } },
  { path: '/own', name: 'auth.own', redirect: { name: 'landing' } },
  {
    path: '/password',
    component: screen('pl-auth-page'),
    meta: { state: 'auth' },
    children: [
      { path: 'request/:emailusername?', name: 'auth.request', component: screen('pl-auth-password-request'), meta: { showDrift: true } },
      { path: 'reset/:code', name: 'auth.reset', component: screen('pl-auth-password-reset'), meta: { showDrift: true } },
    ],
  },
  { path: '/logout', name: 'logout', component: screen('pl-auth-logout'), beforeEnter: logoutResolve },
  { path: `/verify/:key${SEGMENT_NOT_TWITCH_FEED}`, name: 'verify', component: screen('pl-loading-page'), beforeEnter: verifyEntry },
  {
    path: `/auth/:login_method${SEGMENT_NOT_TWITCH_FEED}`,
    name: 'oAuth',
    component: screen('pl-loading-page'),
    beforeEnter: oAuthEntry,
    meta: { query: ['code', 'state', 'oauth_token', 'oauth_verifier'] },
  },

  // Information pages
  {
    path: '/',
    component: screen('pl-infopage'),
    meta: { state: 'info' },
    children: [
      movedInfo('dev', 'info.dev', { name: 'info.integrations' }),
      movedInfo('dev/api', 'info.dev-api', { name: 'info.integrations' }),
      movedInfo('dev/ios-sdk', 'info.dev-ios', { name: 'info.integration', params: { documentationId: 'swift' } }),
      movedInfo('dev/js-sdk', 'info.dev-js', { name: 'info.integration', params: { documentationId: 'js-form-widget' } }),
      movedInfo('dev/java-sdk', 'info.dev-java', { name: 'info.integration', params: { documentationId: 'java' } }),
      movedInfo('dev/unity-sdk', 'info.dev-unity', { name: 'info.integration', params: { documentationId: 'unity' } }),
      movedInfo('dev/unreal-sdk', 'info.dev-unreal', { name: 'info.integration', params: { documentationId: 'unreal' } }),
      movedInfo('dev/apps', 'info.dev-apps', { name: 'app.integrate' }),
      movedInfo('for/twitch', 'info.for-twitch', { name: 'info.integration', params: { documentationId: 'twitch' } }),
      movedInfo('etiquette', 'info.etiquette', { name: 'app.target.allPelmos', params: { targetId: settings.etiquetteTargetId } }),
      movedInfo('about', 'info.about', { name: 'info.features' }),
      infoChild('knowledge', 'info.knowledge-base', 'pl-knowledge-base', { reloadOnSearch: false, query: ['q'] }),
      infoChild('guides', 'info.guides', 'pl-guides', { reloadOnSearch: false, query: ['category', 'q'] }),
      infoChild(`guides/:documentationId${SEGMENT_NOT_TWITCH_FEED}`, 'info.guide', 'pl-documentation'),
      infoChild('integrations', 'info.integrations', 'pl-integrations', { reloadOnSearch: false, query: ['category', 'q'] }),
      infoChild(`integrations/:documentationId${SEGMENT_NOT_TWITCH_FEED}`, 'info.integration', 'pl-documentation'),
      infoChild('branding', 'info.branding', 'pl-branding', { showDrift: true }),
      infoChild('features', 'info.features', 'pl-features', { showDrift: true }),
      infoChild('faq', 'info.faq', 'pl-faq', { showDrift: true }),
      infoChild('terms', 'info.terms', 'pl-terms', { showDrift: true }),
      infoChild('privacy', 'info.privacy', 'pl-privacy', { showDrift: true }),
      infoChild('contact', 'info.contact', 'pl-contact', { showDrift: true }),
    ],
  },

  // Directory, creation, widgets, search, target pages: all inside the frame.
  {
    path: '/',
    component: PlApp,
    meta: { state: 'app' },
    children: [
      {
        path: 'directory',
        name: 'app.directory',
        component: Container,
        meta: { navGroup: 'reset' },
        // Being a function, it looks the letter up at each redirect and not when the table is
        // built. The router passes the letter of each completed change to app.directory.page on to
        // `setDirectoryLetter`; before the first one the route test expects 'a'. An address with a
        // letter, such as /directory/b, matches the child and does not come through here.
        redirect: () => ({ name: 'app.directory.page', params: { letter: useRouteMemory().directoryLetter } }),
        children: [{ path: `:letter${SEGMENT_NOT_TWITCH_FEED}`, name: 'app.directory.page', component: screen('pl-directory') }],
      },
      { path: 'create', name: 'app.create', component: screen('pl-pelmo-create-page'), meta: { query: CREATE_QUERY } },
      {
        path: 'widget',
        name: 'app.widget',
        component: screen('pl-widget'),
        meta: { query: [...CREATE_QUERY, 'lang', 'background', 'targetId', 'parent', 'sdk'] },
      },
      { path: 'widget-logout', name: 'app.widget-logout', component: screen('pl-widget-login') },
      { path: 'feedwidget', name: 'app.widget-feed', component: screen('pl-widget-feed'), meta: { query: FEED_WIDGET_QUERY } },
      { path: 'feedembed', name: 'app.embed-feed', component: screen('pl-embed-feed'), meta: { query: FEED_WIDGET_QUERY } },
      { path: 'search', name: 'app.search', component: screen('pl-search-page'), meta: { query: ['q'] } },
      { path: 'search-test', name: 'app.searchTest', component: screen('pl-search-test-page'), meta: { query: ['q'] } },
      // Never entered: the target-creation guard turns it into the create-a-page dialog.
      { path: 'createTarget', name: 'app.createTarget', component: Empty, meta: { requireAuth: true, query: ['target'] } },
      {
        path: `go/:substate${SEGMENT_NOT_TWITCH_FEED}?`,
        name: 'app.go',
        component: Empty,
        meta: { navGroup: 'exclude' },
        beforeEnter: ownerShortcutGuard,
      },

      // Target pages
      {
        path: ':targetId',
        component: screen('pl-target-page'),
        meta: { state: 'app.target', query: TARGET_QUERY },
        children: [
          targetChild('', 'app.target.allPelmos', 'pl-target-pelmo'),
          targetChild('likes', 'app.target.likes', 'pl-target-pelmo'),
          targetChild('wishes', 'app.target.wishes', 'pl-target-pelmo'),
          targetChild('reactions', 'app.target.reactions', 'pl-target-pelmo'),
          targetChild('created', 'app.target.created', 'pl-target-pelmo'),
          targetChild('received', 'app.target.received', 'pl-target-pelmo'),
          targetChild('followers', 'app.target.followers', 'pl-target-follower'),
          targetChild('follows', 'app.target.follows', 'pl-target-follower'),
          {
            path: '',
            component: screen('pl-target-manage'),
            meta: { state: 'app.target.manage' },
            children: [
              manageChild('dashboard', 'app.target.manage.dashboard', 'pl-target-dashboard'),
              manageChild('edit', 'app.target.manage.edit', 'pl-target-edit-page'),
              manageChild('analytics', 'app.target.manage.analytics', 'pl-target-analytics'),
              manageChild('news', 'app.target.manage.news', 'pl-target-pelmo'),
              manageChild('apps', 'app.target.manage.myApps', 'pl-target-my-apps', ['newTarget', 'appType', ...TARGET_QUERY]),
              {
                path: 'webhooks',
                name: 'app.target.manage.webhooks',
                redirect: moved((from) => ({ name: 'app.target.manage.myApps', params: from.params, query: from.query })),
              },
              manageChild('suggestions', 'app.target.manage.suggestions', 'pl-target-suggestions'),
              manageChild('invite', 'app.target.manage.invite', 'pl-target-invite'),
            ],
          },
          targetChild(`invite/:inviteCode`, 'app.target.inviteRegister', 'pl-target-invite-register', { navGroup: undefined, requireLogout: true }),
          targetChild('labels/:labelName?', 'app.target.label', 'pl-target-label-feed'),
        ],
      },
      // The checklist takes the whole main view, not the page's frame.
      {
        path: ':targetId/onboarding',
        name: 'app.target.onboarding',
        component: screen('pl-onboarding-checklist'),
        meta: { requireAuth: true, navGroup: 'target', query: TARGET_QUERY },
        beforeEnter: onboardingAccessGuard,
      },
      { path: ':targetId', name: 'app.targetMissing', component: screen('pl-target-missing') },
      { path: `:failed${NAME_ONLY}*`, name: 'app.pageMissing', component: screen('pl-page-missing') },
      { path: `:failed${NAME_ONLY}*`, name: 'app.offline', component: screen('pl-offline') },
      { path: ':targetId/settings', name: 'app.targetSettings', component: screen('pl-target-settings'), meta: { requireAuth: true, perPage: true } },
      {
        path: ':targetId/users',
        name: 'app.targetUsers',
        component: screen('pl-target-users'),
        meta: { navGroup: 'search', reloadOnSearch: false, perPage: true, query: ['q', 'groups', 'has', 'is', 'orderBy'] },
      },
      {
        path: ':targetId/search',
        name: 'app.targetSearch',
        component: screen('pl-target-search'),
        meta: {
          navGroup: 'search',
          reloadOnSearch: false,
          perPage: true,
          query: ['q', 'has', 'label', 'from', 'is', 'data', 'language', 'status', 'orderBy', 'older_than', 'newer_than'],
        },
      },
    ],
  },

  // Detail overlay: no view of its own; the screen below stays (see the router's background route).
  {
    path: '/:targetId/:pelmoId',
    name: 'detail',
    component: Empty,
    meta: { navGroup: 'detail' },
    children: [
      { path: 'labels', name: 'detail.labels', component: Empty, meta: { navGroup: 'detail' } },
      { path: 'people', name: 'detail.people', component: Empty, meta: { navGroup: 'detail' } },
      { path: 'comments', name: 'detail.comments', component: Empty, meta: { navGroup: 'detail' } },
    ],
  },
  {
    path: `/assetstore/package/${settings.assetStorePackage}`,
    name: 'redirect_assetstore',
    redirect: moved({ name: 'app.target.allPelmos', params: { targetId: settings.unityTargetId } }),
  },
  { path: '/:targetId/:pelmoId/only', name: 'single-only', component: screen('pl-target-pelmo-only') },
  { path: '/:pathMatch(.*)*', redirect: '/' },
]
