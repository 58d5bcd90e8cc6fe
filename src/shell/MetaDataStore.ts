/*
 * Writes the document head for the screen shown: the title, the root's lang attribute, and the
 * meta and link elements for search, sharing and prerendering. An update wraps its work in an
 * operation and hands it to run(), which executes it or, while the detail overlay is open, only
 * keeps it. The operation takes a fresh record from defaults(), changes what its screen needs and
 * passes it to apply(), which derives the sharing tags, swaps the elements and emits titleShown.
 * Operations are kept rather than records, so that a language change or a closing overlay rebuilds
 * texts, addresses and status from the current state.
 */
import { defineStore } from 'pinia'
import { inject } from 'vue'
import { hasText, PELMO_I18N } from './i18n'
import { useRouter, type RouteLocationNormalizedLoaded } from 'vue-router'
import { stateLocation, stateParams } from './routeState'
import { ENV } from './ENV'
import { settings } from './settings'
import { useLangService } from './LangService'
import { useAppEvents } from './AppEvents'

export interface ShareImage {
  url: string
  w: number
  h: number
}

/**
 * The working record of one update. Entries of og become meta elements with a property attribute,
 * entries of tags ones with a name attribute, both in the Map's insertion order.
 */
export interface PageMetadata {
  title: string
  description: string
  url: string
  image: ShareImage
  languageString: string
  og: Map<string, string>
  tags: Map<string, string>
  noIndex: boolean
  statusCode: number
  prerenderHeader: string | null
}

/** The fields of a pelmo record the metadata reads. */
export interface MetaPelmo {
  id: string
  textFull?: string
  created_at?: string
  creator?: { id: string; displayname?: string } | null
  target: { id: string; displayname?: string; secret?: boolean }
  images?: { rendered_pelmo?: ShareImage | null } | null
}

/**
 * The whole target is handed to the translation as parameters, so a text may use any of its
 * fields.
 */
export interface MetaTarget {
  id: string
  displayname?: string
  secret?: boolean
  [key: string]: unknown
}

export interface MetaDocumentation {
  id: string
  type?: string
  name: string
  title: string
}

/**
 * The url is a path starting with a slash, possibly with a query; it is put directly behind the
 * origin without passing through the router.
 */
export interface MetaInfoPage {
  url: string
  pageTitle: string
  description: string
}

export const TITLE_SUFFIX = ' | PELMO'
/**
 * Marks the elements this store owns. Each update removes everything carrying the class, including
 * an element the host page brought with it.
 */
export const METADATA_CLASS = 'pelmo-metadata'

const DETAIL_CHILD_STATES = new Set(['detail.comments', 'detail.labels', 'detail.people'])

/**
 * Maps a state to the shared ending of its title and description keys: app.target.likes gives
 * METADATA_TITLE_TARGET_LIKES and METADATA_DESCRIPTION_TARGET_LIKES. A new entry needs both texts
 * in the string tables; a state not listed uses ALLPELMOS.
 */
const TARGET_KEYS: Record<string, string> = {
  'app.target.wishes': 'WISHES',
  'app.target.likes': 'LIKES',
  'app.target.reactions': 'REACTIONS',
  'app.target.created': 'CREATED',
  'app.target.received': 'RECEIVED',
  'app.target.follows': 'FOLLOWS',
  'app.target.followers': 'FOLLOWERS',
  'app.target.manage.news': 'NEWS',
  'app.target.manage.edit': 'EDIT',
  'app.targetSettings': 'MANAGE',
  'app.target.manage.analytics': 'ANALYTICS',
  'app.target.manage.dashboard': 'DASHBOARD',
  'app.targetSearch': 'SEARCH',
  'app.targetUsers': 'USERS',
}

/** The default sharing image; shared by every screen and never changed. */
export const DEFAULT_IMAGE: Readonly<ShareImage> = Object.freeze({
  url: settings.contentHost + settings.defaultShareImagePath,
  w: 1200,
  h: 630,
})

/** The content host of the screenshots in this build, or none. */
function screenshotHost(): string | null {
  // With no host, callers keep the default image or use one the record brings along.
  if (ENV.name === 'production') return settings.contentHost
  if (ENV.name === 'testing') return settings.testContentHost
  return null
}

function origin(): string {
  return 'https://' + window.location.host
}

/** Appends a query parameter to an address that may already carry a query. */
export function withQuery(url: string, pair: string): string {
  // With "lang=de", "/discover" becomes "/discover?lang=de" and "/integrations?category=games"
  // becomes "/integrations?category=games&lang=de".
  return url + (url.includes('?') ? '&' : '?') + pair
}

type Operation = () => void

