/*
 * Drives the metadata updates through a frame app and reads back what they leave in document.head.
 * The first suite reads the head synchronously after each update, so it relies on the store's code
 * being loaded once the setup hook ends. The second suite resets the module registry to get a
 * service that still queues its updates, then lets the first screen show and checks what the queue
 * did. Expected texts come from the English string table, while addresses are rebuilt from the
 * window's host and the settings.
 */
import { markupAttacks } from './testing/markupAttacks.ts'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMetaDataService } from './MetaDataService'
import { METADATA_CLASS } from './MetaDataStore'
import { useLangService } from './LangService'
import { useAppEvents } from './AppEvents'
import { makeFrameApp, type FrameApp } from './testing/frameApp'
import { settings } from './settings'
import en from '../strings/en.json'

const table = en as Record<string, string>
const host = () => 'https://' + window.location.host
const attacks = markupAttacks()

/**
 * Takes a snapshot of the marked elements in document order. Lookups return arrays, so comparing
 * with a one-element array also proves that no duplicate was left behind, and an empty array
 * proves absence.
 */
function head() {
  const all = [...document.head.querySelectorAll<HTMLElement>('.' + METADATA_CLASS)]
  const meta = (key: string) => all.filter((el) => el.getAttribute('name') === key || el.getAttribute('property') === key).map((el) => el.getAttribute('content'))
  const links = (rel: string) => all.filter((el) => el.tagName === 'LINK' && el.getAttribute('rel') === rel)
  return { all, meta, links, canonical: links('canonical').map((el) => el.getAttribute('href')) }
}

let frame: FrameApp
let service: ReturnType<typeof useMetaDataService>
beforeEach(async () => {
  // This element carries the marker class, so the first update must remove it; while its content
  // is still "start", no update has touched the head.
  document.head.innerHTML = '<meta name="description" class="pelmo-metadata" content="start">'
  frame = await makeFrameApp('/')
  // Runs inside the frame app because the service looks up the active pinia and the store injects
  // its router and i18n.
  service = frame.run(() => useMetaDataService())
})
afterEach(() => frame.app.unmount?.())

