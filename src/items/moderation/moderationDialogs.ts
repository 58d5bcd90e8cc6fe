import { lazyPart } from '../../shell/lazyPart'
import { useDialogService, type DialogHandle } from '../../shell/DialogService'
import type { Pelmo } from '../record/PelmoRepository'

const PelmoHideDialogView = lazyPart(() => import('./PelmoHideDialog.vue'))
const PlPelmoMoveDialog = lazyPart(() => import('./PlPelmoMoveDialog.vue'))
const PlPelmoMergeDialog = lazyPart(() => import('./PlPelmoMergeDialog.vue'))

/** The key under which a reason for hiding this pelmo outlives the reload of a session the server ended. */
export function hideDraftKey(pelmo: Pick<Pelmo, 'id'>): string {
  return `hide:${pelmo.id}`
}

/** Resolves with the reason (the custom text when "Custom" was chosen); rejects when dismissed. */
export const PelmoHideDialog = {
  open(previous?: string, draftKey?: string): Promise<string> {
    return useDialogService().open<string>(PelmoHideDialogView, { ...(previous ? { previous } : {}), ...(draftKey ? { draftKey } : {}) }).result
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
