import { lazyPart } from '../../shell/lazyPart'
import { useDialogService, type DialogHandle } from '../../shell/DialogService'

const PlTargetCreateDialog = lazyPart(() => import('./PlTargetCreateDialog.vue'))

/** The create-a-page dialog; `params.target` is the proposed name. */
export const TargetCreateDialog = {
  open(params: Record<string, unknown> = {}): DialogHandle<unknown> {
    return useDialogService().open(PlTargetCreateDialog, { params })
  },
}
