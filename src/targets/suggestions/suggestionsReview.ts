import { reactive } from 'vue'
import { requestsUnderWay, type Query } from '../../shell/RestClient'
import type { Pelmo } from '../../items/record/PelmoRepository'
import { TargetOwnerFactory } from '../record/TargetOwnerFactory'
import { motionReduced } from '../../shell/DeviceService'

export type SuggestionStatus = 'new' | 'accepted' | 'rejected'
export type SuggestionCategory = 'spam' | 'duplicate'
export const SUGGESTION_STATUSES: readonly SuggestionStatus[] = ['new', 'accepted', 'rejected']

/** A finding of the server: a pelmo that looks like spam, or two that look like duplicates. */
export interface Suggestion {
  id: string | number
  status: SuggestionStatus
  pelmo_one: Pelmo
  pelmo_two?: Pelmo
  confidence?: number
  [key: string]: unknown
}

export interface SuggestionList {
  items: Suggestion[]
  loading: boolean
  allLoaded: boolean
  failed: boolean
}

export interface ReviewCalls {
  getSuggestions(targetId: string, params: Query): Promise<unknown>
  updateSuggestion(targetId: string, suggestionId: string, body: { status: SuggestionStatus }): Promise<unknown>
}

const PAGE = 10
/** How long a list read waits at most for the decisions still on their way. */
export const READ_WAITS_FOR_DECISIONS_MS = 10_000

/**
 * The two lists of the review, each paged on its own. A list's next page starts after the findings that still
 * have the selected status (those decided here no longer count), and asks for that many plus ten.
 */
export function createSuggestionsReview(targetId: string, calls: ReviewCalls = TargetOwnerFactory) {
  const emptyList = (): SuggestionList => ({ items: [], loading: false, allLoaded: false, failed: false })
  const state = reactive({
    status: 'new' as SuggestionStatus,
    spam: emptyList(),
    duplicate: emptyList(),
    /** the finding whose decision the server refused, put back as it was */
    refused: null as Suggestion | null,
  })
  // A change of status starts a new generation; answers of an older one are dropped.
  const generation = { spam: 0, duplicate: 0 }
  // Decisions the server may not have taken yet: a list of another status read before them would leave a finding
  // just decided out of its new status, or show it under its old one. (The next page of the same status needs no
  // wait: one that starts early repeats a finding, which is dropped.)
  const decisionsUnderWay = requestsUnderWay(READ_WAITS_FOR_DECISIONS_MS)

  function load(category: SuggestionCategory, afterDecisions = false): Promise<void> {
    const list = state[category]
    if (list.loading) return Promise.resolve()
    const mine = generation[category]
    const status = state.status
    list.loading = true
    list.failed = false
    const ask = () => {
      const offset = list.items.filter((s) => s.status === status).length
      return calls.getSuggestions(targetId, { status, category, offset, limit: offset + PAGE })
    }
    const taken = afterDecisions ? decisionsUnderWay.taken() : null
    return (taken ? taken.then(ask) : ask())
      .then(
        (answer) => {
          if (mine !== generation[category]) return
          const page = Array.isArray(answer) ? (answer as Suggestion[]) : []
          // A decision the server has not taken yet when the page is asked still counts there as undecided, so the
          // page starts one early and repeats a finding already shown.
          const shown = new Set(list.items.map((s) => s.id))
          list.items.push(...page.filter((s) => !shown.has(s.id)))
          list.allLoaded = page.length < PAGE
        },
        () => {
          if (mine === generation[category]) list.failed = true
        },
      )
      .finally(() => {
        if (mine === generation[category]) list.loading = false
      })
  }

  /** On opening: spam first, then duplicates once that request has ended. */
  function start(): Promise<void> {
    return load('spam').then(() => load('duplicate'))
  }

  function setStatus(status: SuggestionStatus): Promise<unknown> {
    state.status = status
    for (const category of ['spam', 'duplicate'] as const) {
      generation[category]++
      state[category] = emptyList()
    }
    return Promise.all([load('spam', true), load('duplicate', true)])
  }

  // Decisions of one finding are numbered (a second click may come before the first is answered): only the newest
  // one's refusal counts, and the finding then shows what the server took last, also when that answer comes later.
  const decisions = new WeakMap<Suggestion, { sent: number; taken: number; status: SuggestionStatus; refused: boolean }>()
  function decide(suggestion: Suggestion, status: SuggestionStatus): Promise<void> {
    const record = decisions.get(suggestion) ?? { sent: 0, taken: 0, status: suggestion.status, refused: false }
    decisions.set(suggestion, record)
    const mine = ++record.sent
    record.refused = false
    suggestion.status = status
    state.refused = null
    return decisionsUnderWay.note(calls.updateSuggestion(targetId, String(suggestion.id), { status })).then(
      () => {
        if (mine < record.taken) return
        Object.assign(record, { taken: mine, status })
        if (record.refused) suggestion.status = status
      },
      () => {
        if (mine !== record.sent) return
        record.refused = true
        suggestion.status = record.status
        state.refused = suggestion
      },
    )
  }

  function decideSpam(suggestion: Suggestion, spam: boolean): Promise<void> {
    return decide(suggestion, spam ? 'accepted' : 'rejected')
  }

  /** A decided duplicate among the last three of the list brings the next page. */
  function decideDuplicate(suggestion: Suggestion, merge: boolean): Promise<void> {
    const request = decide(suggestion, merge ? 'accepted' : 'rejected')
    const items = state.duplicate.items
    const index = items.indexOf(suggestion)
    if (index >= 0 && index + 3 >= items.length) void load('duplicate')
    return request
  }

  return { state, load, start, setStatus, decideSpam, decideDuplicate }
}

export type SuggestionsReview = ReturnType<typeof createSuggestionsReview>

/** The server's confidence as read: two decimals at most, so 0.7200000000000001 shows as 0.72; nothing for no number. */
export function confidenceText(confidence: unknown): string {
  return typeof confidence === 'number' && Number.isFinite(confidence) ? String(Math.round(confidence * 100) / 100) : ''
}

/** Scrolls the window down by `distance` px in equal steps every 20 ms over 300 ms; at once where less movement is asked for. */
export function scrollDownSmoothly(
  distance = 142,
  win: Pick<Window, 'scrollBy' | 'setInterval' | 'clearInterval'> = window,
  reduced = motionReduced(),
): void {
  if (reduced) return win.scrollBy(0, distance)
  const steps = 15
  let done = 0
  const timer = win.setInterval(() => {
    win.scrollBy(0, distance / steps)
    if (++done >= steps) win.clearInterval(timer)
  }, 20)
}
