import { defineAsyncComponent } from 'vue'
import { useDialogService } from '../../shell/DialogService'

const PlFailureNotice = defineAsyncComponent(() => import('./PlFailureNotice.vue'))

/** A small dialog saying that an action failed (the action's own screen may already be gone). */
export function notifyFailure(messageKey: string): void {
  useDialogService().open(PlFailureNotice, { messageKey })
}
