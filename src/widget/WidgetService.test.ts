/*
 * Covers the page running as a widget inside a host page's frame: how the start values decide the
 * mode, what is posted to the host and to which origin, and which host messages are heard. The
 * start values live in one shared object that `setStart` rewrites, and `window.parent` is a stub
 * whose `postMessage` records the calls. `fromHost` plays the host by dispatching message events
 * on this window. The last test loads the modules afresh to check messages that come before the
 * frame's code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must be hoisted as
 * well, or it would not exist yet when the mocked module is first loaded.
 */
const start = vi.hoisted(() => ({ href: 'http://127.0.0.1/' }) as Record<string, string>)
vi.mock('../shell/initialState', () => ({ initialState: start }))

import { useRestHeaders } from '../shell/RestClient'
import { WidgetService } from './WidgetService'
import { isSafeHostStyle, WidgetFrame } from './frame/WidgetFrame'
import { widgetStartAddress } from './startPath'

const HOST = 'https://shop.example'
const parentWindow = { postMessage: vi.fn() }

function setStart(values: Record<string, string>) {
  // Emptied and refilled in place: the mocked module hands out this very object, so a new one
  // would go unnoticed. Values from an earlier test must not linger, and a given `href` replaces
  // the default one.
  for (const key of Object.keys(start)) delete start[key]
  Object.assign(start, { href: 'http://127.0.0.1/' }, values)
}

function fromHost(data: unknown, options: { origin?: string; source?: unknown } = {}) {
  // By default origin and source are those of the real host, so a test overrides just the one it
  // wants to be wrong.
  window.dispatchEvent(new MessageEvent('message', { data, origin: options.origin ?? HOST, source: (options.source ?? parentWindow) as Window }))
}

beforeEach(() => {
  setActivePinia(createPinia())
  parentWindow.postMessage.mockReset()
  // `configurable` lets the property be defined again, both for the next test and when it is put
  // back afterwards.
  Object.defineProperty(window, 'parent', { value: parentWindow, configurable: true })
})
afterEach(() => {
  // A window that is not in a frame is its own parent.
  Object.defineProperty(window, 'parent', { value: window, configurable: true })
  window.history.replaceState(null, '', '/')
})

describe('widget mode', () => {
  it.each([
    [{ sdk: 'web-create' }, '/', [true, false, false]],
    [{ sdk: 'web-feed', resize: 'true' }, '/', [true, true, true]],
    [{ sdk: 'web-feed', resize: 'false' }, '/', [true, true, false]],
    [{ sdk: 'ios' }, '/', [false, false, false]],
    [{ sdk: 'my-webview' }, '/', [true, false, false]],
    [{}, '/#!/feedwidget', [true, true, false]],
    [{ href: 'http://127.0.0.1/feedwidget/?targetId=acme' }, '/?targetId=acme#!/acme/p1', [true, true, false]],
    [{ href: 'http://127.0.0.1/?targetId=acme#!/feedwidget?targetId=acme' }, '/?targetId=acme#!/acme/p1', [true, true, false]],
    [{ href: 'http://127.0.0.1/?q=feedwidget#!/acme?q=feedwidget' }, '/#!/acme/p1', [false, false, false]],
  ])('start %o at %s: widget, feed, resizing = %o', (values, path, expected) => {
    setStart(values)
    window.history.replaceState(null, '', path)
    // The start address counts even after the route has moved on: a start at `/feedwidget/` is
    // still a feed at `#!/acme/p1`. The word in a query, as in `?q=feedwidget`, does not count.
    // Resizing needs a feed with `resize` set to `true`; the value `false` leaves it off.
    expect([WidgetService.isWidget(), WidgetService.isWidgetFeed(), WidgetService.isWidgetResizeFeed()]).toEqual(expected)
  })

  it('initializeWidget makes a non-empty appId the appid header and leaves the client key otherwise', () => {
    const headers = useRestHeaders()
    const own = headers.appId
    // An empty appId must not overwrite the key the client already has, or later requests would
    // carry an empty one.
    setStart({ appId: '' })
    WidgetFrame.initializeWidget()
    expect(headers.appId).toBe(own)
    setStart({ appId: 'K' })
    WidgetFrame.initializeWidget()
    expect(headers.appId).toBe('K')
  })
})

