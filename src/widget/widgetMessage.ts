// The record a widget frame and the page that embeds it exchange; shared by both ends, so it imports nothing.

export const WIDGET_SENDER = 'pelmo'

/** The start of the name the embed script gives a frame it places in an element of the host page: the element's id follows. */
export const FRAME_NAME_PREFIX = 'pelmo:'

export interface WidgetFile {
  name: string
  data: Record<string, unknown>
}

export type WidgetSubscription = { email: string } | { phone: string }

/** Payload of each message type. */
export interface WidgetMessageData {
  /** Host to frame: the text of one marked style element. */
  'widget-styles': string
  /** Host to frame: a file for the next pelmo. */
  'widget-file': WidgetFile
  /** Host to frame: data stored with the next pelmo. */
  'widget-json': unknown
  /** Frame to host: the height the frame needs, in CSS pixels. */
  'widget-height': number
  /** Frame to host: the pelmo just created. */
  'widget-pelmo': Record<string, unknown>
  /** Frame to host: the address or number just subscribed to news. */
  'widget-subscribe': WidgetSubscription
}

export type WidgetMessageType = keyof WidgetMessageData

export interface WidgetMessage<T extends WidgetMessageType = WidgetMessageType> {
  sender: typeof WIDGET_SENDER
  type: T
  data: WidgetMessageData[T]
  /** Frame to host only: the kind of embedding the frame was opened as. */
  sdk?: string
}

/** What the embedding page's listeners receive. */
export interface WidgetEvent<T extends WidgetMessageType = WidgetMessageType> {
  data: WidgetMessageData[T]
  sdk?: string
}

export type WidgetListenerName =
  | 'pelmoFeed-pelmoCreated'
  | 'pelmoFeed-subscribed'
  | 'pelmoFeed-resize'
  | 'pelmoCreate-pelmoCreated'
  | 'pelmoCreate-subscribed'
  | 'pelmoCreate-show'
  | 'pelmoCreate-hide'
  | 'pelmoTab-pelmoCreated'
  | 'pelmoTab-subscribed'
  | 'pelmoTab-show'
  | 'pelmoTab-hide'

export function widgetMessage<T extends WidgetMessageType>(type: T, data: WidgetMessageData[T], sdk?: string): WidgetMessage<T> {
  return sdk === undefined ? { sender: WIDGET_SENDER, type, data } : { sender: WIDGET_SENDER, type, data, sdk }
}

/** True for a record of the given type from a widget; anything else is ignored silently by both ends. */
export function isWidgetMessage<T extends WidgetMessageType>(value: unknown, type: T): value is WidgetMessage<T> {
  return typeof value === 'object' && value !== null && (value as { sender?: unknown }).sender === WIDGET_SENDER && (value as { type?: unknown }).type === type
}

/** The origin of an address, or undefined for anything that is not an http(s) address. */
export function originOf(address: string | undefined | null): string | undefined {
  if (!address) return undefined
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}
