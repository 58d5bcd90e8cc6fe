/*
 * Checks user tracking from the single event up to the page view. The first group calls
 * TrackService.getEvent on small HTML fixtures and compares category, label, value and action. The
 * next one attaches the click listener to the document, replaces the analytics object's event
 * function with a recorder and fires DOM events at fixtures. The page-view groups check that
 * addresses are reported as route patterns, so secrets in them stay out, and when a navigation
 * counts. The last case covers input that arrives before the tracking code has loaded. Cases share
 * one document, so each sets its own body, and a listener must be detached before the next is
 * attached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { TrackService } from './TrackService'
import { installClickTracking } from './tracking'
import { pageViewPath } from './pageViews'

/**
 * Replaces the whole body, so no element of an earlier case can be found by a selector. Listeners
 * on the document itself survive this.
 */
function fixture(html: string): HTMLElement {
  document.body.innerHTML = html
  return document.body
}
/**
 * The exclamation mark silences the type checker and checks nothing: a selector without a match
 * yields null, and the case fails where the element is first used.
 */
const $ = (selector: string) => document.querySelector(selector)!

describe('TrackService.getEvent', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // The walk starts at the parent and looks at ten ancestors. With nine plain divs between, the
  // marked div is the tenth ancestor (depth 9) and still counts; with ten divs it is the eleventh,
  // the loop has ended and the result is "other".
  it.each([
    ['the nearest component is the category', '<section data-pl="PL-PELMO-LIST"><article data-pl="PL-PELMO-ITEM"><div><button id="t">Up</button></div></article></section>', { category: 'PL-PELMO-ITEM', label: 't' }],
    ['passed-over components are skipped', '<div data-pl="PL-HEADER-DESKTOP"><span data-pl="PL-TOGGLE"><button id="t">x</button></span></div>', { category: 'PL-HEADER-DESKTOP' }],
    ['custom elements count by tag name', '<pl-aside><button id="t">x</button></pl-aside>', { category: 'PL-ASIDE' }],
    ['the element itself is never its category', '<div data-pl="PL-OUTER"><button data-pl="PL-BUTTONISH" id="t">x</button></div>', { category: 'PL-OUTER' }],
    ['pl-track-category wins', '<div data-pl="PL-OUTER"><button pl-track-category="Mine" id="t">x</button></div>', { category: 'Mine' }],
    ['no component: other', '<div><button id="t">x</button></div>', { category: 'other' }],
    ['more than 10 levels down: other', '<div data-pl="PL-FAR">' + '<div>'.repeat(10) + '<button id="t">x</button>' + '</div>'.repeat(10) + '</div>', { category: 'other' }],
    ['exactly 10 levels up still counts', '<div data-pl="PL-NEAR">' + '<div>'.repeat(9) + '<button id="t">x</button>' + '</div>'.repeat(9) + '</div>', { category: 'PL-NEAR' }],
  ])('%s', (_name, html, expected) => {
    fixture(html)
    // Passing undefined rather than null lets the default parameter read the attributes from the
    // element. toMatchObject compares just the keys a row lists, so most rows leave the label
    // open.
    expect(TrackService.getEvent($('#t'), undefined, 'click-button')).toMatchObject(expected)
  })

  // Candidates are tried in the order label attribute, id, text, title, class, and the first
  // non-empty string wins before it is trimmed. That is why a single space beats the title "Close"
  // and then becomes "". An editor anywhere inside drops the element's whole text, not just the
  // typed part, so the last row falls through to the class.
  it.each([
    ['label attribute first', '<button id="b" pl-track-label="nav-home" title="T">Text</button>', 'nav-home'],
    ['id before text', '<button id="b">Text</button>', 'b'],
    ['text, trimmed', '<button class="c">  Save now \n</button>', 'Save now'],
    ['white-space-only text wins and gives ""', '<button class="icon" title="Close"> </button>', ''],
    ['title when there is no text', '<button title="Close" class="icon"></button>', 'Close'],
    ['class names last', '<button class="icon icon-heart"></button>', 'icon icon-heart'],
    ['nothing at all', '<button></button>', ''],
    ['never the text typed into an editor inside', '<button class="editor-box"><div contenteditable="true">my private words</div></button>', 'editor-box'],
  ])('label: %s', (_name, html, label) => {
    fixture(html)
    expect(TrackService.getEvent($('button'), undefined, 'click-button').label).toBe(label)
  })

  // The shapes have ids, yet these are not used: the check for the SVG namespace returns before
  // the label candidates are looked at.
  it('labels SVG shapes "SVG"', () => {
    fixture('<svg><path id="p"></path><circle id="c"></circle></svg>')
    expect(TrackService.getEvent($('#p')).label).toBe('SVG')
    expect(TrackService.getEvent($('#c')).label).toBe('SVG')
  })

  // parseInt reads leading digits, so "12px" gives 12, while "abc" gives NaN and becomes null. The
  // null row leaves the attribute out altogether; the empty one is turned away before parsing.
  it.each([
    ['3', 3],
    ['12px', 12],
    ['abc', null],
    [null, null],
    ['', null],
  ])('pl-track-value %s gives %s', (raw, value) => {
    fixture(`<button ${raw === null ? '' : `pl-track-value="${raw}"`}>x</button>`)
    expect(TrackService.getEvent($('button')).value).toBe(value)
  })

  it('takes the given action or the default one', () => {
    fixture('<a href="#!/x" pl-track-action="open-it">x</a><button>y</button>')
    expect(TrackService.getEvent($('a'), undefined, 'click-link').action).toBe('open-it')
    expect(TrackService.getEvent($('button'), undefined, 'click-link').action).toBe('click-link')
  })

  // Without an element there is no ancestor to search and no text or class to fall back on: the
  // category is "other" unless given, and the label comes from label attribute, id or title, in
  // that order. The value arrives as the text "2" and leaves as the number 2.
  it('builds from attributes alone for callers without an element', () => {
    expect(TrackService.getEvent(null, { 'pl-track-label': 'copy-link', 'pl-track-value': '2' }, 'click-button')).toEqual({
      action: 'click-button',
      category: 'other',
      label: 'copy-link',
      value: 2,
    })
    expect(TrackService.getEvent(null, { id: 'i', title: 't', 'pl-track-category': 'PL-CLIPBOARD' }).category).toBe('PL-CLIPBOARD')
    expect(TrackService.getEvent(null, { title: 't' }).label).toBe('t')
    expect(TrackService.getEvent(null, {}).label).toBe('')
  })
})