describe('messages to the host page', () => {
  it('go to the origin of the host address with the frame kind, never to any origin', () => {
    setStart({ sdk: 'web-create', parent: `${HOST}/cart?user=ann#top` })
    WidgetFrame.sendMessage({ type: 'widget-subscribe', data: { email: 'a@b.example' } })
    // The target is the bare origin: path, query and hash of the host address are cut off, since
    // `postMessage` delivers by origin.
    expect(parentWindow.postMessage).toHaveBeenCalledWith({ sender: 'pelmo', type: 'widget-subscribe', data: { email: 'a@b.example' }, sdk: 'web-create' }, HOST)
  })

  it.each([['no host address', {}], ['an address that is not http(s)', { parent: 'javascript:alert(1)' }]])('with %s nothing is posted', (_, values) => {
    setStart({ sdk: 'web-feed', ...values })
    WidgetFrame.sendMessage({ type: 'widget-height', data: 100 })
    expect(parentWindow.postMessage).not.toHaveBeenCalled()
  })

  it('a height of 0 or none is the feed element plus 86 (34 without the sign-up bar); a given height is posted as it is', () => {
    setStart({ sdk: 'web-feed', parent: HOST })
    document.body.innerHTML = '<div class="pl-widget-signup"></div><div id="widget-feed"></div>'
    // The test DOM does no layout and would report 0, so both heights are given by hand.
    vi.spyOn(document.getElementById('widget-feed')!, 'offsetHeight', 'get').mockReturnValue(400)
    vi.spyOn(document.querySelector<HTMLElement>('.pl-widget-signup')!, 'offsetHeight', 'get').mockReturnValue(52)
    WidgetFrame.sendHeightUpdate(0)
    WidgetFrame.sendHeightUpdate()
    WidgetFrame.sendHeightUpdate(1200)
    // A signed-in visitor is offered no sign-up: its room above the feed stayed empty.
    document.querySelector('.pl-widget-signup')!.remove()
    WidgetFrame.sendHeightUpdate()
    // With the sign-up bar 400 + 86 = 486, for 0 as for no argument; 1200 passes unchanged;
    // without the bar 400 + 34 = 434. The difference of 52 is the bar's own height.
    expect(parentWindow.postMessage.mock.calls.map((c) => (c[0] as { data: number }).data)).toEqual([486, 486, 1200, 434])
  })

  it('while heights are blocked, document changes post nothing', async () => {
    setStart({ sdk: 'web-feed', resize: 'true', parent: HOST })
    document.body.innerHTML = '<div id="widget-feed"></div>'
    WidgetFrame.registerMutationObserver()
    WidgetFrame.blockHeight(true)
    document.getElementById('widget-feed')!.appendChild(document.createElement('p'))
    // Mutation observers report in a microtask after the change. Without this wait the next check
    // would pass simply because nothing had run yet.
    await new Promise((done) => setTimeout(done, 0))
    expect(parentWindow.postMessage).not.toHaveBeenCalled()
    WidgetFrame.blockHeight(false)
    // A new change is made after the block is lifted, so this checks that posting works again, not
    // that the earlier change is caught up.
    document.getElementById('widget-feed')!.appendChild(document.createElement('p'))
    await new Promise((done) => setTimeout(done, 0))
    expect(parentWindow.postMessage).toHaveBeenCalled()
  })
})

describe('messages from the host page', () => {
  it('only the parent window at the host origin with the sender "pelmo" and the listened type is heard', () => {
    setStart({ sdk: 'web-create', parent: `${HOST}/page` })
    const handler = vi.fn()
    const stop = WidgetFrame.registerJSONListener(handler)
    // The one message that meets every condition. Those after it each break a single one: origin,
    // source window, spelling of the sender, type, and data that is a JSON string instead of an
    // object.
    fromHost({ sender: 'pelmo', type: 'widget-json', data: { order: 1 } })
    fromHost({ sender: 'pelmo', type: 'widget-json', data: { order: 2 } }, { origin: 'https://evil.example' })
    fromHost({ sender: 'pelmo', type: 'widget-json', data: { order: 3 } }, { source: window })
    fromHost({ sender: 'Pelmo', type: 'widget-json', data: { order: 4 } })
    fromHost({ sender: 'pelmo', type: 'widget-file', data: { name: 'a', data: {} } })
    fromHost('{"sender":"pelmo","type":"widget-json","data":5}')
    stop()
    // Sent after `stop`, so it must not reach this handler.
    fromHost({ sender: 'pelmo', type: 'widget-json', data: { order: 6 } })
    expect(handler.mock.calls).toEqual([[{ order: 1 }]])
  })

  it('a message that came before a screen listened reaches its first listener', () => {
    setStart({ sdk: 'web-create', parent: HOST })
    // Registers and stops at once, which leaves no style listener active when the message arrives.
    WidgetFrame.registerStyleListener()()
    fromHost({ sender: 'pelmo', type: 'widget-styles', data: '.a{color:red}' })
    // Emptied after the message and before the registration, so a style found below can only have
    // been added by registering.
    document.body.innerHTML = ''
    const stop = WidgetFrame.registerStyleListener()
    expect(document.body.lastElementChild?.textContent).toBe('.a{color:red}')
    stop()
  })

  it('files without data are not handed on', () => {
    setStart({ sdk: 'web-create', parent: HOST })
    const handler = vi.fn()
    const stop = WidgetFrame.registerFileListener(handler)
    fromHost({ sender: 'pelmo', type: 'widget-file', data: { name: 'no-data' } })
    fromHost({ sender: 'pelmo', type: 'widget-file', data: { name: 'a.json', data: { x: 1 } } })
    stop()
    // The whole call list is not compared: a file message kept from an earlier test may reach this
    // first listener too.
    expect(handler.mock.calls.map((call) => call[0].name)).not.toContain('no-data')
    expect(handler).toHaveBeenLastCalledWith({ name: 'a.json', data: { x: 1 } })
  })

  it.each([
    ['.a{color:red}', true],
    ['@import "https://evil.example/x.css";', false],
    ['.a{background:url(https://evil.example/t.png)}', false],
    ['.a{background:URL ( "x" )}', false],
    ['.a{background:u\\72l(x)}', false],
    ['.a{background:u\\rl(x)}', false],
    ['@im/**/port "x.css";', false],
    ['.a::before{content:"\\2014"}', true],
    ['@font-face{font-family:x;src:local(x)}', false],
    ['.a{background-image:image-set("x.png" 1x)}', false],
  ])('host style %s is taken: %s', (text, taken) => {
    // Refused is whatever could load something from elsewhere, also when written differently:
    // `u\72l` and `u\rl` both read as `url` in CSS, and `image-set` takes an address without
    // `url`. A backslash alone is no reason to refuse, as the `content` case shows.
    expect(isSafeHostStyle(text)).toBe(taken)
  })
})

