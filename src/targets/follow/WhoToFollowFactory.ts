/*
 * Reads follow suggestions, passing the caller's limit along, and deletes a single suggestion by
 * its id.
 */
import { RestClient, apiPath } from '../../shell/RestClient'
import type { Target } from '../record/TargetRepository'

export const WhoToFollowFactory = {
  getSuggestions: (params: { limit: number }) => RestClient.get<Target[]>('/whotofollow', params),
  removeSuggestion: (id: string) => RestClient.delete<unknown>(apiPath('whotofollow', id)),
}
