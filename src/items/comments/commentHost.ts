import type { InjectionKey } from 'vue'
import type { Comment } from './CommentService'

/** A screen listing comments outside the comments tab (the live feed) learns of a deletion made in it. */
export interface CommentHost {
  deleted(comment: Comment): void
}

export const commentHostKey: InjectionKey<CommentHost> = Symbol('commentHost')
