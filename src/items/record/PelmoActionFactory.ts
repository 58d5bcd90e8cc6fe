/*
 * Turns each action on a pelmo or its comments into one REST call and keeps no state of its own.
 * Paths are put together from the identifiers by pelmoPath or apiPath. Only hiding merges its
 * answer through mergePelmo; the other calls hand the answer back unmerged.
 */
import { RestClient, apiPath } from '../../shell/RestClient'
import { mergePelmo, pelmoPath, searchedWrites, type VoteBody } from './PelmoFactory'
import type { Pelmo } from './PelmoRepository'

// What is done with a pelmo besides reading and voting (comments, labels, moderation, reports, the export): its
// calls come with the screens that make them. Hides, deletes and label writes are noted for the searches.

export interface ReportBody {
  report_type: 'pelmo' | 'comment'
  report_type_id: string
  report_weight: 'spam' | 'annoying' | 'inappropriate'
}

export const PelmoActionFactory = {
  hidePelmo(id: string, body: { reason: string }): Promise<Pelmo> {
    // The pending request itself goes to note, so the write is noted without waiting for the
    // answer; the merge follows only on success.
    return searchedWrites.note(RestClient.post<Pelmo>(pelmoPath(id, 'hide'), body)).then(mergePelmo)
  },
  deletePelmo: (id: string) => searchedWrites.note(RestClient.delete<unknown>(pelmoPath(id))),
  markAsCurated: (id: string) => RestClient.post<unknown>(pelmoPath(id, 'curated')),
  markAsPinned: (id: string) => RestClient.post<unknown>(pelmoPath(id, 'pinned')),
  unmarkAsPinned: (id: string) => RestClient.delete<unknown>(pelmoPath(id, 'pinned')),
  // as_target_owner stands after the spread, so a body cannot override it.
  addLabel: (id: string, body: { name: string; public?: boolean }) =>
    searchedWrites.note(RestClient.post<unknown>(pelmoPath(id, 'labels'), { ...body, as_target_owner: true })),
  removeLabel: (id: string, name: string) => searchedWrites.note(RestClient.delete<unknown>(pelmoPath(id, 'labels', name))),
  bulkAddLabel: (name: string, body: { pelmos: string[]; public?: boolean }) =>
    searchedWrites.note(RestClient.post<unknown>(apiPath('pelmos', 'labels', name), { ...body, as_target_owner: true })),
  // The identifiers travel in the query, joined by commas: ['a', 'b'] becomes pelmos=a,b.
  bulkRemoveLabel: (name: string, identifiers: string[]) =>
    searchedWrites.note(RestClient.delete<unknown>(apiPath('pelmos', 'labels', name), { pelmos: identifiers.join(',') })),
  getComments: (id: string) => RestClient.get<Record<string, unknown>[]>(pelmoPath(id, 'comments')),
  addComment: (id: string, body: Record<string, unknown>) => RestClient.post<Record<string, unknown>>(pelmoPath(id, 'comments'), body),
  removeComment: (id: string, commentId: string) => RestClient.delete<unknown>(pelmoPath(id, 'comments', commentId)),
  updateComment: (id: string, commentId: string, body: Record<string, unknown>) =>
    RestClient.put<unknown>(pelmoPath(id, 'comments', commentId), body),
  addCommentVote: (id: string, commentId: string, body: VoteBody) =>
    RestClient.post<unknown>(pelmoPath(id, 'comments', commentId, 'votes'), body),
  // The path names no vote, just the comment it belongs to, so a caller needs no vote id to take
  // one back.
  removeCommentVote: (id: string, commentId: string) => RestClient.delete<unknown>(pelmoPath(id, 'comments', commentId, 'votes')),
  report: (body: ReportBody) => RestClient.post<unknown>('/reports', body),
  /** The export address; the browser opens it, so the token rides in the query. */
  getDownloadLink(parameters: Record<string, string | number | boolean | undefined>): string {
    // Sends nothing and returns plain text at once, not a promise. The link holds the token it was
    // built with, so build it when it is needed.
    return RestClient.exportLink('pelmos', parameters)
  },
}
