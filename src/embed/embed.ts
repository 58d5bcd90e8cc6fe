// The script other sites load to place Pelmo widgets. It runs on their pages: no framework, no dependencies,
// and every misuse is only reported in the console.
import { FRAME_NAME_PREFIX, isWidgetMessage, originOf, widgetMessage, type WidgetFile, type WidgetMessageData, type WidgetMessageType } from '../widget/widgetMessage'

declare const __PELMO_EMBED_HOST__: string
declare const __PELMO_EMBED_LOGO__: string

type Options = Record<string, unknown>
type Callback = (event?: unknown) => unknown

interface Frame {
  el: HTMLIFrameElement
  origin: string
  styles: string[]
  // Only the newest file and data go out on a load, so an earlier one is never resent.
  file?: WidgetFile
  json?: unknown
  /** its widget document has loaded: until then a message would reach the blank page before it, and be lost */
  loaded?: boolean
  /** the file and data it has had, so that a show sends it only what is new to it */
  sentFile?: WidgetFile
  sentJson?: unknown
}

const TAB_ERROR = 'Pelmo Tab not defined. You have to add it via `Pelmo.addTab(options)` first.'
const CREATE_ERROR = 'Pelmo Create not defined. You have to add it via `Pelmo.addCreate(options)` first.'
const FEED_KEYS = ['callDE', 'callEN', 'lang', 'q', 'has', 'label', 'from', 'is', 'creation', 'background', 'parent', 'sdk', 'limit', 'resize', 'initial']
const CREATE_KEYS = ['lang', 'background', 'parent', 'sdk']
const TAB_KEYS = ['positive', 'lang', 'parent', 'sdk']
const TAB_TEXT_KEYS = ['appId', 'targetId', 'host', 'position', 'colorText', 'colorBackground', 'colorHover', 'label', 'lang', 'file', 'json']

const win = window as unknown as { Pelmo?: unknown }
const doc = document
const log = console

const isEmpty = (value: unknown) => value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value)
const record = (value: unknown): Options => (value && typeof value === 'object' ? (value as Options) : {})
const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string) => {
  const node = doc.createElement(tag)
  if (className) node.className = className
  return node
}

// Half of a surrogate pair (text cut inside an emoji) cannot be percent-encoded: it goes as U+FFFD, as a browser's own forms send it.
const wellFormed = (text: string) => text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (ch) => (ch.length > 1 ? ch : '\uFFFD'))

function url(base: string, path: string, options: Options, keys: string[]): string {
  const pairs: string[] = []
  const add = (key: string, value: unknown) => pairs.push(encodeURIComponent(key) + '=' + encodeURIComponent(wellFormed(String(value))))
  if (!isEmpty(options.appId)) add('appId', options.appId)
  if (!isEmpty(options.targetId)) add('to', options.targetId)
  for (const key of keys) if (options[key] !== undefined) add(key, options[key])
  return base + path + (pairs.length ? '?' + pairs.join('&') : '')
}

function validFile(file: unknown): WidgetFile | undefined {
  if (!file) return undefined
  if (!(file as WidgetFile).data) {
    log.error('File does not match the format: {name: String, data: Object (required)}')
    return undefined
  }
  return file as WidgetFile
}

function post<T extends WidgetMessageType>(frame: Frame, type: T, data: WidgetMessageData[T]) {
  try {
    frame.el.contentWindow?.postMessage(widgetMessage(type, data), frame.origin)
  } catch (error) {
    // A value the browser cannot copy (a function, a framework's reactive proxy): told in the console, not thrown into the host's script.
    log.error(error)
  }
}

function sendFile(frame: Frame, file: unknown) {
  const valid = validFile(file)
  if (!valid) return
  if (!frame.loaded) frame.file = valid
  else {
    post(frame, 'widget-file', valid)
    frame.sentFile = valid
  }
}

function sendJSON(frame: Frame, value: unknown) {
  if (isEmpty(value)) return
  if (!frame.loaded) frame.json = value
  else {
    post(frame, 'widget-json', value)
    frame.sentJson = value
  }
}

// What a show hands a frame goes out on its loads. A frame that has loaded already (built hidden, or shown again at
// the same address) loads no more: it gets now what it has not had, else the host's file or data never arrived.
function queueFile(frame: Frame, file: unknown) {
  const valid = validFile(file)
  frame.file = valid
  if (valid && frame.loaded && valid !== frame.sentFile) sendFile(frame, valid)
}

function queueJSON(frame: Frame, value: unknown) {
  frame.json = value
  if (frame.loaded && value !== frame.sentJson) sendJSON(frame, value)
}

