import { lazyPart } from '../../shell/lazyPart'
import { useDialogService, type DialogHandle } from '../../shell/DialogService'
import { useAuthService } from '../session/AuthService'

const PlVerifySuccess = lazyPart(() => import('./PlVerifySuccess.vue'))

/** After a verification link: a confirmation; an anonymous account is also offered to sign up. */
export const VerifySuccessDialog = {
  open(): DialogHandle<unknown> {
    return useDialogService().open(PlVerifySuccess, { anonym: useAuthService().isAnonym })
  },
}
