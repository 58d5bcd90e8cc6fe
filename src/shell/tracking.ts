import type { Router } from 'vue-router'
import { TrackService, attributesOf } from './TrackService'
import { useAnalytics } from '../platform/Analytics'

// The one delegated listener for automatic click tracking, and page views per completed state change.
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

/** Attaches the delegated tracking listeners to a document; returns the way to detach them. */
export function installClickTracking(root: Document = document): () => void {
  const listeners: [string, EventListener][] = [
    ['click', onClick as EventListener],
    ['mouseover', onMouseOver as EventListener],
    ['submit', onSubmit],
    ['keydown', onKeyDown as EventListener],
    ['change', onChange],
  ]
  for (const [type, listener] of listeners) root.addEventListener(type, listener, true)
  return () => {
    for (const [type, listener] of listeners) root.removeEventListener(type, listener, true)
  }
}

/**
 * Route parameters that hold a secret (reset code, verification key, invitation code) or what a user typed
 * (the e-mail address or user name of a reset request): a page view of such a state sends the address pattern.
 */
export const SECRET_PARAMS: readonly string[] = ['code', 'key', 'inviteCode', 'resetcode', 'token', 'access_token', 'emailusername']

/** The path a completed change reports: no query, "/home" for the home feed, patterns for secret addresses. */
export function pageViewPath(route: {
  path: string
  name?: unknown
  params?: Record<string, unknown>
  meta?: Record<string, unknown>
  matched: readonly { path: string }[]
}): string {
  if (route.name === 'app.home') return '/home'
  const secret = route.meta?.secretAddress === true || Object.keys(route.params ?? {}).some((name) => SECRET_PARAMS.includes(name))
  if (secret) {
    return withoutMatchers(route.matched[route.matched.length - 1]?.path ?? '/')
  }
  return route.path
}

/** Keeps parameter names, drops their custom matchers: "/verify/:key((?!x)[^/]+)" → "/verify/:key". */
export function withoutMatchers(pattern: string): string {
  let out = ''
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i]!
    if (ch !== '(' || !/:[A-Za-z_]\w*$/.test(out)) {
      out += ch
      continue
    }
    // Skip the balanced group, escaped brackets included.
    let depth = 0
    for (; i < pattern.length; i++) {
      const c = pattern[i]
      if (c === '\\') i++
      else if (c === '(') depth++
      else if (c === ')' && --depth === 0) break
    }
  }
  return out
}

/** Sends a page view after every completed state change, never the same path twice in a row. */
export function installPageViews(router: Router): () => void {
  let lastPath: string | null = null
  return router.afterEach((to, _from, failure) => {
    if (failure) return
    try {
      const path = pageViewPath(to)
      if (path === lastPath) return
      lastPath = path
      useAnalytics().pageView(path)
    } catch {
      // dropped without a word
    }
  })
}

/** Start-up's tracking step: the delegated listener and page views. */
export function installTracking(router: Router, root: Document = document): () => void {
  const detachClicks = installClickTracking(root)
  const detachViews = installPageViews(router)
  return () => {
    detachClicks()
    detachViews()
  }
}
