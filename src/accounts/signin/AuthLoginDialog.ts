import { lazyPart } from '../../shell/lazyPart'
import { useDialogService, type DialogHandle } from '../../shell/DialogService'

const PlAuthLoginDialog = lazyPart(() => import('./PlAuthLoginDialog.vue'))

// Closes with "success", "signin" or "signup"; a dismissal rejects.
export const AuthLoginDialog = {
  open(): DialogHandle<string> {
    return useDialogService().open<string>(PlAuthLoginDialog, {}, { panelClass: 'pl-auth-dialog' })
  },
}
