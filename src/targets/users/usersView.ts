import type { RouteLocationRaw } from 'vue-router'
import type { FeedState } from '../../shell/InfiniteScrollService'

/** The list state the users view shares with its result list. */
export type UsersListState = FeedState & { showGroups?: boolean }

/** A group tag's link: the users view filtered by that one group, the other parameters kept. */
export function groupTagLink(targetId: string, query: Record<string, unknown>, name: string): RouteLocationRaw {
  const kept = Object.fromEntries(Object.entries(query).filter(([k, v]) => k !== 'groups' && typeof v === 'string' && v !== '')) as Record<string, string>
  return { name: 'app.targetUsers', params: { targetId }, query: { ...kept, groups: name } }
}
