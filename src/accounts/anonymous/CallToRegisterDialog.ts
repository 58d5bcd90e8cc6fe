import { lazyPart } from '../../shell/lazyPart'
import { useDialogService, type DialogHandle } from '../../shell/DialogService'
import { dropRestOfDoubleClick } from '../../shell/controls/doubleClick'

const PlAuthCallRegister = lazyPart(() => import('./PlAuthCallRegister.vue'))

/** The prompt to register after a visitor's vote; `view` is "vote1".."vote3", "voteChange" or "voteLimit". */
export const CallToRegisterDialog = {
  open(view: string, pelmo: unknown): DialogHandle<unknown> {
    // The vote's click opens it: the rest of a double click, on the vote button still under the pointer until the
    // prompt is drawn, would take back the vote the prompt thanks for.
    dropRestOfDoubleClick()
    return useDialogService().open(PlAuthCallRegister, { view, pelmo }, { panelClass: 'pl-call-register-dialog' })
  },
}
