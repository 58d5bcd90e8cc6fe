import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDialogService } from '../../shell/DialogService'
import { ImageService } from '../../items/create/ImageService'
import { ImageCropDialog } from './ImageCropDialog'

const picture = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  ImageService.setCropOpener((dataUrl, shape) => ImageCropDialog.open(dataUrl, shape).result)
})
afterEach(() => ImageService.setCropOpener(null))

async function openedCrop() {
  const cut = ImageService.readAndCutImage(picture(), false)
  for (let i = 0; i < 5 && useDialogService().stack.length === 0; i++) await flush()
  const [dialog] = useDialogService().stack
  return { cut, handle: dialog!.handle as { close: (v?: unknown) => void; dismiss: (r?: unknown) => void } }
}

describe('crop dialog closing', () => {
  // The host dismisses a click outside as "dismissed"; a change of screen closes every dialog.
  it.each(['$escape', '$closeButton', 'dismissed', 'closeAll', undefined])('dismissed with %s hands nothing on to upload', async (reason) => {
    const { cut, handle } = await openedCrop()
    handle.dismiss(reason)
    await expect(cut).rejects.toBeUndefined()
  })

  it('a crop hands its picture on', async () => {
    const { cut, handle } = await openedCrop()
    handle.close('data:image/png;base64,AAAA')
    await expect(cut).resolves.toBe('data:image/png;base64,AAAA')
  })
})
