import { lazyPart } from '../shell/lazyPart'
import { useDialogService } from '../shell/DialogService'

const PlNotificationsDisabledDialog = lazyPart(() => import('./PlNotificationsDisabledDialog.vue'))
const open = (props: { unsupported?: boolean }) => useDialogService().open(PlNotificationsDisabledDialog, props, { panelClass: 'pl-dialog-notifications' })

export const NotificationDialog = {
  /** Says that the browser blocks notifications; answers the dialog's handle. */
  showNotificationsDisabled: () => open({}),
  /** Says that this browser has no notifications or push to switch on; answers the dialog's handle. */
  showNotificationsUnsupported: () => open({ unsupported: true }),
}
