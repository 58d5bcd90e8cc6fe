import { defineAsyncComponent } from 'vue'
import { useDialogService, type DialogHandle } from '../../shell/DialogService'

const PlTargetCreateDialog = defineAsyncComponent(() => import('./PlTargetCreateDialog.vue'))

/** The create-a-page dialog; `params.target` is the proposed name. */
export const TargetCreateDialog = {
  open(params: Record<string, unknown> = {}): DialogHandle<unknown> {
    return useDialogService().open(PlTargetCreateDialog, { params })
  },
}
