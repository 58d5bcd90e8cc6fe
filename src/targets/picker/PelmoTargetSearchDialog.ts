import { lazyPart } from '../../shell/lazyPart'
import { useDialogService, type DialogHandle } from '../../shell/DialogService'
import type { Target } from '../record/TargetRepository'

const PlPelmoTargetSearchDialog = lazyPart(() => import('./PlPelmoTargetSearchDialog.vue'))

// Opens the page picker for a like (true) or a wish (false); closes with the chosen entry.
export const PelmoTargetSearchDialog = {
  open(positive: boolean): DialogHandle<Target | undefined> {
    return useDialogService().open<Target | undefined>(PlPelmoTargetSearchDialog, { positive }, { panelClass: 'pelmo-target-selection-dialog' })
  },
}
