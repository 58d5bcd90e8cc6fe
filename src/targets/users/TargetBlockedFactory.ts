/*
 * Builds the block and unblock requests for a page's users: single calls name the user in the
 * path, the bulk call posts the ids as `users` in the body.
 */
import { RestClient, apiPath } from '../../shell/RestClient'

/** Blocking of a page's users. */
export const TargetBlockedFactory = {
  blockUser: (pageId: string, userId: string, body: Record<string, unknown> = {}) => RestClient.post<unknown>(apiPath('targets', pageId, 'users', userId, 'blocked'), body),
  unblockUser: (pageId: string, userId: string) => RestClient.delete<unknown>(apiPath('targets', pageId, 'users', userId, 'blocked')),
  bulkBlockUsers: (pageId: string, users: string[]) => RestClient.post<unknown>(apiPath('targets', pageId, 'users', 'blocked'), { users }),
}