describe('the delegated tracking listener', () => {
  let events: { action: string; category: string; label?: string; value?: number | string; nonInteraction?: boolean }[]
  // Unset before the first case, hence the optional call in beforeEach. The listener sits on the
  // document, which outlives each fixture; without detaching, listeners would pile up from case to
  // case.
  let detach: () => void

  beforeEach(async () => {
    setActivePinia(createPinia())
    const { useAnalytics } = await import('../platform/Analytics')
    const analytics = useAnalytics()
    events = []
    // Takes the place of the real sending function on the object that sendEvent fetches anew for
    // each event, so the Pinia set above must stay the active one. sendEvent turns a null value
    // into undefined, which is what the expectations below show. The nonInteraction key is added
    // just when the caller gave one.
    analytics.event = (action, category, label, value, nonInteraction) =>
      void events.push({ action, category, label, value, ...(nonInteraction === undefined ? {} : { nonInteraction }) })
    detach?.()
    detach = installClickTracking(document)
  })

  const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }))

  it.each([
    ['a button', '<button id="x">Go</button>', 'click-button'],
    ['an element with role button', '<div role="button" id="x">Go</div>', 'click-button'],
    ['a marked clickable div', '<div data-pl-click id="x">Go</div>', 'click-button'],
    ['any labelled element', '<p id="x" pl-track-label="x">Go</p>', 'click-button'],
    ['an in-app link', '<a href="#!/discover" id="x">Go</a>', 'click-link'],
    ['an outside link', '<a href="https://example.org/" id="x">Go</a>', 'click-href'],
    ['a back control', '<span pl-back id="x">Back</span>', 'click-link'],
  ])('%s sends %s', (_name, html, action) => {
    // The frame gives every row the same category and each row's element yields the label "x", so
    // the action is all that differs.
    fixture(`<div data-pl="PL-FRAME">${html}</div>`)
    click($('#x'))
    expect(events).toEqual([{ action, category: 'PL-FRAME', label: 'x', value: undefined }])
  })

  // The click lands on the icon, but label and value are read from the button around it, and the
  // category from the article above that.
  it('a click inside a button counts for the button', () => {
    fixture('<article data-pl="PL-PELMO-ITEM"><button pl-track-label="pelmo-item-upvote" pl-track-value="4"><i class="icon"></i></button></article>')
    click($('i'))
    expect(events).toEqual([{ action: 'click-button', category: 'PL-PELMO-ITEM', label: 'pelmo-item-upvote', value: 4 }])
  })

  it('pl-track-disable silences the element but not its own clickable children', () => {
    fixture('<div data-pl-click pl-track-disable id="outer">text <button id="inner">in</button></div>')
    click($('#outer'))
    expect(events).toEqual([])
    click($('#inner'))
    expect(events.map((e) => e.label)).toEqual(['inner'])
  })

  it('a link with a click handler of its own sends both events', () => {
    fixture('<a href="https://example.org" data-pl-click id="x">x</a>')
    click($('#x'))
    expect(events.map((e) => e.action)).toEqual(['click-button', 'click-href'])
  })

  // The button's own handler stops the event, so a listener waiting on the document for the
  // bubbling phase would never hear of it. The click has to be caught on its way down, before the
  // handler empties the page.
  it('still tracks when a handler stops the click and removes the element', () => {
    fixture('<div data-pl="PL-LIST"><button id="x">x</button></div>')
    $('#x').addEventListener('click', (e) => {
      e.stopPropagation()
      document.body.innerHTML = ''
    })
    click($('#x'))
    expect(events).toEqual([{ action: 'click-button', category: 'PL-LIST', label: 'x', value: undefined }])
  })

  // The field is required and empty, and Enter still counts. The key "a" sends nothing. A
  // dispatched keydown does not make the browser submit the form, so the two events stay separate.
  it('submit, Enter in a pl-enter field (whether or not it is valid)', () => {
    fixture('<form id="f"><input id="q" pl-enter required></form>')
    $('#f').dispatchEvent(new Event('submit', { bubbles: true }))
    $('#q').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    $('#q').dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))
    expect(events.map((e) => [e.action, e.label])).toEqual([
      ['click-submit', 'f'],
      ['click-enter', 'q'],
    ])
  })

  // The template carries no pl-enter attribute, so the directive alone has to make the field known
  // to the listener. Mounting into the body matters: events of a detached element never reach the
  // document.
  it('a field with the v-pl-enter directive sends click-enter', async () => {
    const { mount } = await import('@vue/test-utils')
    const { vPlEnter } = await import('./controls/keyDirectives')
    const wrapper = mount({ template: '<input id="search" v-pl-enter="() => {}">', directives: { plEnter: vPlEnter } }, { attachTo: document.body })
    wrapper.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(events.map((e) => [e.action, e.label])).toEqual([['click-enter', 'search']])
    wrapper.unmount()
  })

  // The first field is labelled by its id. The second has an empty class and nothing else to name
  // it, so its label is "" rather than its content. The checkbox has no label either and reports
  // its state, "true".
  it('a change never carries typed text; a choice without a label carries the choice', () => {
    fixture('<input id="name"><input class="" type="text"><select><option value="de">Deutsch</option></select><input type="checkbox">')
    const [named, bare] = [...document.querySelectorAll('input')] as HTMLInputElement[]
    named!.value = 'my secret'
    named!.dispatchEvent(new Event('change', { bubbles: true }))
    bare!.value = 'typed words'
    bare!.dispatchEvent(new Event('change', { bubbles: true }))
    const checkbox = document.querySelector('input[type=checkbox]') as HTMLInputElement
    checkbox.checked = true
    checkbox.dispatchEvent(new Event('change', { bubbles: true }))
    expect(events.map((e) => [e.action, e.label])).toEqual([
      ['click-change', 'name'],
      ['click-change', ''],
      ['click-change', 'true'],
    ])
    // Searches the complete records, so typed text would also be found in a category or value,
    // which the comparison above leaves out.
    expect(JSON.stringify(events)).not.toMatch(/secret|typed/)
  })

  // Pointing at something is no deliberate act and is flagged as non-interaction; a click is not.
  // The span has no text, id or title and an empty class, so its label comes from the tooltip
  // text.
  it.each([
    ['hover', 'mouseover', true],
    ['click', 'click', false],
  ])('a %s tooltip sends on %s', (trigger, type, nonInteraction) => {
    fixture(`<span data-pl-tooltip="${trigger}" data-pl-tooltip-text="Explained" class=""></span>`)
    $('span').dispatchEvent(new MouseEvent(type, { bubbles: true }))
    expect(events).toEqual([{ action: 'click-tooltip', category: 'other', label: 'Explained', value: undefined, nonInteraction }])
  })

  it('a tooltip with trigger none sends nothing', () => {
    fixture('<span data-pl-tooltip="none">?</span>')
    $('span').dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
    $('span').dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(events).toEqual([])
  })
})

