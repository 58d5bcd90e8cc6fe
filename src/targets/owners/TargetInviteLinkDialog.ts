import { useDialogService } from '../../shell/DialogService'
import { lazyPart } from '../../shell/lazyPart'
import type { Invite } from './TargetInviteService'

const PlTargetInviteLinkDialog = lazyPart(() => import('./PlTargetInviteLinkDialog.vue'))

/** Hands out one new invitation link; closes without a value. */
export const TargetInviteLinkDialog = {
  open: (invitation: Invite) => useDialogService().open<void>(PlTargetInviteLinkDialog, { invitation }),
}
