/*
 * Works out a page's analytics from the pelmos in the store at each request, keeping no counters
 * of its own. The routes first settle whether the page exists and the acting user may manage it,
 * then answer with the summary, the word cloud or the pelmos behind one word. The cloud and the
 * search by word split texts with the same function, which keeps their results in step. Label
 * counts are worked out here too, for use by other modules.
 */
import type { StandInApp, StandInContext } from '../context.ts'
import { actingUser } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import type { Json, Store } from '../store.ts'
import { mayManage } from './onboarding.ts'
import { view } from './pelmos.ts'

const DAY = 86_400_000
// Words too common to say anything about a page.
const STOP_WORDS = new Set(
  'the and you your for with that this more there were was are but not all our its they them their have has had from when what which who would could should into near than then also just very only some any'.split(' '),
)

const received = (store: Store, id: string) => [...store.pelmos.values()].filter((p) => (p.target as Json | undefined)?.id === id)
const textOf = (pelmo: Json) => String(pelmo.text ?? '')

/** Each word of a text, in lower case, as the cloud counts it. */
export function wordsOf(text: string): string[] {
  // Apostrophes, slashes, question marks and hyphens stay inside words, then apostrophes and
  // hyphens are trimmed from the ends. "It's pre-order, -- OK?" gives "it's", "pre-order" and
  // "ok?"; the bare "--" becomes empty and falls to the length filter.
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}'/?-]+/u)
    .map((word) => word.replace(/^['-]+|['-]+$/g, ''))
    .filter((word) => word.length >= 3 && !STOP_WORDS.has(word))
}

function wordcloud(store: Store, id: string): Json[] {
  const counts = new Map<string, number>()
  // The Set counts a word once per pelmo, so size is the number of pelmos that hold it, not the
  // number of times it occurs.
  for (const pelmo of received(store, id)) for (const word of new Set(wordsOf(textOf(pelmo)))) counts.set(word, (counts.get(word) ?? 0) + 1)
  // The total includes words cut off by the limit of 60 below, so the shown percentages may add up
  // to less than 100. A size of 2 out of 30 gives 6.67.
  const all = [...counts.values()].reduce((a, b) => a + b, 0) || 1
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, 60)
    .map(([text, size]) => ({ text, size, percentage: Math.round((size / all) * 10_000) / 100 }))
}

// A steady pattern of visits, so the charts look the same on every start.
function views(store: Store, id: string, now: number): Json[] {
  const base = received(store, id).length
  // Thirty UTC days, oldest first and ending today. With 5 pelmos the first day has 5 + 3 * 2 = 11
  // views and the second 5 + 10 * 2 = 25. Every third value is a string, here "11", so a reader
  // must convert before adding.
  return Array.from({ length: 30 }, (_, i) => {
    const date = new Date(now - (29 - i) * DAY).toISOString().slice(0, 10)
    const pageviews = base ? base + ((i * 7 + 3) % 11) * 2 : 0
    return { date, pageviews: i % 3 === 0 ? String(pageviews) : pageviews }
  })
}

/**
 * Compares two spans of 30 days, not calendar months. Pelmos aged 10, 30, 45 and 70 days count as
 * 2 current and 1 previous; the oldest falls in neither. Votes and comments are dated by their
 * pelmo's creation, as the only time used here.
 */
function perMonth(pelmos: Json[], now: number, value: (p: Json) => number) {
  const age = (p: Json) => now - new Date(String(p.created_at)).getTime()
  const sum = (list: Json[]) => list.reduce((total, p) => total + value(p), 0)
  return { current: sum(pelmos.filter((p) => age(p) <= 30 * DAY)), previous: sum(pelmos.filter((p) => age(p) > 30 * DAY && age(p) <= 60 * DAY)) }
}

function analytics(store: Store, target: Json, now: number): Json {
  const id = String(target.id)
  const pelmos = received(store, id)
  const reactions = pelmos.filter((p) => p.reaction).length
  return {
    referral: Array.isArray(target.referrals) ? target.referrals : [],
    views: pelmos.length ? views(store, id, now) : [],
    total: { pelmos: pelmos.length, reactions, ratio: pelmos.length ? reactions / pelmos.length : 0 },
    pelmosPerMonth: perMonth(pelmos, now, () => 1),
    votesPerMonth: perMonth(pelmos, now, (p) => Number(p.amountAgreements ?? 0)),
    reactionsPerMonth: perMonth(pelmos, now, (p) => (p.reaction ? 1 : 0)),
    commentsPerMonth: perMonth(pelmos, now, (p) => Number(p.amountComments ?? 0)),
  }
}

/** Label counts of a page as its owners see them, with the pelmos that carry no label as "Unlabeled". */
export function withLabelCounts(store: Store, view: Json): Json {
  // In this function the parameter view hides the imported function of that name.
  const pelmos = received(store, String(view.id))
  const count = (name: string) => pelmos.filter((p) => Array.isArray(p.labels) && (p.labels as Json[]).some((l) => l.name === name)).length
  // An "Unlabeled" entry already in the view is dropped, so applying this twice doesn't list it
  // twice. A pelmo with two labels counts under both, so the counts can add up to more than the
  // pelmos.
  const labels = (Array.isArray(view.labels) ? (view.labels as Json[]) : []).filter((l) => l.name !== 'Unlabeled')
  const unlabeled = pelmos.filter((p) => !Array.isArray(p.labels) || p.labels.length === 0).length
  return { ...view, labels: [...labels.map((l) => ({ ...l, amountPelmos: count(String(l.name)) })), { name: 'Unlabeled', color: '#9E9E9E', public: false, amountPelmos: unlabeled }] }
}

/**
 * Returns either the page or a finished error answer, so callers must test for a Response before
 * using the result. An unknown page gives 404 before ownership is looked at.
 */
function ownPage(c: StandInContext): Json | Response {
  const target = c.get('store').targets.get(c.req.param('id') ?? '')
  if (!target) return fail(c, 404, 'Target not found')
  if (!mayManage(target, actingUser(c))) return fail(c, 403, 'Only owners see the analytics')
  return target
}

// A page's analytics and its word cloud, for its owners and administrators.
export function registerAnalytics(api: StandInApp): void {
  api.get('/targets/:id/analytics', (c) => {
    const target = ownPage(c)
    return target instanceof Response ? target : ok(c, analytics(c.get('store'), target, Date.now()))
  })
  api.get('/targets/:id/analytics/wordcloud', (c) => {
    const target = ownPage(c)
    return target instanceof Response ? target : ok(c, wordcloud(c.get('store'), String(target.id)))
  })
  api.get('/targets/:id/analytics/wordcloud/:word', (c) => {
    const target = ownPage(c)
    if (target instanceof Response) return target
    const word = c.req.param('word').toLowerCase()
    // Compares whole words, so "coffee" doesn't find "coffeeshop". Words beyond the cloud's limit
    // of 60 can be found too.
    return ok(c, received(c.get('store'), String(target.id)).filter((p) => wordsOf(textOf(p)).includes(word)).map((p) => view(c, p)))
  })
}
