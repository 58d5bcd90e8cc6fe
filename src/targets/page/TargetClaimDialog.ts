/*
 * Opens the claim dialog for a page and hands back the dialog service's result, loading the
 * component lazily.
 */
import { lazyPart } from '../../shell/lazyPart'
import { useDialogService } from '../../shell/DialogService'
import type { Target } from '../record/TargetRepository'

const PlTargetClaimDialog = lazyPart(() => import('./PlTargetClaimDialog.vue'))

export const TargetClaimDialog = {
  open: (target: Target) => useDialogService().open(PlTargetClaimDialog, { target }),
}
