import type { Target } from '../record/TargetRepository'

export interface ActivityEntry {
  id?: unknown
  type?: unknown
  highlights?: unknown
  [key: string]: unknown
}

export interface NewsNumbers {
  newFollowers: number
  totalFollowers: number
  newPelmos: number
  totalPelmos: number
}

type Label = { name?: string; color?: string; amountPelmos?: number }
const labelsOf = (page: Target) => (Array.isArray(page.labels) ? (page.labels as Label[]) : [])

/** Pelmos of the page without a label: the count of its "Unlabeled" label. */
export function unlabeledPelmos(page: Target): number {
  return Number(labelsOf(page).find((label) => label.name === 'Unlabeled')?.amountPelmos) || 0
}

/** The page's labels with most pelmos first, at most `limit`; "Unlabeled" is one of them. */
export function topLabels(page: Target, limit = 7): Label[] {
  return [...labelsOf(page)]
    .sort((a, b) => (Number(b.amountPelmos) || 0) - (Number(a.amountPelmos) || 0))
    .slice(0, limit)
}

/**
 * The activity numbers: totals from the page, new followers and new pelmos counted over both activity pages.
 * An entry that came on both pages counts once; only pelmos count as pelmos (followers and levels do not).
 */
export function newsNumbers(page: Target, activity?: readonly ActivityEntry[]): NewsNumbers {
  const stats = (page.stats ?? {}) as Record<string, unknown>
  const numbers = { newFollowers: 0, totalFollowers: Number(stats.amountFollowers) || 0, newPelmos: 0, totalPelmos: Number(stats.amountPelmosReceived) || 0 }
  if (!activity) return numbers
  const seen = new Set<unknown>()
  for (const entry of activity) {
    if (entry.id !== undefined && seen.has(entry.id)) continue
    seen.add(entry.id)
    if (entry.type === 'follower') numbers.newFollowers++
    else if (isPelmoEntry(entry)) numbers.newPelmos++
  }
  return numbers
}

/** A pelmo in the activity feed: no kind of its own, and a pelmo's fields. */
function isPelmoEntry(entry: ActivityEntry): boolean {
  return (entry.type === undefined || entry.type === 'pelmo') && typeof entry.text === 'string'
}
