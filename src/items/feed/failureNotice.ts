import { lazyPart } from '../../shell/lazyPart'
import { useDialogService } from '../../shell/DialogService'

const PlFailureNotice = lazyPart(() => import('./PlFailureNotice.vue'))

/** A small dialog saying that an action failed (the action's own screen may already be gone), with Retry when given. */
export function notifyFailure(messageKey: string, retry?: () => unknown): void {
  useDialogService().open(PlFailureNotice, retry ? { messageKey, retry } : { messageKey })
}

/** The same dialog with Retry, for an action that waits on it: true once Retry is pressed, false when it goes otherwise. */
export function retryAsked(messageKey: string): Promise<boolean> {
  let retried = false
  const notice = useDialogService().open(PlFailureNotice, { messageKey, retry: () => (retried = true) })
  // Retry closes the notice before it runs, in the same step: the closing is heard of after it.
  return notice.result.then(
    () => retried,
    () => false,
  )
}
