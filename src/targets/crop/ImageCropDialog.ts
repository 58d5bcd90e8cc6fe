import { lazyPart } from '../../shell/lazyPart'
import { DialogDismissed, useDialogService } from '../../shell/DialogService'

const PlImageCropDialog = lazyPart(() => import('./PlImageCropDialog.vue'))

/** The closing values of a dismissed crop dialog. */
export type CropDismissal = '$escape' | '$closeButton' | '$document'

export interface CropDialogHandle {
  /** The cropped picture as a data URL, or the dismissal value. */
  result: Promise<string>
  close(value?: string): void
}

function dismissal(reason: unknown): CropDismissal {
  const value = reason instanceof DialogDismissed ? reason.reason : reason
  return value === '$closeButton' || value === '$escape' ? value : '$document'
}

// Opens the crop dialog for a picture: "square" cuts a banner, anything else a round avatar.
export const ImageCropDialog = {
  open(image: string, shape: string): CropDialogHandle {
    const handle = useDialogService().open<string>(PlImageCropDialog, { image, shape }, { panelClass: 'pl-dialog-wide' })
    return {
      result: handle.result.then(
        (value) => value,
        (reason: unknown) => dismissal(reason),
      ),
      close: (value) => handle.close(value as string),
    }
  },
}
