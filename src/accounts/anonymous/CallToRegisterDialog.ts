import { lazyPart } from '../../shell/lazyPart'
import { useDialogService, type DialogHandle } from '../../shell/DialogService'

const PlAuthCallRegister = lazyPart(() => import('./PlAuthCallRegister.vue'))

/** The prompt to register after a visitor's vote; `view` is "vote1".."vote3", "voteChange" or "voteLimit". */
export const CallToRegisterDialog = {
  open(view: string, pelmo: unknown): DialogHandle<unknown> {
    return useDialogService().open(PlAuthCallRegister, { view, pelmo }, { panelClass: 'pl-call-register-dialog' })
  },
}
