/**
 * Builds and sends tracking events.
 *
 * HOW COMPONENTS MARK THEIR ROOT (every helper follows this): Vue does not put component tag names into the
 * DOM, so every component whose code name starts with `pl` (PlPelmoItem, PlHeaderDesktop, ...) puts its tag
 * name in upper case on its ONE root element:
 *
 *     <article data-pl="PL-PELMO-ITEM" class="pl-pelmo-item"> ... </article>
 *
 * The category of an event is the nearest marked ancestor of the used element (at most 10 levels up, the
 * element itself not counted), passing over PASSED_OVER; `pl-track-category` overrides it. Dialogs, multi-root
 * components and helpers like `<pl-t>` carry no marker. Clickable elements take `pl-track-label`
 * ("area-element"), `pl-track-value` (list position), `pl-track-action`, `pl-track-category` and
 * `pl-track-disable` as plain attributes; the one delegated listener (tracking.ts) does the rest. It tracks
 * buttons, links, menu items and other clickable roles, and any element with `pl-track-label` or `data-pl-click`.
 */
import { useAnalytics } from '../platform/Analytics'

export interface TrackEvent {
  action: string
  category: string
  label: string
  value: number | null
  nonInteraction?: boolean
}

/** What templates and callers without an element pass. */
export interface TrackAttributes {
  'pl-track-action'?: string | null
  'pl-track-category'?: string | null
  'pl-track-label'?: string | null
  'pl-track-value'?: string | number | null
  id?: string | null
  title?: string | null
}

export const MARKER_ATTRIBUTE = 'data-pl'
export const MAX_CATEGORY_DEPTH = 10

/** Components that never serve as category. */
export const PASSED_OVER: readonly string[] = ['PL-TOGGLE', 'PL-INTEGRATIONS-OVERVIEW', 'PL-INFOPAGE-HEADER', 'PL-TYPEAHEAD-RESULTS', 'PL-COMMENT-REACTION']

const EDITABLE = 'textarea, [contenteditable]:not([contenteditable="false"])'

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text.length > 0

/** The attribute record of an element, read now (interpolated values count with their current text). */
export function attributesOf(element: Element): TrackAttributes {
  return {
    'pl-track-action': element.getAttribute('pl-track-action'),
    'pl-track-category': element.getAttribute('pl-track-category'),
    'pl-track-label': element.getAttribute('pl-track-label'),
    'pl-track-value': element.getAttribute('pl-track-value'),
    id: element.getAttribute('id'),
    title: element.getAttribute('title'),
  }
}

/** The component name an element stands for, when it is a component root. */
function componentName(element: Element): string | null {
  const marker = element.getAttribute(MARKER_ATTRIBUTE)
  if (marker) return marker.toUpperCase()
  const tag = element.tagName.toUpperCase()
  return tag.startsWith('PL-') ? tag : null
}

export function categoryOf(element: Element): string {
  let current = element.parentElement
  for (let depth = 0; current && depth < MAX_CATEGORY_DEPTH; depth++, current = current.parentElement) {
    const name = componentName(current)
    if (name && name.startsWith('PL-') && !PASSED_OVER.includes(name)) return name
  }
  return 'other'
}

function labelOf(element: Element, attributes: TrackAttributes): string {
  const tag = element.tagName.toLowerCase()
  if (element.namespaceURI === 'http://www.w3.org/2000/svg' && (tag === 'path' || tag === 'circle')) return 'SVG'
  // Text a user typed (an editor or text area inside the element) never becomes a label.
  const holdsTypedText = element.matches(EDITABLE) || element.querySelector(EDITABLE) !== null
  const text = holdsTypedText ? null : element.textContent
  const candidates = [attributes['pl-track-label'], attributes.id, text, attributes.title, element.getAttribute('class')]
  return (candidates.find(filled) ?? '').trim()
}

function valueOf(raw: string | number | null | undefined): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? Math.trunc(raw) : null
  if (!filled(raw)) return null
  const value = parseInt(raw, 10)
  return Number.isNaN(value) ? null : value
}

function getEvent(element: Element | null | undefined, attributes: TrackAttributes = element ? attributesOf(element) : {}, defaultAction = 'click-button'): TrackEvent {
  const given = attributes['pl-track-category']
  const category = filled(given) ? given : element ? categoryOf(element) : 'other'
  const label = element
    ? labelOf(element, attributes)
    : ([attributes['pl-track-label'], attributes.id, attributes.title].find(filled) ?? '').trim()
  return {
    action: filled(attributes['pl-track-action']) ? attributes['pl-track-action'] : defaultAction,
    category,
    label,
    value: valueOf(attributes['pl-track-value']),
  }
}

function sendEvent(event: TrackEvent): void {
  try {
    useAnalytics().event(event.action, event.category, event.label, event.value ?? undefined, event.nonInteraction)
  } catch {
    // Tracking never gets in the way of what the user does.
  }
}

export const TrackService = { getEvent, sendEvent }
