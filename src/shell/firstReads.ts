import type { RouteParams, Router } from 'vue-router'
import { startReadEarly, useRestHeaders, type Query } from './RestClient'
import { DEFAULT_PAGE_SIZE } from './InfiniteScrollService'
import { WidgetService } from '../widget/WidgetService'
import { startLanguage } from './LangService'
import { holdsMarkup, loadSanitizer } from './safeMarkup'
import { prefetchCardParts } from '../items/feed/cardParts'
import { startScreenReads } from './startReads'
import { dropStartedReads } from './restTransport'

type Read = [path: string, query?: Query]

/** Reads of cards, whose texts are server markup. */
const CARDS = /\/(?:feeds\/[^/]+|pelmos)$/

/**
 * What the screens a visit most often starts on read first, by route name: exactly the reads the screens send
 * themselves, so they take these answers instead of asking again.
 */
const FIRST_READS: Record<string, (params: RouteParams, signedIn: boolean) => Read[]> = {
  'app.discover': () => startScreenReads('discover', '', DEFAULT_PAGE_SIZE, ''),
  // A visitor's start address leads to the landing page: its page and texts, in the language the start chooses.
  'app.home': (_params, signedIn) => (signedIn ? startScreenReads('home', '', DEFAULT_PAGE_SIZE, '') : startScreenReads('landing', '', DEFAULT_PAGE_SIZE, startLanguage())),
  'app.target.allPelmos': (params) => startScreenReads('target', String(params.targetId ?? ''), DEFAULT_PAGE_SIZE, ''),
}

/**
 * Starts the first screen's reads as soon as the session is known, so they travel while the screen's code loads
 * and the router enters it. Frames on other sites are left alone: their parent hands them their settings first.
 */
export function startFirstReads(router: Router): void {
  try {
    startReads(router)
  } finally {
    // What the page's first script started and these did not take is no one's: a later read asks for itself.
    dropStartedReads()
  }
}

function startReads(router: Router): void {
  if (WidgetService.isWidget()) return
  let to: ReturnType<Router['resolve']>
  try {
    to = router.resolve(router.options.history.location)
  } catch {
    return
  }
  const reads = typeof to.name === 'string' ? FIRST_READS[to.name] : undefined
  if (!reads) return
  const list = reads(to.params, !!useRestHeaders().accessToken)
  const cards = list.some(([path]) => CARDS.test(path))
  for (const [path, query] of list) {
    const answer = startReadEarly(path, query)
    // Markup in a screen of cards is drawn with the sanitiser: it is asked for as soon as an answer holds some,
    // while the screen is still being set up, so the cards do not show as bare text first. Plain pages never
    // wait for it.
    if (!cards) continue
    answer
      .then((envelope) => {
        prefetchCardParts(envelope.data)
        return holdsMarkup(envelope.data) ? loadSanitizer() : undefined
      })
      .catch(() => undefined)
  }
}
