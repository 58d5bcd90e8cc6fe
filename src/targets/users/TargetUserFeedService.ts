import { useInfiniteScrollService, type FeedLoader, type FeedState } from '../../shell/InfiniteScrollService'
import { TargetOwnerFactory } from '../record/TargetOwnerFactory'
import type { TargetUser } from './targetUserActions'

/** The users view whose row list the service fills. */
export interface UserListScreen {
  users: TargetUser[]
  state: FeedState & { showGroups?: boolean }
}

let registered: UserListScreen | null = null

const loadUsers: FeedLoader<TargetUser> = (parameters) =>
  TargetOwnerFactory.searchTargetUsers({ ...parameters, targetId: String(parameters.targetId ?? '') }) as Promise<TargetUser[]>

// Keeps the one users view on screen and starts its list again for each new search.
export const TargetUserFeedService = {
  register(screen: UserListScreen) {
    registered = screen
  },
  setSearch(targetId: string, request: Record<string, unknown>, limit: number) {
    const screen = registered
    if (!screen) return
    const parameters: Record<string, unknown> = { q: typeof request.q === 'string' ? request.q : '', orderBy: request.orderBy, limit, targetId }
    for (const [key, value] of Object.entries(request)) {
      if (typeof value === 'string') parameters[key] = value
      else if (Array.isArray(value)) parameters[key] = value.map(String).join(',')
    }
    screen.state.parameters = parameters
    screen.users = []
    // A failed first page keeps its error: with no rows there is nothing to scroll, so its Retry asks again.
    useInfiniteScrollService().subscribe(screen.users, loadUsers, screen.state)
  },
}
