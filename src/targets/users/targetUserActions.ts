import { reactive, toRaw } from 'vue'
import { useTargetRepository } from '../record/TargetRepository'
import { TargetBlockedFactory } from './TargetBlockedFactory'
import { TargetGroupsFactory, type Group } from './TargetGroupsFactory'

/** One row of the users view: the user's page record with the counters of this page. */
export interface TargetUser {
  id: string
  displayname?: string
  images?: { avatar?: { url?: string } }
  groups?: Group[]
  blocked?: boolean
  [key: string]: unknown
}

/** The rows an action works on: the selected loaded rows, or the one row of a row's own menu. */
export function targetedRows(users: readonly TargetUser[], selection: readonly string[], single?: TargetUser): TargetUser[] {
  if (single) return [single]
  return users.filter((u) => selection.includes(u.id))
}

/** True when every targeted row already has a group of that name, blanks read as "-". */
export function isDuplicateGroup(name: string, rows: readonly TargetUser[]): boolean {
  if (!name || !rows.length) return false
  const wanted = name.replace(/\s/g, '-')
  return rows.every((row) => (row.groups ?? []).some((g) => g.name === wanted))
}

/** The group added on the server, then on every targeted row that lacks it; a refusal changes no row. */
export async function addToGroup(pageId: string, rows: TargetUser[], name: string): Promise<void> {
  await TargetGroupsFactory.bulkAddTargetsToGroup(
    pageId,
    rows.map((r) => r.id),
    name,
  )
  for (const row of rows) {
    if (!(row.groups ?? []).some((g) => g.name === name)) row.groups = [...(row.groups ?? []), { name }]
  }
}

/** Shown at once; a change the server refuses is undone on the rows and the promise rejects. */
export async function setBlocked(pageId: string, rows: TargetUser[], blocked: boolean): Promise<void> {
  const before = rows.map((r) => r.blocked)
  for (const row of rows) row.blocked = blocked
  try {
    if (blocked)
      await TargetBlockedFactory.bulkBlockUsers(
        pageId,
        rows.map((r) => r.id),
      )
    else await Promise.all(rows.map((r) => TargetBlockedFactory.unblockUser(pageId, r.id)))
  } catch (error) {
    rows.forEach((row, i) => {
      if (row.blocked === blocked) row.blocked = before[i]
    })
    throw error
  }
  // The page's other cached lists hold rows of their own for these users, shown when the filter changes back.
  const ids = rows.map((r) => r.id)
  const own = rows.map((r) => toRaw(r))
  for (const cached of (await useTargetRepository().cachedUserRows(pageId)) as TargetUser[]) {
    if (cached && ids.includes(cached.id) && !own.includes(toRaw(cached))) reactive(cached).blocked = blocked
  }
}

/** A row's group list replaced at once and the one change sent; a refusal puts the old list back. */
export async function changeRowGroup(pageId: string, row: TargetUser, groups: Group[], change: { add?: Group; remove?: Group }): Promise<void> {
  const before = row.groups ?? []
  row.groups = groups
  try {
    if (change.add) await TargetGroupsFactory.addTargetToGroup(pageId, row.id, { name: change.add.name })
    if (change.remove) await TargetGroupsFactory.removeTargetFromGroup(pageId, row.id, change.remove.name)
  } catch (error) {
    // The row is the list's reactive record: what it hands back is a proxy of the list given to it.
    if (toRaw(row.groups) === toRaw(groups)) row.groups = before
    throw error
  }
}

/** The page's groups whose name holds the typed text (any case); all of them for an empty text. */
export async function groupSuggestions(pageId: string, query: string): Promise<Group[]> {
  const groups = await TargetGroupsFactory.getGroups(pageId)
  const typed = query.trim().toLowerCase()
  return (Array.isArray(groups) ? groups : []).filter((g) => typeof g?.name === 'string' && g.name.toLowerCase().includes(typed))
}
