/** Opens the cropping dialog with a data URL; resolves with its closing value. Set by the page tools. */
export type CropOpener = (dataUrl: string, shape: 'square' | '') => Promise<unknown>

// Kept apart from the picture code, which only the upload screens load: registering at start-up does not bring it.
export const cropping: { open: CropOpener | null } = { open: null }

/** The page tools register their cropping dialog here. */
export function setCropOpener(open: CropOpener | null): void {
  cropping.open = open
}
