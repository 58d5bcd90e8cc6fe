import { IntegrateDialog } from '../../targets/create/IntegrateDialog'
import { TargetCreateDialog } from '../../targets/create/TargetCreateDialog'
import type { Target } from '../../targets/record/TargetRepository'

// The owner tools' dialogs the guards open.
export function useIntegrateDialog() {
  return {
    /** Lists the targets (or, without a list, offers to create one); resolves with what it closed with. */
    open(targets?: { id: string }[]): Promise<unknown> {
      return IntegrateDialog.open(targets as Target[]).result.then(({ value }) => value)
    },
  }
}

export function useTargetCreateDialog() {
  return {
    /** Opens the create-a-page dialog; `params.target` is the proposed name. */
    open(params: Record<string, unknown>) {
      return TargetCreateDialog.open(params)
    },
  }
}