describe('MetaDataService', () => {
  it.each([
    ['updateHomeFeed', '/#!/', 'METADATA_TITLE_HOME', 'METADATA_DESCRIPTION_HOME'],
    ['updateDiscoverFeed', '/#!/discover', 'METADATA_TITLE_DISCOVER', 'METADATA_DESCRIPTION_DISCOVER'],
    ['updateNotifications', '/#!/notifications', 'METADATA_TITLE_NOTIFICATIONS', 'METADATA_DESCRIPTION_NOTIFICATIONS'],
    ['updateSignup', '/#!/signup', 'METADATA_TITLE_SIGNUP', 'METADATA_DESCRIPTION_SIGNUP'],
    ['updateSignin', '/#!/signin', 'METADATA_TITLE_SIGNIN', 'METADATA_DESCRIPTION_SIGNIN'],
    ['updateSearch', '/#!/search', 'METADATA_TITLE_SEARCH', 'METADATA_DESCRIPTION_SEARCH'],
    ['updateCreate', '/#!/create', 'METADATA_TITLE_CREATE_PELMO', 'METADATA_DESCRIPTION_CREATE_PELMO'],
    ['updateLogout', '/#!/logout', 'METADATA_TITLE_LOGOUT', 'METADATA_DESCRIPTION_LOGOUT'],
  ] as const)('%s writes its title, canonical address, alternates and status', (operation, path, titleKey, descriptionKey) => {
    service[operation]()
    const h = head()
    // The test addresses carry "/#!" because the store adds that prefix whenever ENV.html5Mode is
    // off.
    const url = host() + path
    expect(document.title).toBe(table[titleKey])
    expect(h.meta('description')).toEqual([table[descriptionKey]])
    expect(h.canonical).toEqual([url])
    const alternates = h.links('alternate').map((el) => [el.getAttribute('hreflang'), el.getAttribute('href')])
    const keys = frame.run(() => useLangService()).getAvailableLanguageKeys()
    // x-default carries the plain address and comes first, followed by one link per language key.
    // The address has no query here, so a key "de" gives "/#!/discover?lang=de".
    expect(alternates).toEqual([['x-default', url], ...keys.map((key) => [key, url + '?lang=' + key])])
    expect(h.meta('apple-itunes-app')).toEqual([`app-id=${settings.appStoreId}, app-argument=${url}`])
    expect(h.meta('prerender-status-code')).toEqual(['200'])
    expect(h.meta('robots')).toEqual([])
    expect(h.meta('og:url')).toEqual([url])
    expect(h.meta('og:title')).toEqual([table[titleKey]])
    expect(h.meta('twitter:title')).toEqual([table[titleKey]])
    // These screens set no image of their own, so the width is that of the 1200 by 630 default.
    expect(h.meta('og:image:width')).toEqual(['1200'])
    expect(h.meta('prerender-header')).toEqual([])
  })

  it('replaces every element of the previous update, the host page description included', () => {
    service.updateHomeFeed()
    // The array holds the elements themselves, so they can still be asked whether they are
    // connected after the next update has replaced them.
    const first = head().all
    service.updateDiscoverFeed()
    expect(first.some((el) => el.isConnected)).toBe(false)
    expect(head().meta('description')).toEqual([table.METADATA_DESCRIPTION_DISCOVER])
    expect(head().canonical).toHaveLength(1)
  })

  it('writes head elements in the fixed order', () => {
    // The target is secret so that a robots element is written and its place can be checked too.
    service.updateWithTarget({ id: 'acme', displayname: 'Acme', secret: true }, { name: 'app.target.allPelmos' }, {})
    // Links have neither name nor property, so they are listed by their rel.
    const order = head().all.map((el) => el.getAttribute('name') ?? el.getAttribute('property') ?? el.getAttribute('rel'))
    const at = (key: string) => order.indexOf(key)
    expect(at('description')).toBe(0)
    expect(at('canonical')).toBe(1)
    expect(at('alternate')).toBe(2)
    expect(at('apple-itunes-app')).toBeLessThan(at('prerender-status-code'))
    expect(at('prerender-status-code')).toBeLessThan(at('robots'))
    expect(at('robots')).toBeLessThan(at('og:type'))
    // Setting og:type to "profile" keeps the place it got in the defaults, since a Map does not
    // move an existing key; the profile entries therefore follow og:site_name.
    expect(order.slice(at('og:type'), at('og:type') + 3)).toEqual(['og:type', 'og:site_name', 'profile:first_name'])
    expect(at('og:image:height')).toBeLessThan(at('twitter:card'))
    // The name tags come after the og ones, and twitter:image is the last key put in. A
    // prerender-header would follow it, but only after a move.
    expect(order.at(-1)).toBe('twitter:image')
  })

  it('describes an anonymous pelmo on a secret page', () => {
    service.updateWithPelmo({
      id: 'p1',
      textFull: 'I wish the coffee were hotter',
      created_at: '2015-12-01T11:44:09+0000',
      creator: null,
      target: { id: 'coffeeshop', displayname: 'Coffee Shop', secret: true },
    })
    const h = head()
    expect(document.title).toBe("somebody's feedback to Coffee Shop | PELMO")
    expect(h.canonical).toEqual([host() + '/#!/coffeeshop/p1'])
    expect(h.meta('description')).toEqual(['I wish the coffee were hotter'])
    expect(h.meta('twitter:creator')).toEqual(['somebody'])
    // Without a creator the author falls back to the feed of the platform's own page.
    expect(h.meta('article:author')).toEqual([host() + '/#!/' + settings.ownPageId])
    expect(h.meta('og:type')).toEqual(['article'])
    expect(h.meta('robots')).toEqual(['noindex'])
  })

  // A label state without a labelName and a state missing from the suffix table both end at the
  // ALLPELMOS texts.
  it.each([
    ['app.target.likes', {}, 'METADATA_TITLE_TARGET_LIKES'],
    ['app.target.onboarding', {}, 'METADATA_TITLE_ONBOARDING'],
    ['app.target.label', { labelName: 'bug' }, 'METADATA_TITLE_TARGET_LABELS'],
    ['app.target.label', {}, 'METADATA_TITLE_TARGET_ALLPELMOS'],
    ['app.somewhereElse', {}, 'METADATA_TITLE_TARGET_ALLPELMOS'],
  ])('a page on %s %j takes its title key and the page feed address', (state, params, titleKey) => {
    service.updateWithTarget({ id: 'acme', displayname: 'Acme' }, { name: state }, params)
    // A string pattern replaces only its first match, so the id is filled in twice: once behind an
    // @ and once bare.
    const expected = table[titleKey]!.replace('{{displayname}}', 'Acme').replace('@{{id}}', '@acme').replace('{{id}}', 'acme').replace('{{labelName}}', 'bug')
    expect(document.title).toBe(expected)
    expect(head().canonical).toEqual([host() + '/#!/acme'])
    expect(head().meta('profile:username')).toEqual(['acme'])
  })

  it.each([
    ['app.target.manage.edit', 'Edit @acme | PELMO'],
    ['app.targetUsers', "Search Acme's users | PELMO"],
  ])('an owner screen %s names the page as its title says: %s', (state, title) => {
    service.updateWithTarget({ id: 'acme', displayname: 'Acme' }, { name: state }, {})
    expect(document.title).toBe(title)
  })

  it('leaves the head alone for the overlay tabs and keeps the earlier update for the language re-run', () => {
    service.updateDiscoverFeed()
    // detail.comments is an overlay tab, so the call returns before it is remembered and the
    // discover update stays the one to run again.
    service.updateWithTarget({ id: 'acme', displayname: 'Acme' }, { name: 'detail.comments' }, {})
    expect(document.title).toBe(table.METADATA_TITLE_DISCOVER)
    const composer = frame.i18n.global as unknown as { setLocaleMessage(k: string, m: object): void; locale: { value: string } }
    composer.setLocaleMessage('de', { ...table, METADATA_TITLE_DISCOVER: 'Entdecken | PELMO' })
    // The locale has to change before the event is emitted, because the re-run translates
    // synchronously inside the listener.
    composer.locale.value = 'de'
    frame.run(() => useAppEvents()).emit('languageChanged', { lang: 'de' })
    expect(document.title).toBe('Entdecken | PELMO')
  })

  it('writes the language the texts are in, also while a table is on its way and after it failed to come', async () => {
    // Every fetch answers 503, so the German table cannot arrive and the texts stay English.
    const refused = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('down', { status: 503 }))
    const lang = frame.run(() => useLangService())
    lang.setLang('de')
    // This update runs while the table is still being asked for: both the title and the lang
    // attribute must name the language in use, not the one requested.
    service.updateDiscoverFeed()
    expect(document.title).toBe(table.METADATA_TITLE_DISCOVER)
    expect(document.documentElement.getAttribute('lang')).toBe('en')
    await lang.settled()
    expect(lang.getLang()).toBe('en')
    expect(document.documentElement.getAttribute('lang')).toBe('en')
    refused.mockRestore()
  })

  it('does nothing on a language change before any update', () => {
    // No update has been remembered yet, so the listener finds nothing to run.
    frame.run(() => useAppEvents()).emit('languageChanged', { lang: 'de' })
    expect(head().meta('description')).toEqual(['start'])
  })

  it('after a move, later records say 301 with a Location, and a not-found keeps the Location beside its 404', async () => {
    // Only sets a flag; the head is written by the next update.
    service.updateMoved()
    // The Location is taken from the router's current route when the record is built, so the
    // navigation must finish before the update.
    await frame.router.push('/discover')
    service.updateDiscoverFeed()
    const base = settings.websiteUrl.replace(/\/+$/, '')
    expect(head().meta('prerender-status-code')).toEqual(['301'])
    expect(head().meta('prerender-header')).toEqual(['Location: ' + base + '/discover'])
    // The 404 replaces the 301 that the defaults put in, while the header from the same defaults
    // is left as it was.
    service.updateNotFound('acme')
    expect(head().meta('prerender-status-code')).toEqual(['404'])
    expect(head().meta('prerender-header')).toEqual(['Location: ' + base + '/discover'])
    expect(document.title).toBe('The target acme does not exist | PELMO')
  })

  it('joins the language parameter with & where the address already has a query', () => {
    // The title is a key of the table and gets translated; the description is no key and passes
    // through unchanged.
    service.updateWithInfoPage({ url: '/integrations?category=games', pageTitle: 'LINK_INTEGRATIONS', description: 'A fixed text' })
    expect(document.title).toBe(table.LINK_INTEGRATIONS)
    expect(head().meta('description')).toEqual(['A fixed text'])
    // The first alternate is x-default, which carries no lang parameter, so it is skipped.
    expect(head().links('alternate').slice(1).every((el) => el.getAttribute('href')!.includes('?category=games&lang='))).toBe(true)
  })

  it('keeps display names and texts with markup inside attribute values', () => {
    for (const attack of attacks) {
      service.updateWithPelmo({ id: 'p1', textFull: attack, creator: { id: 'ben', displayname: attack }, target: { id: 'acme', displayname: attack } })
      expect(document.head.querySelectorAll('script, img, svg, iframe, a, body, style, object, embed').length).toBe(0)
      expect(head().meta('description')).toEqual([attack])
      expect(head().meta('twitter:creator')).toEqual([attack])
      // Reading document.title strips outer whitespace, hence the trim; the attribute values above
      // are compared untrimmed.
      expect(document.title).toContain(attack.trim())
    }
    expect((window as { __attack?: unknown }).__attack).toBeUndefined()
  })
})