export type WelcomeState = RouteLocationNormalizedLoaded | { name: string; params?: Record<string, unknown> }

/** The head's title, description and sharing tags per screen; reached through `useMetaDataService()`. */
export const useMetaDataStore = defineStore('MetaDataService', () => {
  const router = useRouter()
  // Resolved while the store is being set up, so the app must have provided PELMO_I18N before the
  // store is first used; the exclamation mark only satisfies the type check.
  const i18n = inject(PELMO_I18N)!
  const composer = i18n.global
  const langService = useLangService()
  const events = useAppEvents()

  // The update the head currently shows, and the one a language change runs again.
  let lastUpdate: Operation | null = null
  // The last update of a screen, not of the detail overlay lying over it.
  let screenUpdate: Operation | null = null
  // Set by an update made for the overlay and cleared only by overlayClosed(); until then screen
  // updates are kept without being run.
  let overlayOpen = false
  // Never reset, so every record built after a move starts out as a 301.
  let moved = false

  function t(key: string, params: Record<string, unknown> = {}): string {
    return composer.t(key, params)
  }

  /** A text that is a key shows its translation; any other text shows unchanged. */
  function translateText(text: string): string {
    return hasText(composer, text) ? composer.t(text) : text
  }

  /** The absolute address of a state as the router writes it; the platform address when the state is unknown. */
  function stateUrl(name: string, params: Record<string, unknown> = {}): string {
    try {
      // The router throws for an unknown route name or a missing required parameter. Without the
      // catch the update would stop before apply() and leave the previous screen's head in place.
      const path = router.resolve(stateLocation(router, name, params)).fullPath
      // For the path "/discover" this gives the host followed by "/#!/discover", or by "/discover"
      // in html5 mode.
      return origin() + (ENV.html5Mode ? '' : '/#!') + path
    } catch {
      return defaultUrl()
    }
  }

  function defaultUrl(): string {
    // Ends in exactly one slash however many the setting has.
    return settings.websiteUrl.replace(/\/+$/, '') + '/'
  }

  function currentInAppAddress(): string {
    return router.currentRoute.value.fullPath
  }

  // Makes new Maps on each call because updates and apply() write into them. The image is the
  // shared frozen default, so an update must assign another image object instead of changing its
  // fields.
  function defaults(): PageMetadata {
    const record: PageMetadata = {
      title: t('METADATA_TITLE_DEFAULT'),
      description: '',
      url: defaultUrl(),
      image: DEFAULT_IMAGE,
      languageString: langService.getForcedLanguageString(),
      og: new Map([
        ['og:type', 'website'],
        ['og:site_name', 'PELMO'],
      ]),
      tags: new Map([
        ['twitter:card', 'summary_large_image'],
        ['twitter:site', settings.shortMessageHandle],
      ]),
      noIndex: false,
      statusCode: 200,
      prerenderHeader: null,
    }
    // Updates change the record after this point: a not-found or offline screen replaces the
    // status but keeps the Location.
    if (moved) {
      record.statusCode = 301
      record.prerenderHeader = 'Location: ' + settings.websiteUrl.replace(/\/+$/, '') + currentInAppAddress()
    }
    return record
  }

  /** Builds head elements; every value goes in as an attribute, never as markup. */
  function buildElements(record: PageMetadata): HTMLElement[] {
    const meta = (attr: 'name' | 'property', key: string, content: string) => {
      const el = document.createElement('meta')
      el.setAttribute(attr, key)
      el.setAttribute('content', content)
      return el
    }
    const link = (rel: string, hreflang: string, href: string) => {
      const el = document.createElement('link')
      el.setAttribute('rel', rel)
      el.setAttribute('hreflang', hreflang)
      el.setAttribute('href', href)
      return el
    }
    // The order of this list is the order in the head, and the tests check it. Only the canonical
    // address carries the forced language: its leading question mark is cut because withQuery()
    // adds the right separator. The alternates start from the plain address, so none of them gets
    // two lang parameters.
    const list: HTMLElement[] = [
      meta('name', 'description', record.description),
      link('canonical', '', record.languageString ? withQuery(record.url, record.languageString.replace(/^\?/, '')) : record.url),
      link('alternate', 'x-default', record.url),
      ...langService.getAvailableLanguageKeys().map((key) => link('alternate', key, withQuery(record.url, 'lang=' + key))),
      meta('name', 'apple-itunes-app', `app-id=${settings.appStoreId}, app-argument=${record.url}`),
      meta('name', 'prerender-status-code', String(record.statusCode)),
    ]
    if (record.noIndex) list.push(meta('name', 'robots', 'noindex'))
    // Setting an existing key again keeps its place, so og:type stays first even when an update
    // changes it from "website".
    for (const [key, value] of record.og) list.push(meta('property', key, value))
    for (const [key, value] of record.tags) list.push(meta('name', key, value))
    if (record.prerenderHeader) list.push(meta('name', 'prerender-header', record.prerenderHeader))
    // An element without the class would be missed by the next update and pile up in the head.
    for (const el of list) el.classList.add(METADATA_CLASS)
    return list
  }

  // Copies title, description, address and image into the sharing tags. It runs last, so these
  // keys override whatever an update put under them, and the record's own fields must be final by
  // now.
  function apply(record: PageMetadata): void {
    record.tags.set('twitter:title', record.title)
    record.tags.set('twitter:description', record.description)
    record.og.set('og:url', record.url)
    record.og.set('og:title', record.title)
    record.og.set('og:description', record.description)
    record.tags.set('twitter:image', record.image.url)
    record.og.set('og:image', record.image.url)
    record.og.set('og:image:url', record.image.url)
    record.og.set('og:image:secure_url', record.image.url)
    record.og.set('og:image:width', String(record.image.w))
    record.og.set('og:image:height', String(record.image.h))

    document.title = record.title
    // The language the texts are in: while a table is on its way they are still in the one in use, and a table
    // that never comes leaves that one (the re-run after a completed change writes the new one).
    document.documentElement.setAttribute('lang', composer.locale.value || langService.getLang())

    // Built before the old elements go, so that an error while building does not leave the head
    // without them.
    const elements = buildElements(record)
    // querySelectorAll returns a fixed list, so removing elements inside the loop skips none.
    for (const old of document.querySelectorAll('.' + METADATA_CLASS)) old.remove()
    document.head.append(...elements)
    // Sent once the head is complete, so a listener already finds the new title and elements in
    // the document.
    events.emit('titleShown', { title: record.title })
  }

  /**
   * Runs an update now and keeps it for the re-run after a language change. While the detail overlay is open, a
   * screen below it (one drawn anew behind it on Back) is only kept: the head stays the pelmo's until it closes.
   */
  function run(operation: Operation, ofOverlay = false): void {
    // Example: a pelmo opens as overlay and is written; the discover feed drawn behind it only
    // lands in screenUpdate; overlayClosed() then runs that one. An overlay update leaves
    // screenUpdate alone, so the screen below is not forgotten.
    if (ofOverlay) overlayOpen = true
    else {
      screenUpdate = operation
      if (overlayOpen) return
    }
    // Remembered before it runs, so an operation that throws is still the one tried again after a
    // language change.
    lastUpdate = operation
    operation()
  }

  /** The detail overlay closed: the head is the screen's below it again, which wrote it only once. */
  function overlayClosed(): void {
    // Must be cleared first, or run() would keep the screen's update again instead of writing it.
    // Nothing is written when no screen has asked for an update, or when the head already shows
    // the screen's.
    overlayOpen = false
    if (screenUpdate && lastUpdate !== screenUpdate) run(screenUpdate)
  }

  // A null url keeps the platform address from the defaults.
  function simple(url: string | null, titleKey: string, descriptionKey: string, params: Record<string, unknown> = {}) {
    const record = defaults()
    if (url !== null) record.url = url
    record.title = t(titleKey, params)
    record.description = t(descriptionKey, params)
    apply(record)
  }

  // The address is resolved inside the operation, so it is worked out anew at each run and not
  // when the store is created.
  const named = (name: string, titleKey: string, descriptionKey: string) => () =>
    run(() => simple(stateUrl(name), titleKey, descriptionKey))

  /** The state (a route, or a name with its parameter record) without its `lang` parameter. */
  function updateWelcome(state: WelcomeState) {
    run(() => {
      // A route object is told from a plain state by its matched field. The plain state's
      // parameters are copied because lang is deleted next and the caller's object must keep it.
      const params: Record<string, unknown> = 'matched' in state ? stateParams(state) : { ...(state.params ?? {}) }
      // The alternates append their own lang, so the address they start from must not be tied to
      // one language.
      delete params.lang
      simple(stateUrl(String(state.name ?? ''), params), 'METADATA_TITLE_DEFAULT', 'METADATA_DESCRIPTION_DEFAULT')
    })
  }

  function updateWithHashtag(hashtag: string) {
    run(() =>
      simple(stateUrl('app.hashtag', { hashtag }), 'METADATA_TITLE_HASHTAG', 'METADATA_DESCRIPTION_HASHTAG', { hashtag }),
    )
  }

  function updateWithInfoPage(page: MetaInfoPage) {
    run(() => {
      const record = defaults()
      record.url = origin() + page.url
      record.title = translateText(page.pageTitle)
      record.description = translateText(page.description)
      apply(record)
    })
  }

  function updateWithDocumentation(entry: MetaDocumentation) {
    run(() => {
      const record = defaults()
      // Any type other than "integration", a missing one included, leads to the guide route.
      const name = entry.type === 'integration' ? 'info.integration' : 'info.guide'
      record.url = stateUrl(name, { documentationId: entry.id })
      // The name comes from the entry and not from the string table, so the suffix is added here.
      record.title = entry.name + TITLE_SUFFIX
      record.description = entry.title
      const host = screenshotHost()
      // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
      if (host) record.image = { url: host + '/screenshot/documentations/' + encodeURIComponent(entry.id), w: 1200, h: 630 }
      apply(record)
    })
  }

  function updateDirectory(letter: string) {
    run(() =>
      simple(stateUrl('app.directory.page', { letter }), 'METADATA_TITLE_DIRECTORY', 'METADATA_DESCRIPTION_DIRECTORY', { letter }),
    )
  }

  function updateOffline() {
    run(() => {
      const record = defaults()
      record.title = t('METADATA_TITLE_OFFLINE')
      record.description = t('METADATA_DESCRIPTION_OFFLINE')
      // Set after the defaults, so it also replaces the 301 of a move. The address stays the
      // platform's.
      record.statusCode = 500
      apply(record)
    })
  }

  function updateNotFound(targetName: string) {
    run(() => {
      const record = defaults()
      record.title = t('METADATA_TITLE_TARGET_NOT_FOUND_TARGET', { targetName })
      record.description = t('METADATA_DESCRIPTION_TARGET_NOT_FOUND_TARGET', { targetName })
      record.statusCode = 404
      apply(record)
    })
  }

  function updatePelmoNotFound() {
    run(() => {
      const record = defaults()
      record.title = t('METADATA_TITLE_PELMO_NOT_FOUND')
      record.description = t('METADATA_DESCRIPTION_PELMO_NOT_FOUND')
      record.statusCode = 404
      apply(record)
    })
  }

  // Without options the overlay argument is undefined, which run() turns into its default of
  // false; the pelmo then counts as a screen of its own.
  function updateWithPelmo(pelmo: MetaPelmo, options: { overlay?: boolean } = {}) {
    run(() => {
      const record = defaults()
      const creator = pelmo.creator ?? null
      const targetName = pelmo.target.displayname ?? ''
      record.url = stateUrl('detail', { targetId: pelmo.target.id, pelmoId: pelmo.id })
      // A missing creator selects a text of its own, as in "somebody's feedback to Coffee Shop |
      // PELMO". A creator without a displayname still takes the first text, with an empty name.
      record.title = creator
        ? t('METADATA_TITLE_PELMO', { creator: creator.displayname ?? '', targetName })
        : t('METADATA_TITLE_PELMO_SOMEBODY', { targetName })
      record.description = pelmo.textFull ?? ''
      record.noIndex = !!pelmo.target.secret
      const host = screenshotHost()
      const rendered = pelmo.images?.rendered_pelmo
      // The screenshot host goes first; the image rendered with the pelmo is used only in builds
      // without such a host, and the default remains when neither exists.
      if (host) record.image = { url: host + '/screenshot/pelmos/' + encodeURIComponent(pelmo.id) + '?format=twitter', w: 600, h: 314 }
      else if (rendered?.url) record.image = rendered
      record.og.set('og:type', 'article')
      record.og.set('article:section', targetName)
      record.og.set('article:publisher', settings.socialPageUrl)
      record.og.set(
        'article:author',
        creator ? origin() + '/' + encodeURIComponent(creator.id) : stateUrl('app.target.allPelmos', { targetId: settings.ownPageId }),
      )
      // A missing time still writes the element, with empty content.
      record.og.set('article:published_time', pelmo.created_at ?? '')
      record.tags.set('twitter:creator', creator ? (creator.displayname ?? '') : 'somebody')
      apply(record)
    }, options.overlay)
  }

  function targetKeys(stateName: string, params: Record<string, unknown>): [string, string] {
    if (stateName === 'app.target.label') {
      // A label page without a label name is treated as the page's feed: the empty state name is
      // in no table and so ends at ALLPELMOS.
      return params.labelName ? ['METADATA_TITLE_TARGET_LABELS', 'METADATA_DESCRIPTION_TARGET_LABELS'] : targetKeys('', params)
    }
    if (stateName === 'app.target.onboarding' || stateName === 'auth.onboarding') {
      return ['METADATA_TITLE_ONBOARDING', 'METADATA_DESCRIPTION_ONBOARDING']
    }
    const suffix = TARGET_KEYS[stateName] ?? 'ALLPELMOS'
    return ['METADATA_TITLE_TARGET_' + suffix, 'METADATA_DESCRIPTION_TARGET_' + suffix]
  }

  function updateWithTarget(target: MetaTarget, state: { name?: string | symbol | null } | string, params: Record<string, unknown> = {}) {
    // Accepts a route, a plain state or just its name. String() also copes with a symbol as name,
    // and a missing name becomes the empty string, which selects the feed's texts.
    const stateName = String((typeof state === 'string' ? state : state.name) ?? '')
    // Returns before run(), so neither the head nor the remembered updates change while the user
    // switches tabs in the overlay.
    if (DETAIL_CHILD_STATES.has(stateName)) return
    run(() => {
      const record = defaults()
      const [titleKey, descriptionKey] = targetKeys(stateName, params)
      // A copy, so that adding the label name does not write into the caller's target.
      const values: Record<string, unknown> = { ...target }
      if (stateName === 'app.target.label' && params.labelName) values.labelName = params.labelName
      // Every sub-page names the feed as its address: the likes of "acme" have the same canonical
      // link as "acme" itself.
      record.url = stateUrl('app.target.allPelmos', { targetId: target.id })
      record.title = t(titleKey, values)
      record.description = t(descriptionKey, values)
      record.noIndex = !!target.secret
      const host = screenshotHost()
      if (host) record.image = { url: host + '/screenshot/targets/' + encodeURIComponent(target.id) + '?format=twitter', w: 1200, h: 630 }
      record.og.set('og:type', 'profile')
      record.og.set('profile:first_name', target.displayname ?? '')
      record.og.set('profile:username', target.id)
      record.tags.set('twitter:creator', target.displayname ?? '')
      apply(record)
    })
  }

  /** Later records stand for a permanent move to the address current at their time. */
  function updateMoved() {
    // Writes nothing by itself; the next record built picks it up, also one rebuilt after a
    // language change.
    moved = true
  }

  // The texts follow the language: the last update runs again after every change of it.
  events.on('languageChanged', () => lastUpdate?.())

  // The type of UPDATES in MetaDataService.ts is derived from these functions, so one added or
  // removed here must be changed there too, or the type check fails. The remembered updates and
  // flags are not returned and can only be changed through these calls.
  return {
    updateWelcome,
    updateSignup: named('auth.signup', 'METADATA_TITLE_SIGNUP', 'METADATA_DESCRIPTION_SIGNUP'),
    updateSignin: named('auth.signin', 'METADATA_TITLE_SIGNIN', 'METADATA_DESCRIPTION_SIGNIN'),
    updateHomeFeed: named('app.home', 'METADATA_TITLE_HOME', 'METADATA_DESCRIPTION_HOME'),
    updateDiscoverFeed: named('app.discover', 'METADATA_TITLE_DISCOVER', 'METADATA_DESCRIPTION_DISCOVER'),
    updateWithHashtag,
    updateNotifications: named('app.notifications', 'METADATA_TITLE_NOTIFICATIONS', 'METADATA_DESCRIPTION_NOTIFICATIONS'),
    updateWithInfoPage,
    updateWithDocumentation,
    updateDirectory,
    updateOffline,
    updateNotFound,
    updatePelmoNotFound,
    updatePasswordRequest: named('auth.request', 'METADATA_TITLE_PASSWORD_REQUEST', 'METADATA_DESCRIPTION_PASSWORD_REQUEST'),
    updatePasswordReset: named('auth.reset', 'METADATA_TITLE_PASSWORD_RESET', 'METADATA_DESCRIPTION_PASSWORD_RESET'),
    updateCreate: named('app.create', 'METADATA_TITLE_CREATE_PELMO', 'METADATA_DESCRIPTION_CREATE_PELMO'),
    updateWidget: named('app.widget', 'METADATA_TITLE_WIDGET', 'METADATA_DESCRIPTION_WIDGET'),
    updateSearch: named('app.search', 'METADATA_TITLE_SEARCH', 'METADATA_DESCRIPTION_SEARCH'),
    updateCreateTarget: named('app.createTarget', 'METADATA_TITLE_CREATE_TARGET', 'METADATA_DESCRIPTION_CREATE_TARGET'),
    updateLogout: named('logout', 'METADATA_TITLE_LOGOUT', 'METADATA_DESCRIPTION_LOGOUT'),
    updateWithPelmo,
    updateWithTarget,
    updateMoved,
    overlayClosed,
  }
})
