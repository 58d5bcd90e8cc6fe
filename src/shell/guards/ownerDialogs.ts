import { useDialogService } from '../DialogService'
import { screen } from '../screens'

/**
 * The owner tools' dialogs, placed by tag name like screens: the pages subsystem registers
 * `pl-integrate-dialog` and `pl-target-create-dialog` in its screens table.
 */
export function useIntegrateDialog() {
  return {
    /** Lists the targets (or, without a list, offers to create one); resolves with the target chosen. */
    open(targets?: { id: string }[]): Promise<unknown> {
      return useDialogService().open(screen('pl-integrate-dialog'), { targets }).result
    },
  }
}

export function useTargetCreateDialog() {
  return {
    /** Opens the create-a-page dialog; `params.target` is the proposed name. */
    open(params: Record<string, unknown>) {
      return useDialogService().open(screen('pl-target-create-dialog'), { params })
    },
  }
}
