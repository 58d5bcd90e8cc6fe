type Stats = Record<string, unknown> | undefined

/** A sum where a missing part counts as nothing; no part at all gives no value. */
function sum(stats: Stats, ...names: string[]): number | undefined {
  const parts = names.map((name) => stats?.[name]).filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
  return parts.length ? parts.reduce((a, b) => a + b, 0) : undefined
}

/** The dashboard header's three counters of a page. */
export function coverCounters(stats: Stats) {
  return [
    { state: 'app.target.allPelmos', value: sum(stats, 'amountPelmosCreated', 'amountPelmos'), title: 'TARGET_PELMOS_TITLE', text: 'TARGET_PELMOS_LINK', track: 'dashboard-statistics-pelmos' },
    { state: 'app.target.reactions', value: sum(stats, 'amountReactions'), title: 'TARGET_REACTIONS_TITLE', text: 'TARGET_REACTIONS_LINK', track: 'dashboard-statistics-reactions' },
    { state: 'app.target.followers', value: sum(stats, 'amountFollowers', 'amountFollows'), title: 'TARGET_RELATIONS_TITLE', text: 'TARGET_RELATIONS_LINK', track: 'dashboard-statistics-relations' },
  ]
}