const listeners: Record<string, Callback[]> = Object.create(null)

function fire(name: string, argument?: unknown) {
  for (const callback of (listeners[name] ?? []).slice()) {
    try {
      callback(argument)
    } catch (error) {
      log.error(error)
    }
  }
}

/** Acts only on messages of this very frame, from the origin it was loaded from. */
function listen<T extends WidgetMessageType>(frame: Frame, type: T, handler: (event: { data: WidgetMessageData[T]; sdk?: string }) => void) {
  addEventListener('message', (event) => {
    const message = event.data
    if (event.origin !== frame.origin || event.source !== frame.el.contentWindow || !isWidgetMessage(message, type)) return
    handler({ data: message.data, sdk: message.sdk })
  })
}

function relay(frame: Frame, kind: string) {
  listen(frame, 'widget-pelmo', (event) => fire(kind + '-pelmoCreated', event))
  listen(frame, 'widget-subscribe', (event) => fire(kind + '-subscribed', event))
}

/**
 * The title names the frame for screen readers, which otherwise announce an unnamed frame. A frame placed in an
 * element is named after it: two widgets of one page at the same address keep their unsent texts apart by it.
 */
function makeFrame(address: string, className: string, title: string, placedIn?: HTMLElement): Frame | undefined {
  const origin = originOf(address)
  if (!origin) {
    log.error('Pelmo host must be an http(s) address.')
    return undefined
  }
  const frame: Frame = { el: el('iframe', className), origin, styles: Array.from(doc.querySelectorAll('style[pelmo-widget]'), (s) => s.textContent ?? '') }
  frame.el.src = address
  frame.el.title = title
  if (placedIn) frame.el.name = FRAME_NAME_PREFIX + placedIn.id
  frame.el.setAttribute('scrolling', 'auto')
  frame.el.setAttribute('seamless', 'seamless')
  frame.el.setAttribute('allow', 'geolocation')
  whenLoaded(frame)
  return frame
}

function whenLoaded(frame: Frame) {
  frame.el.addEventListener('load', () => {
    frame.loaded = true
    for (const text of frame.styles) post(frame, 'widget-styles', text)
    sendFile(frame, frame.file)
    sendJSON(frame, frame.json)
  })
}

/**
 * Gives the frame a new address when it differs; the frame then loads again. A new frame element takes the old one's
 * place: a frame given a new address would add a step to the host page's history, and its Back went back in the
 * hidden frame instead of on the page.
 */
function retarget(frame: Frame, address: string) {
  const origin = originOf(address)
  // Compared as the frame reads its address back, normalised: a "'" in the host page's address comes back as "%27".
  if (!origin || frame.el.src === new URL(address).href) return
  frame.origin = origin
  frame.loaded = false
  const fresh = frame.el.cloneNode() as HTMLIFrameElement
  fresh.src = address
  frame.el.replaceWith(fresh)
  frame.el = fresh
  whenLoaded(frame)
}

/** The border and padding a host's `box-sizing: border-box` takes out of a frame's height: the frame needs them on top. */
function outerSpace(frame: HTMLElement): number {
  const style = getComputedStyle(frame)
  if (style.boxSizing !== 'border-box') return 0
  return ['borderTopWidth', 'borderBottomWidth', 'paddingTop', 'paddingBottom'].reduce((sum, key) => sum + (parseFloat(style[key as 'paddingTop']) || 0), 0)
}

function find(id: unknown, fallback: string): HTMLElement | null {
  const name = isEmpty(id) ? fallback : String(id)
  const found = doc.getElementById(name)
  if (!found) log.warn('Could not find element with id "' + name + '". Did you forget to add it?')
  return found
}

const host = __PELMO_EMBED_HOST__
const tab: Options = {
  targetId: '',
  host,
  position: 'right',
  label: 'Feedback',
  colorText: '#FFFFFF',
  colorBackground: '#0091C9',
  colorHover: '#04729E',
  positive: false,
  showClose: true,
}
let tabEnabled = false
let tabButton: HTMLElement | undefined
let popover: HTMLElement | undefined
let tabFrame: Frame | undefined
let createFrame: Frame | undefined
let createShown = false

function styleSheet() {
  const link = el('link')
  link.rel = 'stylesheet'
  link.type = 'text/css'
  link.media = 'all'
  link.href = tab.host + 'widget.css'
  doc.head.appendChild(link)
}

