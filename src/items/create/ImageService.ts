import { useAuthService } from '../../accounts/session/AuthService'
import { useTargetRepository, type Target } from '../../targets/record/TargetRepository'
import { ImageFactory } from './ImageFactory'
import { cropping, setCropOpener, type CropOpener } from './cropOpener'

export type { CropOpener } from './cropOpener'

export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/bmp', 'image/tiff']

/** Closing values of a dialog that was dismissed rather than answered. */
const DISMISSALS = ['$escape', '$closeButton', '$document']

type ImageOwner = { id: string; images?: Record<string, { url?: string } | undefined> }

function setImage(record: ImageOwner | undefined, kind: string, url: string | undefined) {
  if (!record || !url) return
  record.images = { ...(record.images ?? {}), [kind]: { ...(record.images?.[kind] ?? {}), url } }
}

function drawable(dataUrl: string): Promise<void> {
  const picture = new Image()
  picture.src = dataUrl
  return picture.decode().catch(() => Promise.reject())
}

// Reading, cropping and uploading pictures.
export const ImageService = {
  readImage(file: Blob | null | undefined): Promise<string> {
    if (!file || !IMAGE_TYPES.includes(file.type)) return Promise.reject()
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject())
      reader.onerror = () => reject()
      reader.readAsDataURL(file)
    })
  },

  /**
   * A chosen picture that the browser can draw: a file that only says it is one (broken, renamed; for a crop also a
   * TIFF outside Safari) is refused as one of the wrong kind, instead of showing as a broken picture or an empty crop.
   */
  async readDrawableImage(file: Blob | null | undefined): Promise<string> {
    const dataUrl = await ImageService.readImage(file)
    await drawable(dataUrl)
    return dataUrl
  },

  /** The page tools register their cropping dialog here. */
  setCropOpener(open: CropOpener | null): void {
    setCropOpener(open)
  },

  async readAndCutImage(file: Blob | null | undefined, square: boolean): Promise<string> {
    const dataUrl = await ImageService.readDrawableImage(file)
    if (!cropping.open) return dataUrl
    const value = await cropping.open(dataUrl, square ? 'square' : '')
    if (typeof value !== 'string' || DISMISSALS.includes(value)) throw undefined
    return value
  },

  async uploadCover(page: Target, dataUrl: string): Promise<void> {
    const answer = await ImageFactory.create({ images: { cover: [{ data: dataUrl }] }, id: page.id })
    const url = answer?.images?.cover?.url
    if (url) page.images = { ...(page.images ?? {}), cover: { url } }
  },

  async uploadAvatar(page: Target, dataUrl: string): Promise<void> {
    const answer = await ImageFactory.create({ images: { avatar: [{ data: dataUrl }] }, id: page.id })
    const url = answer?.images?.avatar?.url
    if (!url) return
    setImage(page as ImageOwner, 'profile', url)
    const user = useAuthService().user as ImageOwner | null
    if (user && user.id === page.id) setImage(user, 'avatar', url)
    // The owner's page list shows the new picture too.
    for (const owned of (user as { ownedTargets?: ImageOwner[] } | null)?.ownedTargets ?? []) {
      if (owned.id === page.id) setImage(owned, 'avatar', url)
    }
    setImage(useTargetRepository().get(page.id) as ImageOwner | undefined, 'profile', url)
    // The run's page searches would still list the old picture.
    useTargetRepository().dropSearches()
  },
}
