import { defineStore } from 'pinia'
import { useAppEvents } from '../../shell/AppEvents'
import { onReloadAfterSessionEnd } from '../../accounts/session/reloadDrafts'
import { writeDraft } from '../../accounts/session/draftTexts'

export interface LeftComment {
  text: string
  actingAs?: string
  isReaction: boolean
}

/**
 * What a pelmo's comment form held, unsent, when it went with its overlay (closed, or another pelmo opened), for the
 * next such form drawn: the pelmo's comment box, a comment's reply form, a comment's edit form, each under the key of
 * its draft. It outlives the reload of a session the server ended as that draft (the box's official answer under the
 * answer's key). It belongs to the account that typed it: a sign-out or another account drops it.
 */
export const useLeftComments = defineStore('LeftComments', () => {
  const left = new Map<string, LeftComment & { account: string; answerKey?: string }>()
  useAppEvents().on('CurrentUserChanged', ({ user }) => {
    for (const [key, entry] of left) if (entry.account !== user?.id) left.delete(key)
  })
  onReloadAfterSessionEnd(() => {
    for (const [key, { answerKey, account, text, actingAs, isReaction }] of left) writeDraft(isReaction && answerKey ? answerKey : key, account, text, actingAs)
  })
  return {
    keep(key: string, account: string | undefined, comment: LeftComment, answerKey?: string): void {
      if (account && comment.text.trim()) left.set(key, { ...comment, account, answerKey })
      else left.delete(key)
    },
    /** Whether this account left text for this form: a reply or edit form opens for it. */
    has(key: string, account: string | undefined): boolean {
      return !!account && left.get(key)?.account === account
    },
    /** The text left for this form by this account, once. */
    take(key: string, account: string | undefined): LeftComment | undefined {
      const entry = left.get(key)
      left.delete(key)
      return entry && entry.account === account ? entry : undefined
    },
  }
})
