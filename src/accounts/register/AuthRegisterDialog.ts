import { lazyPart } from '../../shell/lazyPart'
import { useDialogService, type DialogHandle } from '../../shell/DialogService'

const PlAuthRegisterDialog = lazyPart(() => import('./PlAuthRegisterDialog.vue'))

// Closes with "success", "signin" or "signup"; a dismissal rejects.
export const AuthRegisterDialog = {
  open(): DialogHandle<string> {
    return useDialogService().open<string>(PlAuthRegisterDialog, {}, { panelClass: 'pl-auth-dialog' })
  },
}
