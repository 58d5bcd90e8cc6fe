// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Ends in a slash, as the widget paths are joined straight onto it. Messages are checked against
 * the origin, which has none.
 */
const HOST = 'https://app.pelmo.example/'
type Op = (...args: unknown[]) => unknown
type PelmoGlobal = Record<string, Op> & { calls: unknown[] }

// Set before any test imports the script; the frame addresses expected below start with this host.
Object.assign(globalThis, { __PELMO_EMBED_HOST__: HOST, __PELMO_EMBED_LOGO__: '' })

/**
 * Runs the script afresh for each test: the module cache is emptied, the queue is put on `window`
 * as a host page would leave it, and the import then replaces it with the working object that is
 * returned.
 */
async function load(queued?: unknown): Promise<PelmoGlobal> {
  vi.resetModules()
  ;(window as unknown as { Pelmo?: unknown }).Pelmo = queued
  await import('./embed')
  return (window as unknown as { Pelmo: PelmoGlobal }).Pelmo
}

const frames = (className: string) => [...document.querySelectorAll<HTMLIFrameElement>('iframe.' + className)]
/**
 * Reads the attribute and not the `src` property, so the query is seen as the script wrote it,
 * before the browser normalises it.
 */
const query = (frame: HTMLIFrameElement) => frame.getAttribute('src')!.split('?')[1] ?? ''

/** Records what goes into a frame's window. */
function spyFrame(frame: HTMLIFrameElement) {
  // The returned array stays live: later messages are added to it, and a test may empty it to
  // forget earlier ones. Each entry holds the message and the target origin.
  const posted: unknown[][] = []
  Object.defineProperty(frame, 'contentWindow', { value: { postMessage: (...args: unknown[]) => posted.push(args) }, configurable: true })
  return posted
}

function fromFrame(frame: HTMLIFrameElement, data: unknown, origin = 'https://app.pelmo.example') {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame.contentWindow as Window }))
}

// Both default placeholders are put back, and the page gets an address with `&` and `#`, which
// would break a frame's query if they went in unescaped.
beforeEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = '<div id="pelmo_feed"></div><div id="pelmo_create"></div>'
  window.history.replaceState(null, '', '/shop?a=1&b=2#x=y')
})
// Restores the real clock even when the test that faked it has failed.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading and queued calls', () => {
  // Each queued entry is a name followed by its arguments. The unknown name sits in the middle, so
  // the calls after it show that the replay goes on.
  it('replays queued calls in order, runs later pushes at once and skips unknown names', async () => {
    const order: string[] = []
    const Pelmo = await load([
      ['registerWidgetListener', 'pelmoCreate-show', () => order.push('show')],
      ['noSuchOperation', 1],
      ['showCreate', { appId: 'K' }],
      ['hideCreate'],
    ])
    expect(frames('pelmo-create-iframe')).toHaveLength(1)
    // Run before `push` returns, so the result can be checked without waiting. The empty inline
    // display below means the queued hide has been undone.
    Pelmo.push!(['showCreate'])
    expect(order).toEqual(['show'])
    expect(frames('pelmo-create-iframe')[0]!.style.display).toBe('')
  })

  it('a second copy of the script leaves the first in charge', async () => {
    const first = await load([])
    // Without emptying the cache the second import would return the loaded module and not run the
    // script again.
    vi.resetModules()
    await import('./embed')
    expect((window as unknown as { Pelmo: unknown }).Pelmo).toBe(first)
  })
})