describe('MetaDataService before its code has come', () => {
  // A module state of its own: the head's code not fetched yet, the first screen not shown yet.
  async function early() {
    // Both modules are imported after the reset so that they share one new instance of
    // firstScreen; otherwise showing the first screen would not release this service's queue.
    vi.resetModules()
    const { useMetaDataService: fresh } = await import('./MetaDataService')
    const { loadSharedLateParts } = await import('./firstScreen')
    document.title = 'start'
    return { meta: frame.run(() => fresh()), firstScreenShows: loadSharedLateParts }
  }
  // vi.resetModules does not drop registered mocks, so the mock is removed here.
  afterEach(() => vi.doUnmock('./whenOnline'))

  it('keeps the updates until the first screen shows, then runs them in their order', async () => {
    const { meta, firstScreenShows } = await early()
    meta.updateWithPelmo({ id: 'p2', textFull: 'I wish you opened earlier.', target: { id: 'coffeeshop', displayname: 'Corner Coffee' } }, { overlay: true })
    // the screen below the overlay, drawn meanwhile: kept for when the overlay closes
    meta.updateDiscoverFeed()
    // Leaves time for an update that runs too early to show itself in the title.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(document.title).toBe('start')
    firstScreenShows()
    await vi.waitFor(() => expect(document.title).toBe("somebody's feedback to Corner Coffee | PELMO"))
    // The code has arrived by now, so the queueing service passes this call straight to the store
    // and the title can be read at once.
    meta.overlayClosed()
    expect(document.title).toBe(table.METADATA_TITLE_DISCOVER)
  })

  it('asks for its code again at the next update after a failed fetch, the earlier update kept first', async () => {
    // An import still under way would apply the queued mocks and drop this one.
    await vi.dynamicImportSettled()
    // The first request for the code fails and later ones go through. This must be registered
    // before early() imports the service.
    vi.doMock('./whenOnline', () => ({
      whenOnline: vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockImplementation((fetchCode: () => Promise<unknown>) => fetchCode()),
    }))
    const { meta, firstScreenShows } = await early()
    meta.updateMoved()
    firstScreenShows()
    // Lets the rejection be handled first, which clears the stored promise; only then does the
    // next update start a new fetch.
    await new Promise((resolve) => setTimeout(resolve, 20))
    meta.updateDiscoverFeed()
    await vi.waitFor(() => expect(document.title).toBe(table.METADATA_TITLE_DISCOVER))
    // The 301 shows that the queued move ran before the discover update, since the status is read
    // when a record is built.
    expect(head().meta('prerender-status-code')).toEqual(['301'])
  })
})
