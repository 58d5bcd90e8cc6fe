import { defineStore } from 'pinia'
import { useAppEvents } from '../../shell/AppEvents'

export interface LeftComment {
  text: string
  actingAs?: string
  isReaction: boolean
}

/**
 * What a pelmo's comment box held, unsent, when it went with its overlay (closed, or another pelmo opened), for the
 * next box drawn for that pelmo. It belongs to the account that typed it: a sign-out or another account drops it.
 */
export const useLeftComments = defineStore('LeftComments', () => {
  const left = new Map<string, LeftComment & { account: string }>()
  useAppEvents().on('CurrentUserChanged', ({ user }) => {
    for (const [pelmoId, entry] of left) if (entry.account !== user?.id) left.delete(pelmoId)
  })
  return {
    keep(pelmoId: string, account: string | undefined, comment: LeftComment): void {
      if (account && comment.text.trim()) left.set(pelmoId, { ...comment, account })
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