describe('page view paths', () => {
  // Builds a bare route object with the fields set here; the cast hides the rest. The pattern
  // defaults to the path, which suits addresses without parameters.
  const route = (path: string, name: string, pattern = path, params: Record<string, string> = {}) =>
    ({ path, name, params, meta: {}, matched: [{ path: pattern }] }) as unknown as Parameters<typeof pageViewPath>[0]

  // The first two rows share the path "/" and differ by route name alone. Parameters are reported
  // by name with their regular expression removed, even one with nested or escaped brackets. The
  // optional parameter of the last two rows shows up when filled and vanishes when it is the empty
  // string.
  it.each([
    [route('/', 'app.home'), '/home'],
    [route('/', 'landing'), '/'],
    [route('/discover', 'app.discover'), '/discover'],
    [route('/password/reset/s3cr3t', 'auth.reset', '/password/reset/:code', { code: 's3cr3t' }), '/password/reset/:code'],
    [route('/verify/k3y', 'verify', '/verify/:key(.*)', { key: 'k3y' }), '/verify/:key'],
    [route('/verify/k3y', 'verify', '/verify/:key((?!twitch-feed(?![^/]\\)\\)[^/]+)', { key: 'k3y' }), '/verify/:key'],
    [route('/p/x', 'p', '/p/:a(\\d+)/:b?', { a: '1', code: 'x' }), '/p/:a/:b?'],
    [route('/coffeeshop/invite/abc', 'app.target.inviteRegister', '/:targetId/invite/:inviteCode', { targetId: 'coffeeshop', inviteCode: 'abc' }), '/:targetId/invite/:inviteCode'],
    [route('/password/request/ann@x.example', 'auth.request', '/password/request/:emailusername?', { emailusername: 'ann@x.example' }), '/password/request/:emailusername?'],
    [route('/password/request', 'auth.request', '/password/request/:emailusername?', { emailusername: '' }), '/password/request'],
  ])('%o reports %s', (to, path) => {
    expect(pageViewPath(to)).toBe(path)
  })
})

