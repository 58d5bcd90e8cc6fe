import { lazyPart } from '../../shell/lazyPart'
import { useDialogService, type DialogHandle } from '../../shell/DialogService'
import type { Pelmo } from '../record/PelmoRepository'

const PelmoHideDialogView = lazyPart(() => import('./PelmoHideDialog.vue'))
const PlPelmoMoveDialog = lazyPart(() => import('./PlPelmoMoveDialog.vue'))
const PlPelmoMergeDialog = lazyPart(() => import('./PlPelmoMergeDialog.vue'))

/** Resolves with the reason (the custom text when "Custom" was chosen); rejects when dismissed. */
export const PelmoHideDialog = {
  open(previous?: string): Promise<string> {
    return useDialogService().open<string>(PelmoHideDialogView, previous ? { previous } : {}).result
  },
}

/** Its handle closes with true once the pelmo's new page is stored. */
export const PelmoMoveDialog = {
  open(pelmo: Pelmo): DialogHandle<boolean> {
    return useDialogService().open<boolean>(PlPelmoMoveDialog, { pelmo })
  },
}

/** Builds or edits the collection of one pelmo. */
export const PelmoMergeDialog = {
  open(pelmo: Pelmo): DialogHandle<unknown> {
    return useDialogService().open(PlPelmoMergeDialog, { pelmo }, { panelClass: 'pl-dialog-wide' })
  },
}