function applyTab(options: unknown) {
  const given = record(options)
  for (const key of TAB_TEXT_KEYS) {
    const value = given[key]
    if (isEmpty(value)) continue
    // Colours end up in a style element of the host page: only what the browser takes as a colour.
    if (key.startsWith('color') && !(typeof CSS !== 'undefined' && CSS.supports('color', String(value)))) continue
    tab[key] = value
  }
  for (const key of ['showClose', 'preload']) if (typeof given[key] === 'boolean') tab[key] = given[key]
}

const tabUrl = () => url(String(tab.host), 'widget/', Object.assign(tab, { parent: location.href, sdk: 'web-widget' }), TAB_KEYS)
const popoverHidden = () => !!popover?.classList.contains('pelmo-is-hidden')
// The tab's button says whether its popover shows, for those who cannot see it.
const syncExpanded = () => tabButton?.setAttribute('aria-expanded', String(!!popover && !popoverHidden()))

// However the popover hides (its close button, Escape, the host's own call once a pelmo came), the keyboard in it goes
// back to the tab's button: the control it was on is hidden with it, and the keyboard fell to the page's start.
function hidePopover() {
  if (!popover) return
  const keyboardInside = popover.contains(doc.activeElement)
  popover.classList.add('pelmo-is-hidden')
  if (keyboardInside) tabButton?.focus()
}

// The popover takes the side of the options it is shown with, from its first frame: without its side's class it sat
// at the end of the host page. A class name is only set, never added, so a position with a space cannot throw.
function placePopover(hidden: boolean) {
  if (popover) popover.className = 'pelmo-popover-' + tab.position + (hidden ? ' pelmo-is-hidden' : '')
}

function renderPopover(hidden: boolean) {
  const frame = makeFrame(tabUrl(), 'pelmo-popover-iframe', 'Pelmo feedback form')
  if (!frame || !tabButton) return
  const container = el('div')
  if (tab.showClose) {
    const close = el('button', 'pelmo-popover-close')
    close.type = 'button'
    close.setAttribute('aria-label', 'Close')
    close.textContent = '\u00d7'
    close.addEventListener('click', () => Pelmo.hideTab())
    container.appendChild(close)
  }
  container.appendChild(frame.el)
  // Escape on the host page's side of the popover (its close button) closes it onto the tab's button.
  container.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !popoverHidden()) Pelmo.hideTab()
  })
  popover = container
  placePopover(hidden)
  tabButton.parentNode?.appendChild(container)
  tabFrame = frame
  relay(frame, 'pelmoTab')
}

function queueTabData() {
  if (!tabFrame) return
  queueFile(tabFrame, tab.file)
  queueJSON(tabFrame, tab.json)
}

