import type { InjectionKey } from 'vue'
import type { Comment } from './CommentService'

/**
 * A screen listing comments outside the comments tab (the live feed) tells its comment items where the keyboard
 * goes after a deletion, and learns of the deletion to take the comment's other copies away (and back, when refused).
 */
export interface CommentHost {
  /** the element holding the comments of the screen, in their order */
  list(): HTMLElement | null | undefined
  /** what takes the keyboard once no comment is left */
  fallback(): HTMLElement | null | undefined
  /** takes the comment's other copies away; answers how to put them back when the server keeps it */
  deleted(comment: Comment): () => void
}

export const commentHostKey: InjectionKey<CommentHost> = Symbol('commentHost')