describe('frame addresses', () => {
  // `targetId` travels as `to`, the space in `q` becomes `%20`, and the key `unknown` is left out.
  it('the feed: appId, to, the listed keys present, the host address intact, sdk and resize', async () => {
    const Pelmo = await load([])
    Pelmo.addFeed!({ appId: 'K', targetId: 'acme', lang: 'de', q: 'a b', limit: 10, unknown: 'x' })
    const parent = encodeURIComponent(window.location.href)
    expect(frames('pelmo-feed-iframe')[0]!.getAttribute('src')).toBe(`${HOST}feedwidget/?appId=K&to=acme&lang=de&q=a%20b&parent=${parent}&sdk=web-feed&limit=10&resize=true`)
    // Unescaped, the host address would end at its first `&`, and `b=2` would be read as a key of
    // the widget.
    expect(decodeURIComponent(new URLSearchParams(query(frames('pelmo-feed-iframe')[0]!)).get('parent')!)).toContain('/shop?a=1&b=2#x=y')
  })

  it('a feed without appId and page starts its query at parent', async () => {
    const Pelmo = await load([])
    Pelmo.addFeed!({})
    // With nothing before it, `parent` must not be preceded by a stray `&`.
    expect(query(frames('pelmo-feed-iframe')[0]!)).toMatch(/^parent=/)
  })

  // `encodeURIComponent` throws on half a surrogate pair, so a label cut after 20 characters in
  // the middle of an emoji could stop the whole replay. The second queued call shows that it does
  // not.
  it('text cut inside an emoji goes into the address as U+FFFD, whole emoji as they are, and the calls after it still run', async () => {
    await load([
      ['addFeed', { targetId: 'caf\u00e9\uD83D', q: '\uDE00 tea \uD83D\uDE00', label: 'a\uD83Db' }],
      ['addCreate', { lang: 'de' }],
    ])
    const address = new URL(frames('pelmo-feed-iframe')[0]!.src)
    // A lone half becomes one U+FFFD at the end, the start or the middle of the text, while the
    // complete pair in `q` stays an emoji.
    expect([address.searchParams.get('to'), address.searchParams.get('q'), address.searchParams.get('label')]).toEqual(['caf\u00e9\uFFFD', '\uFFFD tea \uD83D\uDE00', 'a\uFFFDb'])
    expect(frames('pelmo-create-iframe')).toHaveLength(1)
  })

  it('a tab: positive false by default, its own sdk', async () => {
    const Pelmo = await load([])
    Pelmo.addTab!({ appId: 'K', positive: true })
    Pelmo.toggleTab!()
    // The address is that of the widget page and ends at `sdk`: a tab, unlike a feed, asks for no
    // resizing.
    expect(frames('pelmo-popover-iframe')[0]!.getAttribute('src')).toBe(`${HOST}widget/?appId=K&positive=false&parent=${encodeURIComponent(window.location.href)}&sdk=web-widget`)
  })
})

describe('frame names', () => {
  // The tab's popover frame is looked up only after a toggle, so its case shows the tab before the
  // title is read.
  it.each([
    ['feed', 'pelmo-feed-iframe', (P: PelmoGlobal) => P.addFeed!({ appId: 'K' }), 'Pelmo feedback feed'],
    ['create', 'pelmo-create-iframe', (P: PelmoGlobal) => P.addCreate!({ appId: 'K' }), 'Pelmo feedback form'],
    ['tab popover', 'pelmo-popover-iframe', (P: PelmoGlobal) => (P.addTab!({ appId: 'K' }), P.toggleTab!()), 'Pelmo feedback form'],
  ])('the %s frame has a title for screen readers', async (_kind, className, place, title) => {
    place(await load([]))
    expect(frames(className)[0]!.title).toBe(title)
  })
})