describe('page views per completed state change', () => {
  it('sends each new path once: home, landing, repeats and query changes', async () => {
    const { createRouter, createMemoryHistory } = await import('vue-router')
    const { installPageViews } = await import('./pageViews')
    const { useAnalytics } = await import('../platform/Analytics')
    setActivePinia(createPinia())
    const sent: string[] = []
    useAnalytics().pageView = (path) => void sent.push(path)
    const empty = { render: () => null }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', name: 'app.home', component: empty },
        { path: '/welcome', name: 'landing', component: empty },
        { path: '/discover', name: 'app.discover', component: empty },
        { path: '/blocked', name: 'blocked', component: empty, beforeEnter: () => false },
      ],
    })
    // Installed before the first push, so that the opening navigation is counted too.
    installPageViews(router)
    await router.push('/')
    await router.push('/discover')
    await router.push('/discover?sort=new')
    await router.replace({ path: '/discover', force: true })
    await router.push('/blocked')
    await router.push('/welcome')
    await router.push('/')
    // Seven navigations give four views. The query change and the forced replace keep the path
    // "/discover", and the refused "/blocked" never completes. "/home" appears twice, so a path is
    // held against the one before it, not against all sent so far.
    expect(sent).toEqual(['/home', '/discover', '/welcome', '/home'])
  })
})

