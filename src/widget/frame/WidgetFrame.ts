import { initialState } from '../../shell/initialState'
import { useRestHeaders } from '../../shell/RestClient'
import { isWidgetMessage, originOf, widgetMessage, type WidgetFile, type WidgetMessageData, type WidgetMessageType } from '../widgetMessage'
import { takeMessagesBeforeFrame, WidgetService } from '../WidgetService'

type Handler<T extends WidgetMessageType> = (data: WidgetMessageData[T]) => void

/** The page that embeds the frame: the address it passed as `parent`, else the one that opened the frame. */
function parentOrigin(): string | undefined {
  return originOf(initialState.parent) ?? originOf(initialState.referrer)
}

/** Host styles may restyle the widget but never make it load anything. */
export function isSafeHostStyle(text: string): boolean {
  // Comments and escapes could hide a keyword from the check: both are undone first.
  const plain = text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff)))
    .replace(/\\(.)/g, '$1')
  return !/@import|url\s*\(|image-set\s*\(|@font-face|expression\s*\(/i.test(plain)
}

// Messages that came before a screen listened for their type: the host sends on the frame's load,
// which may come before the widget screen has started.
const early = new Map<WidgetMessageType, unknown[]>()
const handlers = new Map<WidgetMessageType, Handler<never>[]>()
let receiving = false

function receive(event: MessageEvent) {
  const origin = parentOrigin()
  if (!origin || event.source !== window.parent || window.parent === window || event.origin !== origin) return
  const message = event.data as unknown
  const type = (message as { type?: WidgetMessageType } | null)?.type
  if (!type || !isWidgetMessage(message, type)) return
  const registered = handlers.get(type)
  if (registered?.length) for (const handler of registered.slice()) handler(message.data as never)
  else early.set(type, [...(early.get(type) ?? []), message.data])
}

function startReceiving() {
  if (receiving || typeof window === 'undefined') return
  receiving = true
  const kept = takeMessagesBeforeFrame()
  window.addEventListener('message', receive)
  for (const event of kept) receive(event)
}

let heightBlocked = false
let observing = false
let holdShrinking: () => boolean = () => false

// The widget frame's end of the talk with its host page; widget mode itself is `WidgetService`'s.
export const WidgetFrame = {
  /** Requests from now on carry the page owner's application key. */
  initializeWidget(): void {
    const appId = WidgetService.getAppId()
    if (appId) useRestHeaders().setAppId(appId)
  },
  /** The origin messages go to and come from; none when the frame does not know its host page. */
  hostOrigin(): string | undefined {
    return parentOrigin()
  },
  sendMessage<T extends WidgetMessageType>(message: { type: T; data: WidgetMessageData[T] }): void {
    const origin = parentOrigin()
    // Without a known host page nothing leaves the frame.
    if (!origin || window.parent === window) return
    window.parent.postMessage(widgetMessage(message.type, message.data, initialState.sdk), origin)
  },
  /** Calls the handler with the data of each message of that type from the host page; answers the way to stop. */
  registerWindowMessageListener<T extends WidgetMessageType>(type: T, handler: Handler<T>): () => void {
    startReceiving()
    const list = handlers.get(type) ?? []
    list.push(handler as Handler<never>)
    handlers.set(type, list)
    const waiting = early.get(type)
    early.delete(type)
    for (const data of waiting ?? []) handler(data as WidgetMessageData[T])
    return () => {
      const at = list.indexOf(handler as Handler<never>)
      if (at >= 0) list.splice(at, 1)
    }
  },
  registerStyleListener(): () => void {
    return WidgetFrame.registerWindowMessageListener('widget-styles', (text) => {
      if (typeof text !== 'string' || !isSafeHostStyle(text)) return
      const style = document.createElement('style')
      style.textContent = text
      document.body.appendChild(style)
    })
  },
  registerFileListener(handler: (file: WidgetFile) => void): () => void {
    return WidgetFrame.registerWindowMessageListener('widget-file', (file) => {
      if (file && typeof file === 'object' && file.data && typeof file.data === 'object') handler(file)
    })
  },
  registerJSONListener(handler: (value: unknown) => void): () => void {
    return WidgetFrame.registerWindowMessageListener('widget-json', handler)
  },
  /** The feed's rendered height, the sign-up bar above it (a signed-in visitor has none) and the footer, unless a height is given. */
  sendHeightUpdate(height?: number): void {
    const feed = document.getElementById('widget-feed')
    const bar = document.querySelector<HTMLElement>('.pl-widget-signup')
    const value = height || (feed ? feed.offsetHeight + (bar?.offsetHeight ?? 0) + 34 : undefined)
    if (value === undefined) return
    // A page on its way (its spinner in the place of the list or of "Load more") would shrink the frame for a moment
    // and move the host page under it: the frame keeps its height until the page is drawn, which posts its own.
    if (!height && value < document.documentElement.clientHeight && holdShrinking()) return
    WidgetFrame.sendMessage({ type: 'widget-height', data: value })
  },
  /** While `loading` answers true, a computed height lower than the frame's own is not posted; answers the way to stop. */
  holdShrinkingWhile(loading: () => boolean): () => void {
    holdShrinking = loading
    return () => {
      if (holdShrinking === loading) holdShrinking = () => false
    }
  },
  blockHeight(flag: boolean): void {
    heightBlocked = flag
  },
  get heightBlocked(): boolean {
    return heightBlocked
  },
  /** Posts the height after every change of the feed's document, unless heights are blocked. */
  registerMutationObserver(): void {
    const feed = document.getElementById('widget-feed')
    if (observing || !feed || typeof MutationObserver === 'undefined') return
    observing = true
    const post = () => {
      if (!heightBlocked) WidgetFrame.sendHeightUpdate()
    }
    new MutationObserver(post).observe(document.body, { childList: true, subtree: true, attributes: true })
    // Pictures and fonts that arrive late change the height without changing the document.
    if (typeof ResizeObserver !== 'undefined') new ResizeObserver(post).observe(feed)
  },
}

if (typeof window !== 'undefined' && WidgetService.isWidget()) startReceiving()
