import { lazyPart } from '../shell/lazyPart'
import { useDialogService } from '../shell/DialogService'

const PlNotificationsDisabledDialog = lazyPart(() => import('./PlNotificationsDisabledDialog.vue'))

export const NotificationDialog = {
  /** Says that the browser blocks notifications; answers the dialog's handle. */
  showNotificationsDisabled: () => useDialogService().open(PlNotificationsDisabledDialog, {}, { panelClass: 'pl-dialog-notifications' }),
}
