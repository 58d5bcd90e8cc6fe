import { defineAsyncComponent } from 'vue'
import { useDialogService } from '../../shell/DialogService'
import type { Invite } from './TargetInviteService'

const PlTargetInviteLinkDialog = defineAsyncComponent(() => import('./PlTargetInviteLinkDialog.vue'))

/** Hands out one new invitation link; closes without a value. */
export const TargetInviteLinkDialog = {
  open: (invitation: Invite) => useDialogService().open<void>(PlTargetInviteLinkDialog, { invitation }),
}
