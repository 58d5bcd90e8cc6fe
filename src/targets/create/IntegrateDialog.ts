import { lazyPart } from '../../shell/lazyPart'
import { useDialogService } from '../../shell/DialogService'
import type { Target } from '../record/TargetRepository'

const PlIntegrateDialog = lazyPart(() => import('./PlIntegrateDialog.vue'))

/**
 * Lists the pages (or offers to create one); its result resolves with `{ value }`: the chosen page,
 * "newTarget" (the caller then opens the creation), or the dismissal's reason (it closes on a click outside and on Escape).
 */
export const IntegrateDialog = {
  open(targets?: Target[]): { result: Promise<{ value: unknown }> } {
    const handle = useDialogService().open(PlIntegrateDialog, { targets })
    return { result: handle.result.then((value) => ({ value }), (reason: unknown) => ({ value: (reason as { reason?: unknown })?.reason ?? reason })) }
  },
}
