import { lazyPart } from '../../shell/lazyPart'
import { useDialogService } from '../../shell/DialogService'
import type { Pelmo } from '../record/PelmoRepository'

const PelmoImageDialog = lazyPart(() => import('./PelmoImageDialog.vue'))
const PelmoDeleteDialog = lazyPart(() => import('../moderation/PelmoDeleteDialog.vue'))

/** The pelmo's picture, large; a click on it, Escape or a click beside it closes it. */
export function openPelmoImageDialog(pelmo: Pelmo) {
  return useDialogService().open(PelmoImageDialog, { pelmo }, { panelClass: 'pl-dialog-image' })
}

/** Resolves on confirmation; rejects when dismissed. */
export function openPelmoDeleteDialog(): Promise<unknown> {
  return useDialogService().open(PelmoDeleteDialog).result
}
