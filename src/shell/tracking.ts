import { TrackService, attributesOf } from './TrackService'

// The one delegated listener for automatic click tracking (page views: `pageViews.ts`).
// Listening in the capture phase builds the event before the element's own handler changes the page
// (a dialog closing, a list re-rendering), and a handler that stops propagation is still tracked.

const CLICKABLE = [
  'button',
  '[role="button"]',
  '[role="menuitem"]',
  '[role="menuitemcheckbox"]',
  '[role="menuitemradio"]',
  '[role="option"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="link"]',
  'summary',
  'input[type="button"]',
  'input[type="submit"]',
  'input[type="reset"]',
  'input[type="image"]',
  '[data-pl-click]',
  // Templates label what users click: a labelled element counts as clickable whatever its tag.
  '[pl-track-label]',
  'a[href]',
  '[pl-back]',
  '[data-pl-back]',
].join(',')

const DISABLE = 'pl-track-disable'
/** Fields whose value is typed text: a change of one never carries its value. */
const CHOICE_TYPES = ['checkbox', 'radio']

function isInAppAddress(link: HTMLAnchorElement): boolean {
  const raw = link.getAttribute('href') ?? ''
  if (raw.startsWith('#!')) return true
  try {
    const url = new URL(link.href, window.location.href)
    return url.origin === window.location.origin && url.hash.startsWith('#!')
  } catch {
    return false
  }
}

function send(element: Element, action: string, extra: { nonInteraction?: boolean; emptyLabel?: string } = {}) {
  try {
    if (element.hasAttribute(DISABLE)) return
    const event = TrackService.getEvent(element, attributesOf(element), action)
    if (event.label === '' && extra.emptyLabel) event.label = extra.emptyLabel
    if (extra.nonInteraction !== undefined) event.nonInteraction = extra.nonInteraction
    TrackService.sendEvent(event)
  } catch {
    // dropped without a word
  }
}

function onClick(event: Event) {
  const target = event.target instanceof Element ? event.target : null
  if (!target) return
  const element = target.closest(CLICKABLE)
  if (element && !(element.tagName === 'LINK' || element.tagName === 'BASE')) {
    if (element instanceof HTMLAnchorElement && element.hasAttribute('href')) {
      // A link with a click handler of its own (marked data-pl-click) sends both events.
      if (element.hasAttribute('data-pl-click')) send(element, 'click-button')
      const back = element.hasAttribute('pl-back') || element.hasAttribute('data-pl-back')
      send(element, back || isInAppAddress(element) ? 'click-link' : 'click-href')
    } else if (element.hasAttribute('pl-back') || element.hasAttribute('data-pl-back')) {
      send(element, 'click-link')
    } else {
      send(element, 'click-button')
    }
  }
  const tooltip = target.closest('[data-pl-tooltip="click"]')
  if (tooltip) send(tooltip, 'click-tooltip', { nonInteraction: false, emptyLabel: tooltip.getAttribute('data-pl-tooltip-text') ?? '' })
}

function onMouseOver(event: MouseEvent) {
  const target = event.target instanceof Element ? event.target : null
  const tooltip = target?.closest('[data-pl-tooltip]')
  if (!tooltip) return
  const trigger = tooltip.getAttribute('data-pl-tooltip')
  if (trigger === 'click' || trigger === 'none') return
  // Only when the pointer comes in, not while it moves between the trigger's children.
  if (event.relatedTarget instanceof Node && tooltip.contains(event.relatedTarget)) return
  send(tooltip, 'click-tooltip', { nonInteraction: true, emptyLabel: tooltip.getAttribute('data-pl-tooltip-text') ?? '' })
}

function onSubmit(event: Event) {
  if (event.target instanceof HTMLFormElement) send(event.target, 'click-submit')
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Enter' && event.keyCode !== 13) return
  const target = event.target instanceof Element ? event.target : null
  const field = target?.closest('[pl-enter],[data-pl-enter]')
  if (field) send(field, 'click-enter')
}

function onChange(event: Event) {
  const field = event.target
  if (!(field instanceof HTMLInputElement || field instanceof HTMLSelectElement || field instanceof HTMLTextAreaElement)) return
  let chosen = ''
  if (field instanceof HTMLSelectElement) chosen = field.value
  else if (field instanceof HTMLInputElement && CHOICE_TYPES.includes(field.type)) chosen = field.type === 'checkbox' ? String(field.checked) : field.value
  send(field, 'click-change', { emptyLabel: chosen })
}

const HANDLERS: Record<string, (event: Event) => void> = {
  click: onClick,
  mouseover: onMouseOver as (event: Event) => void,
  submit: onSubmit,
  keydown: onKeyDown as (event: Event) => void,
  change: onChange,
}

/**
 * Attaches the delegated tracking listeners to a document; returns the way to detach them. `held`: the events
 * that came before this code did, tracked first.
 */
export function installClickTracking(root: Document = document, held: readonly Event[] = []): () => void {
  for (const event of held) HANDLERS[event.type]?.(event)
  const listeners = Object.entries(HANDLERS)
  for (const [type, listener] of listeners) root.addEventListener(type, listener, true)
  return () => {
    for (const [type, listener] of listeners) root.removeEventListener(type, listener, true)
  }
}
