import { lazyPart } from '../../shell/lazyPart'
import { useDialogService } from '../../shell/DialogService'
import type { Pelmo } from '../record/PelmoRepository'

const PlReactionMergeDialog = lazyPart(() => import('./PlReactionMergeDialog.vue'))

/** Asks which reaction a collection keeps; resolves with that reaction's identifier. */
export const ReactionMergeDialog = {
  open(pelmos: Pelmo[]): Promise<string> {
    return useDialogService().open<string>(PlReactionMergeDialog, { pelmos }, { dismissible: false }).result
  },
}
