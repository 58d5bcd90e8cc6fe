import { RestClient, apiPath } from '../../shell/RestClient'
import { useTargetRepository } from '../record/TargetRepository'
import { groupWrites } from '../record/TargetOwnerFactory'

/** A write that changes who is in which group: the cached user searches no longer answer for it, and a search sent
 * meanwhile waits for it. */
function changesUsers<T>(request: Promise<T>): Promise<T> {
  useTargetRepository().dropUserSearches()
  return groupWrites.note(request).then((answer) => {
    useTargetRepository().dropUserSearches()
    return answer
  })
}

export type Group = { name: string; color?: string; [key: string]: unknown }

/** The groups a page's owners put the page's users in. */
export const TargetGroupsFactory = {
  getGroups: (pageId: string) => RestClient.get<Group[]>(apiPath('targets', pageId, 'users', 'groups')),
  addTargetToGroup: (pageId: string, userId: string, body: { name: string }) =>
    changesUsers(RestClient.post<unknown>(apiPath('targets', pageId, 'users', userId, 'groups'), body)),
  removeTargetFromGroup: (pageId: string, userId: string, name: string) =>
    changesUsers(RestClient.delete<unknown>(apiPath('targets', pageId, 'users', userId, 'groups', name))),
  bulkAddTargetsToGroup: (pageId: string, users: string[], name: string) =>
    changesUsers(RestClient.post<unknown>(apiPath('targets', pageId, 'users', 'groups'), { name, users })),
  /** A single id is taken as a list of one. */
  bulkRemoveTargetsFromGroup: (pageId: string, users: string[] | string, name: string) =>
    changesUsers(RestClient.delete<unknown>(apiPath('targets', pageId, 'users', 'groups', name), { users: (Array.isArray(users) ? users : [users]).join(',') })),
}