const Pelmo = {
  calls: [] as unknown[],
  host,

  push(call: unknown) {
    if (!Array.isArray(call) || !OPERATIONS.includes(call[0])) return
    ;(Pelmo[call[0] as keyof typeof Pelmo] as (...args: unknown[]) => unknown)(...call.slice(1))
  },

  init() {
    for (const call of Pelmo.calls) Pelmo.push(call)
  },

  addFeed(options?: Options) {
    const o = record(options)
    styleSheet()
    const parent = find(o.elementId, 'pelmo_feed')
    if (!parent) return
    o.parent = location.href
    o.sdk = 'web-feed'
    if (o.resize === undefined) o.resize = true
    const frame = makeFrame(url(String(o.host || host), 'feedwidget/', o, FEED_KEYS), 'pelmo-feed-iframe', 'Pelmo feedback feed', parent)
    if (!frame) return
    parent.appendChild(frame.el)
    if (!isEmpty(o.resize)) {
      listen(frame, 'widget-height', (event) => {
        if (typeof event.data !== 'number' || !(event.data >= 0)) return
        frame.el.style.height = event.data + outerSpace(frame.el) + 'px'
        fire('pelmoFeed-resize')
      })
    }
    relay(frame, 'pelmoFeed')
  },

  addCreate(options?: Options) {
    const o = record(options)
    styleSheet()
    const parent = find(o.elementId, 'pelmo_create')
    if (!parent) return
    const frame = makeFrame(createUrl(o), 'pelmo-create-iframe', 'Pelmo feedback form', parent)
    if (!frame) return
    if (o.preload) frame.el.style.display = 'none'
    parent.appendChild(frame.el)
    createFrame = frame
    createShown = !o.preload
    frame.file = validFile(o.file)
    frame.json = o.json
    relay(frame, 'pelmoCreate')
  },

  showCreate(options?: Options) {
    if (!createFrame) return Pelmo.addCreate(options)
    const o = record(options)
    if (createShown) {
      if (o.file) queueFile(createFrame, o.file)
      return
    }
    createShown = true
    createFrame.el.style.display = ''
    if (options) {
      retarget(createFrame, createUrl(o))
      // New options are a new start: what earlier options queued does not go out again.
      queueFile(createFrame, o.file)
      createFrame.json = undefined
    }
    fire('pelmoCreate-show')
  },

  hideCreate() {
    if (!createFrame || !createShown) return
    createShown = false
    createFrame.el.style.display = 'none'
    fire('pelmoCreate-hide')
  },

  updateCreateFile(file: unknown) {
    if (!createFrame) return log.error(CREATE_ERROR)
    sendFile(createFrame, file)
  },

  updateCreateJSON(value: unknown) {
    if (!createFrame) return log.error(CREATE_ERROR)
    sendJSON(createFrame, value)
  },

  addTab(options?: Options) {
    // Called from the page's head, before there is a body for the button: it comes once the body is there.
    if (!doc.body && doc.readyState === 'loading') return doc.addEventListener('DOMContentLoaded', () => Pelmo.addTab(options), { once: true })
    applyTab(options)
    styleSheet()
    const colours = el('style')
    colours.textContent = '.pelmo-button{background:' + tab.colorBackground + ';color:' + tab.colorText + '}.pelmo-button:hover{background:' + tab.colorHover + '}'
    doc.head.appendChild(colours)
    const button = el('button', 'pelmo-button pelmo-button-' + tab.position)
    button.type = 'button'
    const logo = el('img')
    logo.src = __PELMO_EMBED_LOGO__ || tab.host + 'images/pelmo-wordmark-white.svg'
    logo.alt = 'PELMO'
    button.append(logo, ' | ' + tab.label)
    button.addEventListener('click', () => Pelmo.toggleTab())
    doc.body.appendChild(button)
    tabButton = button
    syncExpanded()
    tabEnabled = true
    if (tab.preload === true && !popover) renderPopover(true)
  },

  showTab(options?: Options) {
    applyTab(options)
    if (!tabEnabled) return log.error(TAB_ERROR)
    if (!popover) renderPopover(false)
    else {
      if (popoverHidden() && tabFrame) retarget(tabFrame, tabUrl())
      placePopover(false)
    }
    syncExpanded()
    queueTabData()
    fire('pelmoTab-show')
  },

  hideTab() {
    if (!tabEnabled || !popover) return
    hidePopover()
    syncExpanded()
    fire('pelmoTab-hide')
  },

  toggleTab(options?: Options) {
    applyTab(options)
    if (!tabEnabled) return log.error(TAB_ERROR)
    if (!popover) renderPopover(false)
    else if (popoverHidden()) {
      if (tabFrame) retarget(tabFrame, tabUrl())
      placePopover(false)
    } else hidePopover()
    syncExpanded()
    if (tabFrame && !popoverHidden()) {
      queueTabData()
      fire('pelmoTab-show')
    } else fire('pelmoTab-hide')
  },

  updateTabFile(file: unknown) {
    if (!tabEnabled) return log.error(TAB_ERROR)
    applyTab({ file })
    if (tabFrame) sendFile(tabFrame, tab.file)
  },

  updateTabJSON(value: unknown) {
    if (!tabEnabled) return log.error(TAB_ERROR)
    applyTab({ json: value })
    if (tabFrame) sendJSON(tabFrame, tab.json)
  },

  registerWidgetListener(name: string, callback: Callback) {
    if (typeof callback !== 'function') return log.error('Registered callback is not a function.')
    ;(listeners[name] ??= []).push(callback)
  },

  removeWidgetListener(name: string, callback: Callback): boolean {
    const list = listeners[name] ?? []
    const kept = list.filter((c) => c !== callback)
    listeners[name] = kept
    return kept.length < list.length
  },
}

const OPERATIONS: unknown[] = Object.keys(Pelmo).filter((key) => typeof Pelmo[key as keyof typeof Pelmo] === 'function')

function createUrl(o: Options): string {
  o.parent = location.href
  o.sdk = 'web-create'
  return url(String(o.host || host), 'widget/', o, CREATE_KEYS)
}

// A second copy of the script on one page leaves the first one and its widgets in charge.
if (!(win.Pelmo && (win.Pelmo as { removeWidgetListener?: unknown }).removeWidgetListener)) {
  Pelmo.calls = Array.isArray(win.Pelmo) ? win.Pelmo : []
  win.Pelmo = Pelmo
  if (doc.readyState === 'complete') Pelmo.init()
  else addEventListener('load', () => Pelmo.init(), { once: true })
}
