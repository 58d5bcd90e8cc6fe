import { defineStore } from 'pinia'
import { useAppEvents } from '../../shell/AppEvents'
import { onReloadAfterSessionEnd, writeDraft } from '../../accounts/session/reloadDrafts'

export interface LeftComment {
  text: string
  actingAs?: string
  isReaction: boolean
}

/** Where the box keeps its text over the reload of a session the server ended: as a comment, or as the answer. */
export interface LeftCommentKeys {
  comment: string
  answer: string
}

/**
 * What a pelmo's comment box held, unsent, when it went with its overlay (closed, or another pelmo opened), for the
 * next box drawn for that pelmo, also after the reload of a session the server ended. It belongs to the account
 * that typed it: a sign-out or another account drops it.
 */
export const useLeftComments = defineStore('LeftComments', () => {
  const left = new Map<string, LeftComment & { account: string; keys: LeftCommentKeys }>()
  useAppEvents().on('CurrentUserChanged', ({ user }) => {
    for (const [pelmoId, entry] of left) if (entry.account !== user?.id) left.delete(pelmoId)
  })
  onReloadAfterSessionEnd(() => {
    for (const { keys, account, text, actingAs, isReaction } of left.values()) writeDraft(isReaction ? keys.answer : keys.comment, account, text, actingAs)
  })
  return {
    keep(pelmoId: string, account: string | undefined, comment: LeftComment, keys: LeftCommentKeys): void {
      if (account && comment.text.trim()) left.set(pelmoId, { ...comment, account, keys })
      else left.delete(pelmoId)
    },
    /** The box's text left for this pelmo by this account, once. */
    take(pelmoId: string, account: string | undefined): LeftComment | undefined {
      const entry = left.get(pelmoId)
      left.delete(pelmoId)
      return entry && entry.account === account ? entry : undefined
    },
  }
})