describe('page views of the real route table', () => {
  it.each(['/password/reset/s3cr3t-code', '/verify/s3cr3t-key', '/coffeeshop/invite/s3cr3t-invite', '/password/request/s3cr3t%40mail.example'])('%s never reports its secret', async (address) => {
    setActivePinia(createPinia())
    const { createPelmoRouter } = await import('./router')
    const resolved = createPelmoRouter(true).resolve(address)
    // An address that matches no route resolves with an empty list; this makes sure the check
    // below is made on a real route's pattern.
    expect(resolved.matched.length).toBeGreaterThan(0)
    const path = pageViewPath(resolved)
    expect(path).not.toContain('s3cr3t')
    expect(path.startsWith('/')).toBe(true)
    // The first case loads the whole route table, which takes seconds on a busy machine.
  }, 30_000)
})

describe("start-up's tracking step", () => {
  it('tracks what was clicked or pointed at before its code came, once, then goes on as ever; detached, nothing', async () => {
    setActivePinia(createPinia())
    const { createRouter, createMemoryHistory } = await import('vue-router')
    const { installTracking } = await import('./trackingStart')
    const { loadSharedLateParts } = await import('./firstScreen')
    const sent: string[] = []
    // Replaces the sending alone. getEvent stays real, so the labels "menu" and "tip" come from
    // the elements' ids.
    vi.spyOn(TrackService, 'sendEvent').mockImplementation((event) => void sent.push(`${event.action} ${event.label}`))
    // A document of its own: other cases leave their listeners on the page's.
    const page = document.implementation.createHTMLDocument()
    page.body.innerHTML = '<div data-pl="PL-HEADER-DESKTOP"><button id="menu">Menu</button><span id="tip" data-pl-tooltip="hover">?</span><p id="plain">x</p></div>'
    // Hides the outer helper of the same name, which searches the global document and would find
    // nothing of this page.
    const $ = (selector: string) => page.querySelector(selector) as HTMLElement
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    const detach = installTracking(router, page)
    $('#menu').click()
    $('#plain').dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
    $('#tip').dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
    // Nothing may go out yet, as the late code has not been asked for. The paragraph pointed at
    // above has no tooltip and must not turn up later either.
    expect(sent).toEqual([])
    // Lets the late code load. That happens asynchronously, hence the waiting; the kept events
    // then come out in the order in which they happened.
    loadSharedLateParts()
    await vi.waitFor(() => expect(sent).toEqual(['click-button menu', 'click-tooltip tip']))
    $('#menu').click()
    // No waiting here: once the code is present, a click is sent within its own dispatch.
    expect(sent).toEqual(['click-button menu', 'click-tooltip tip', 'click-button menu'])
    detach()
    $('#menu').click()
    expect(sent).toHaveLength(3)
  })
})
