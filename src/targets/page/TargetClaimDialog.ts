import { defineAsyncComponent } from 'vue'
import { useDialogService } from '../../shell/DialogService'
import type { Target } from '../record/TargetRepository'

const PlTargetClaimDialog = defineAsyncComponent(() => import('./PlTargetClaimDialog.vue'))

export const TargetClaimDialog = {
  open: (target: Target) => useDialogService().open(PlTargetClaimDialog, { target }),
}
