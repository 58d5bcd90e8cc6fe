import { lazyPart } from '../../shell/lazyPart'
import { useDialogService } from '../../shell/DialogService'

const PlCommentDeleteDialog = lazyPart(() => import('./PlCommentDeleteDialog.vue'))

/** Resolves on confirmation; rejects when dismissed (button, click outside, Escape). */
export function openCommentDeleteDialog(): Promise<unknown> {
  return useDialogService().open(PlCommentDeleteDialog).result
}

export const CommentDeleteDialog = { open: openCommentDeleteDialog }
