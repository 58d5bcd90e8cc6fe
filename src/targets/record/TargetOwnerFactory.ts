import { RestClient, apiPath, requestsUnderWay, type Query } from '../../shell/RestClient'
import { useTargetRepository, type UserSearchParams } from './TargetRepository'
import { targetRequests, type Payload } from './TargetFactory'
import type { Target } from './TargetRepository'

// The REST client of what only a page's owners use (invitations, co-owners, settings, applications, webhooks,
// suggestions, analytics, the users view): it comes with their screens, not with the pages everyone reads.

const { get, post, put, del } = targetRequests

/** How long a users search waits at most for the group changes on their way. */
export const USER_SEARCH_WAITS_FOR_GROUPS_MS = 10_000
/** Group changes on their way (`TargetGroupsFactory` notes them): a users search sent before the server took one (the
 * new group's link followed at once) would leave out the user just put in it, or list one just taken out. */
export const groupWrites = requestsUnderWay(USER_SEARCH_WAITS_FOR_GROUPS_MS)

export const TargetOwnerFactory = {
  getInvitation: (id: string, code: string) => get<Payload>(apiPath('targets', id, 'invitations', code)),
  createInvitation: (id: string, body: Payload) => post<Payload>(apiPath('targets', id, 'invitations'), body),
  getInvitations: (id: string) => get<Payload[]>(apiPath('targets', id, 'invitations')),

  getOwners: (id: string) => get<Target[]>(apiPath('targets', id, 'owners')),

  getSettings: (id: string) => get<Payload>(apiPath('targets', id, 'settings')),
  updateSettings: (id: string, body: Payload) => put<unknown>(apiPath('targets', id, 'settings'), body),

  getApps: (id: string) => get<Payload[]>(apiPath('targets', id, 'applications')),
  addApp: (id: string, body: Payload) => post<Payload>(apiPath('targets', id, 'applications'), body),
  deleteApp: (id: string, appId: string) => del<unknown>(apiPath('targets', id, 'applications', appId)),

  getWebhooks: (id: string) => get<Payload[]>(apiPath('targets', id, 'webhooks')),
  addWebhook: (id: string, body: Payload) => post<Payload>(apiPath('targets', id, 'webhooks'), body),
  pingWebhook: (id: string, hookId: string) => get<unknown>(apiPath('targets', id, 'webhooks', hookId, 'ping')),
  deleteWebhook: (id: string, hookId: string) => del<unknown>(apiPath('targets', id, 'webhooks', hookId)),

  getSuggestions: (id: string, params: Query = {}) => get<Payload[]>(apiPath('targets', id, 'suggestions'), params),
  updateSuggestion: (id: string, suggestionId: string, body: Payload) => put<unknown>(apiPath('targets', id, 'suggestions', suggestionId), body),

  getTargetAnalytics: (id: string) => get<Payload>(apiPath('targets', id, 'analytics')),
  getTargetAnalyticsWordcloud: (id: string) => get<Payload[]>(apiPath('targets', id, 'analytics', 'wordcloud')),
  getTargetAnalyticsWordcloudPelmos: (params: { targetId: string; word: string }) =>
    get<unknown[]>(apiPath('targets', params.targetId, 'analytics', 'wordcloud', params.word)),

  searchTargetUsers(params: UserSearchParams): Promise<unknown[]> {
    const repository = useTargetRepository()
    if (repository.hasUserSearchResults(params)) return repository.getUserSearchResults(params)
    const { targetId, ...body } = params
    const ask = () => RestClient.post<unknown[]>(apiPath('targets', targetId, 'users'), body)
    const taken = groupWrites.taken()
    const request = taken ? taken.then(ask) : ask()
    repository.addUserSearchResults(params, request)
    return request
  },

  /** The user export link; the browser opens it without headers, so the token rides in the query. */
  getDownloadLink(type: string, userIds: string[], targetId: string): string {
    return RestClient.exportLink('users', { type, users: userIds.join(','), target: targetId })
  },
}
