import { defineAsyncComponent } from 'vue'
import { useDialogService, type DialogHandle } from '../../shell/DialogService'

const PlAuthRegisterDialog = defineAsyncComponent(() => import('./PlAuthRegisterDialog.vue'))

// Closes with "success", "signin" or "signup"; a dismissal rejects.
export const AuthRegisterDialog = {
  open(): DialogHandle<string> {
    return useDialogService().open<string>(PlAuthRegisterDialog, {}, { panelClass: 'pl-auth-dialog' })
  },
}
