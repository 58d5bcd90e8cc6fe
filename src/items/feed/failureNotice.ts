import { defineAsyncComponent } from 'vue'
import { useDialogService } from '../../shell/DialogService'

const PlFailureNotice = defineAsyncComponent(() => import('./PlFailureNotice.vue'))

/** A small dialog saying that an action failed (the action's own screen may already be gone), with Retry when given. */
export function notifyFailure(messageKey: string, retry?: () => unknown): void {
  useDialogService().open(PlFailureNotice, retry ? { messageKey, retry } : { messageKey })
}
