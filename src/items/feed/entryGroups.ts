export interface EntryGroup<T> {
  key: string
  /** the place of the group's first entry in the list */
  start: number
  entries: T[]
}

/**
 * Cuts a list into groups of at most `size` entries for drawing. An entry keeps its group for as long as the list
 * holds it: records put on top, appended or taken out move no entry into another group, so no drawn card is
 * drawn anew. A new record joins the group of the entry before it while that has room; a list that goes empty
 * starts over. A group the list holds in more than one place (its entries reordered) is drawn as several.
 */
export function entryGroups<T extends { id: string }>(size: number): (list: readonly T[]) => EntryGroup<T>[] {
  let groupOf = new Map<string, number>()
  let next = 0
  return (list) => {
    if (!list.length) groupOf = new Map()
    const groups: EntryGroup<T>[] = []
    const drawn = new Set<number>()
    let last: EntryGroup<T> | undefined
    let lastGroup = -1
    list.forEach((entry, i) => {
      let group = groupOf.get(entry.id)
      if (group === undefined) groupOf.set(entry.id, (group = last && last.entries.length < size ? lastGroup : next++))
      if (!last || group !== lastGroup) {
        groups.push((last = { key: drawn.has(group) ? `${group}.${i}` : String(group), start: i, entries: [] }))
        drawn.add(group)
        lastGroup = group
      }
      last.entries.push(entry)
    })
    return groups
  }
}