describe('messages between host and frames', () => {
  it('a height is taken only from that frame at the widget origin; it sets only that frame, before the resize callbacks run', async () => {
    const Pelmo = await load([])
    // the host's callback reads the height it was told about
    const resized = vi.fn(() => frames('pelmo-feed-iframe')[0]!.style.height)
    // The callback returns the frame's height at the moment it runs, so its result proves that the
    // height was set before the listeners were told.
    Pelmo.registerWidgetListener!('pelmoFeed-resize', resized)
    document.body.insertAdjacentHTML('beforeend', '<div id="second"></div>')
    Pelmo.addFeed!({})
    Pelmo.addFeed!({ elementId: 'second' })
    const [one, two] = frames('pelmo-feed-iframe')
    // Gives each frame its own window object, by which the source of a message can be told apart.
    spyFrame(one!)
    spyFrame(two!)
    // Only this first message counts. The next three each break one condition: the origin, the
    // exact spelling of the sender, and the source, which is the host window itself.
    fromFrame(one!, { sender: 'pelmo', type: 'widget-height', data: 640 })
    fromFrame(one!, { sender: 'pelmo', type: 'widget-height', data: 9 }, 'https://evil.example')
    fromFrame(one!, { sender: 'Pelmo', type: 'widget-height', data: 9 })
    window.dispatchEvent(new MessageEvent('message', { data: { sender: 'pelmo', type: 'widget-height', data: 9 }, origin: 'https://app.pelmo.example', source: window }))
    expect(one!.style.height).toBe('640px')
    expect(two!.style.height).toBe('')
    expect(resized).toHaveBeenCalledTimes(1)
    expect(resized.mock.results[0]!.value).toBe('640px')
  })

  // Border and padding add 2 × (5 + 4) = 18 pixels. Under `border-box` the style height includes
  // them, so 640 inside needs 658; under `content-box` 640 is already the inner height.
  it.each([
    ['content-box', '640px'],
    ['border-box', '658px'],
  ])('a feed frame that the host page gives a border and padding, under %s, keeps the height it asked for inside them', async (sizing, height) => {
    document.head.insertAdjacentHTML('beforeend', `<style>* { box-sizing: ${sizing} } #pelmo_feed iframe { border: 5px solid red; padding: 4px }</style>`)
    const Pelmo = await load([])
    Pelmo.addFeed!({})
    const [feed] = frames('pelmo-feed-iframe')
    spyFrame(feed!)
    fromFrame(feed!, { sender: 'pelmo', type: 'widget-height', data: 640 })
    expect(feed!.style.height).toBe(height)
  })

  it('a feed without resize takes no height', async () => {
    const Pelmo = await load([])
    // The message below is otherwise valid; only this option keeps the height from being taken.
    Pelmo.addFeed!({ resize: false })
    const [feed] = frames('pelmo-feed-iframe')
    spyFrame(feed!)
    fromFrame(feed!, { sender: 'pelmo', type: 'widget-height', data: 640 })
    expect(feed!.style.height).toBe('')
  })

  it('every load sends the marked styles the page had when the frame was placed, in document order, then only the newest file and data, to the widget origin', async () => {
    // The middle style lacks the `pelmo-widget` attribute and must not reach the frame.
    document.head.insertAdjacentHTML('beforeend', '<style pelmo-widget>.a{}</style><style>.skip{}</style><style pelmo-widget>.b{}</style>')
    const Pelmo = await load([])
    Pelmo.addCreate!({ preload: true, file: { name: 'a', data: { v: 1 } }, json: { order: 7 } })
    const [create] = frames('pelmo-create-iframe')
    const posted = spyFrame(create!)
    // a style the host adds after the frame was placed is not the frame's to take
    document.head.insertAdjacentHTML('beforeend', '<style pelmo-widget>.late{}</style>')
    // Replaces file `a` before the frame has loaded, so `a` is never posted. These options carry
    // no `json`, and the load posts no `widget-json` message either.
    Pelmo.showCreate!({ file: { name: 'b', data: { v: 2 } } })
    create!.dispatchEvent(new Event('load'))
    expect(posted.map(([m]) => (m as { type: string }).type)).toEqual(['widget-styles', 'widget-styles', 'widget-file'])
    expect(posted.slice(0, 2).map(([m]) => (m as { data: string }).data)).toEqual(['.a{}', '.b{}'])
    expect(posted[2]).toEqual([{ sender: 'pelmo', type: 'widget-file', data: { name: 'b', data: { v: 2 } } }, 'https://app.pelmo.example'])
  })

  // Each opener places its widget and returns the class name of the frame to look for, so both
  // kinds run through the same steps.
  it.each([
    ['create widget', (P: PelmoGlobal): string => (P.addCreate!({ file: { name: 'a', data: { v: 1 } } }), 'pelmo-create-iframe'), 'updateCreateFile', 'updateCreateJSON'],
    ['tab', (P: PelmoGlobal): string => (P.addTab!({}), P.showTab!(), 'pelmo-popover-iframe'), 'updateTabFile', 'updateTabJSON'],
  ] as const)('the %s: a file and data given before its frame has loaded go out on the load, the newest only; later ones at once', async (_, open, updateFile, updateJSON) => {
    const Pelmo = await load([])
    const [frame] = frames(open(Pelmo))
    const posted = spyFrame(frame!)
    Pelmo[updateFile]!({ name: 'b', data: { v: 2 } })
    Pelmo[updateJSON]!({ order: 8 })
    // Before the load the frame's page could not receive anything, so the file and data are held
    // back; file `b` takes the place of the `a` the create widget was given.
    expect(posted).toEqual([])
    frame!.dispatchEvent(new Event('load'))
    expect(posted).toEqual([
      [{ sender: 'pelmo', type: 'widget-file', data: { name: 'b', data: { v: 2 } } }, 'https://app.pelmo.example'],
      [{ sender: 'pelmo', type: 'widget-json', data: { order: 8 } }, 'https://app.pelmo.example'],
    ])
    // After the load there is nothing to wait for, and the message is posted during the call.
    Pelmo[updateJSON]!({ order: 9 })
    expect(posted.at(-1)).toEqual([{ sender: 'pelmo', type: 'widget-json', data: { order: 9 } }, 'https://app.pelmo.example'])
  })

  it('a file without data is refused with the console error and never sent', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const Pelmo = await load([])
    Pelmo.addTab!({})
    Pelmo.toggleTab!()
    const posted = spyFrame(frames('pelmo-popover-iframe')[0]!)
    Pelmo.updateTabFile!({ name: 'x' })
    expect(error).toHaveBeenCalledWith('File does not match the format: {name: String, data: Object (required)}')
    expect(posted).toEqual([])
  })

  const FILE = { name: 'a', data: { v: 1 } }
  const JSON_VALUE = { order: 7 }
  // The columns are the case, the frame's class, how the widget is placed, how it is then shown,
  // and whether data is expected beside the file.
  it.each([
    // Built hidden, the popover's frame has loaded before it is first shown, and does not load again.
    ['a preloaded tab, when first shown', 'pelmo-popover-iframe', (P: PelmoGlobal) => P.addTab!({ preload: true, file: FILE, json: JSON_VALUE }), (P: PelmoGlobal) => P.toggleTab!(), true],
    ['a shown tab, when shown with a file', 'pelmo-popover-iframe', (P: PelmoGlobal) => (P.addTab!({}), P.toggleTab!()), (P: PelmoGlobal) => (P.hideTab!(), P.showTab!({ file: FILE, json: JSON_VALUE })), true],
    ['a shown create widget, when shown with a file', 'pelmo-create-iframe', (P: PelmoGlobal) => P.addCreate!({}), (P: PelmoGlobal) => P.showCreate!({ file: FILE }), false],
    // The same options give the same address: the frame does not load again.
    ['a preloaded create widget, when shown at its address with a file', 'pelmo-create-iframe', (P: PelmoGlobal) => P.addCreate!({ preload: true }), (P: PelmoGlobal) => P.showCreate!({ file: FILE }), false],
  ] as const)('%s that has loaded already gets the new file and data at once, and only once', async (_, className, place, show, withJson) => {
    const Pelmo = await load([])
    place(Pelmo)
    const frame = frames(className)[0]!
    const posted = spyFrame(frame)
    frame.dispatchEvent(new Event('load'))
    // Drops what the load itself posted, so only the messages caused by showing are compared.
    posted.length = 0
    show(Pelmo)
    const sent: unknown[][] = [[{ sender: 'pelmo', type: 'widget-file', data: FILE }, 'https://app.pelmo.example']]
    if (withJson) sent.push([{ sender: 'pelmo', type: 'widget-json', data: JSON_VALUE }, 'https://app.pelmo.example'])
    expect(posted).toEqual(sent)
    // What the frame has had already is not sent again: a file the visitor removed stays removed.
    if (className === 'pelmo-popover-iframe') {
      // Hides the popover and shows it again without options; the list of messages must not grow.
      Pelmo.toggleTab!()
      Pelmo.toggleTab!()
    } else {
      Pelmo.hideCreate!()
      Pelmo.showCreate!()
    }
    expect(posted).toEqual(sent)
  })
})

