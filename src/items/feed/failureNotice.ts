import { lazyPart } from '../../shell/lazyPart'
import { useDialogService } from '../../shell/DialogService'

const PlFailureNotice = lazyPart(() => import('./PlFailureNotice.vue'))

/** A small dialog saying that an action failed (the action's own screen may already be gone), with Retry when given. */
export function notifyFailure(messageKey: string, retry?: () => unknown): void {
  useDialogService().open(PlFailureNotice, retry ? { messageKey, retry } : { messageKey })
}
