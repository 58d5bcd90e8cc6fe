import { RestClient, apiPath } from '../../shell/RestClient'
import { useTargetRepository } from '../record/TargetRepository'

/** A block or unblock taken: the other cached user searches hold their own rows of that user, still as they were. */
function changesUsers<T>(request: Promise<T>): Promise<T> {
  return request.then((answer) => {
    useTargetRepository().dropUserSearches()
    return answer
  })
}

/** Blocking of a page's users. */
export const TargetBlockedFactory = {
  blockUser: (pageId: string, userId: string, body: Record<string, unknown> = {}) =>
    changesUsers(RestClient.post<unknown>(apiPath('targets', pageId, 'users', userId, 'blocked'), body)),
  unblockUser: (pageId: string, userId: string) => changesUsers(RestClient.delete<unknown>(apiPath('targets', pageId, 'users', userId, 'blocked'))),
  bulkBlockUsers: (pageId: string, users: string[]) => changesUsers(RestClient.post<unknown>(apiPath('targets', pageId, 'users', 'blocked'), { users })),
}