describe('the tab', () => {
  it('toggles show, hide, show without reloading; a new language while hidden gives a new address', async () => {
    vi.useFakeTimers()
    const Pelmo = await load([])
    const fired: string[] = []
    for (const name of ['pelmoTab-show', 'pelmoTab-hide']) Pelmo.registerWidgetListener!(name, () => fired.push(name))
    // No tab exists yet, so this must neither throw nor fire a hide: the events listed below begin
    // with a show.
    Pelmo.hideTab!()
    // `url(x)` is not taken as a colour; the stylesheet below keeps the default `#FFFFFF` for the
    // text.
    Pelmo.addTab!({ position: 'left', colorText: 'url(x)' })
    const button = document.querySelector('.pelmo-button')!
    expect(button.className).toBe('pelmo-button pelmo-button-left')
    expect(button.textContent).toBe(' | Feedback')
    expect(document.head.querySelector('style')!.textContent).toBe('.pelmo-button{background:#0091C9;color:#FFFFFF}.pelmo-button:hover{background:#04729E}')
    Pelmo.toggleTab!()
    const popover = document.querySelector('.pelmo-popover-iframe')!.parentElement!
    expect(popover.className).toBe('pelmo-popover-left')
    const first = frames('pelmo-popover-iframe')[0]!.getAttribute('src')
    // Hides, and the next toggle shows again. With no new options the address stays the same, so
    // the frame keeps its page.
    Pelmo.toggleTab!()
    Pelmo.toggleTab!()
    expect(frames('pelmo-popover-iframe')[0]!.getAttribute('src')).toBe(first)
    expect(fired).toEqual(['pelmoTab-show', 'pelmoTab-hide', 'pelmoTab-show'])
    Pelmo.hideTab!()
    Pelmo.showTab!({ lang: 'de' })
    expect(frames('pelmo-popover-iframe')[0]!.getAttribute('src')).toContain('&lang=de&')
    // a position given to a later show moves the popover, shown or hidden before
    Pelmo.showTab!({ position: 'right' })
    expect(popover.className).toBe('pelmo-popover-right')
    Pelmo.hideTab!()
    // Given while the popover is hidden, the position must be applied by the toggle that shows it.
    Pelmo.toggleTab!({ position: 'left' })
    expect(popover.className).toBe('pelmo-popover-left')
  })

  // `encodeURIComponent` leaves an apostrophe as it is, but the browser writes it as `%27` in the
  // query when it resolves the address. The frame's `src` property then differs from the text that
  // was set, and comparing a new address with that property would find a change each time and load
  // the frame again.
  it("on a host page whose address holds a \"'\" the popover shown again keeps its frame as loaded, with what the visitor typed", async () => {
    window.history.replaceState(null, '', "/o'reilly/shop#tea's")
    const Pelmo = await load([])
    Pelmo.addTab!({})
    Pelmo.toggleTab!()
    const frame = frames('pelmo-popover-iframe')[0]!
    const posted = spyFrame(frame)
    frame.dispatchEvent(new Event('load'))
    const address = frame.getAttribute('src')
    // Hides and shows again; setting even an equal address would reload the frame and lose what
    // was typed.
    Pelmo.toggleTab!()
    Pelmo.toggleTab!()
    expect(frame.getAttribute('src')).toBe(address)
    // Not loading again, the frame takes a file at once.
    Pelmo.updateTabFile!({ name: 'a', data: { v: 1 } })
    expect(posted.at(-1)).toEqual([{ sender: 'pelmo', type: 'widget-file', data: { name: 'a', data: { v: 1 } } }, 'https://app.pelmo.example'])
  })

  it("its button says whether the popover shows, and Escape at the popover's close button, or the button pressed, closes it onto the button", async () => {
    const Pelmo = await load([])
    Pelmo.addTab!({ showClose: true })
    const button = document.querySelector<HTMLButtonElement>('.pelmo-button')!
    expect(button.getAttribute('aria-expanded')).toBe('false')
    Pelmo.toggleTab!()
    expect(button.getAttribute('aria-expanded')).toBe('true')
    const close = document.querySelector<HTMLButtonElement>('.pelmo-popover-close')!
    close.focus()
    // The event bubbles, so it is also noticed by a listener on an element around the close
    // button.
    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(close.parentElement!.classList.contains('pelmo-is-hidden')).toBe(true)
    expect(button.getAttribute('aria-expanded')).toBe('false')
    // Focus must not stay on the close button, which is now inside a hidden popover.
    expect(document.activeElement).toBe(button)
    // Shown by a call and not through the button, the popover must still update the button's
    // state.
    Pelmo.showTab!()
    expect(button.getAttribute('aria-expanded')).toBe('true')
    // Its close button, pressed, leaves the keyboard on the tab's button too.
    close.focus()
    close.click()
    expect(button.getAttribute('aria-expanded')).toBe('false')
    expect(document.activeElement).toBe(button)
  })

  it('removeWidgetListener removes every registration of the callback and says whether it did', async () => {
    const Pelmo = await load([])
    const callback = () => undefined
    Pelmo.registerWidgetListener!('pelmoTab-show', callback)
    Pelmo.registerWidgetListener!('pelmoTab-show', callback)
    // One call takes out both registrations. Had it removed only the first, the second call would
    // find the other and answer true.
    expect(Pelmo.removeWidgetListener!('pelmoTab-show', callback)).toBe(true)
    expect(Pelmo.removeWidgetListener!('pelmoTab-show', callback)).toBe(false)
  })
})