describe('widget start paths', () => {
  it.each([
    ['/feedwidget/', '?appId=K&resize=true', '', '/?appId=K&resize=true#!/feedwidget?appId=K&resize=true'],
    ['/widget', '?appId=K', '', '/?appId=K#!/widget?appId=K'],
    ['/widget-logout/', '', '', '/#!/widget-logout'],
    ['/feedembed/', '?to=acme', '', '/?to=acme#!/feedembed?to=acme'],
    ['/feedwidget/', '?appId=K', '#!/feedwidget?appId=K', undefined],
    ['/discover', '', '', undefined],
    ['/widgets/', '', '', undefined],
    ['//feedwidget/', '?appId=K', '', '/?appId=K#!/feedwidget?appId=K'],
    ['///widget', '?appId=K', '', '/?appId=K#!/widget?appId=K'],
    ['//shop.example/feedwidget/', '?appId=K', '', '/shop.example/?appId=K#!/feedwidget?appId=K'],
    ['/a//feedwidget/', '', '', '/a//#!/feedwidget'],
  ])('%s%s%s → %s', (path, search, hash, expected) => {
    // The widget's segment moves behind `#!` and the query is written twice, before the hash and
    // within it. An address that already has its hash gives undefined, so it is not rewritten
    // again, and `/widgets/` is no match because the whole segment counts. Leading slashes shrink
    // to one, as `//shop.example/` would be read as another host; slashes further in stay.
    expect(widgetStartAddress(path, search, hash)).toBe(expected)
  })
})

describe('messages before the frame\'s code has loaded', () => {
  it('what the host sent on the frame\'s load reaches the first listener once that code comes, through the same checks', async () => {
    setStart({ sdk: 'web-create', parent: HOST })
    // Fresh module instances are needed, because the ones imported at the top have the frame's
    // code loaded already. The start values are set first, so the mode is known when the module is
    // evaluated.
    vi.resetModules()
    // widget mode from the start: only the mode's code is there yet
    await import('./WidgetService')
    fromHost({ sender: 'pelmo', type: 'widget-json', data: { order: 1 } })
    fromHost({ sender: 'pelmo', type: 'widget-json', data: { order: 2 } }, { origin: 'https://evil.example' })
    fromHost({ sender: 'pelmo', type: 'widget-json', data: { order: 3 } }, { source: window })
    fromHost({ sender: 'pelmo', type: 'widget-json', data: { order: 4 } })
    const { WidgetFrame: frame } = await import('./frame/WidgetFrame')
    // The frame's code is there by now but nobody listens yet, so this one has to be kept as well.
    fromHost({ sender: 'pelmo', type: 'widget-json', data: { order: 5 } })
    const handler = vi.fn()
    const stop = frame.registerJSONListener(handler)
    fromHost({ sender: 'pelmo', type: 'widget-json', data: { order: 6 } })
    stop()
    // Kept messages come first and in order of arrival, then the live one. Orders 2 and 3 are
    // missing for their wrong origin and wrong source, so waiting does not get a message past the
    // checks.
    expect(handler.mock.calls).toEqual([[{ order: 1 }], [{ order: 4 }], [{ order: 5 }], [{ order: 6 }]])
  })
})
