/*
 * Posts an image upload body to `/images` through the shared REST client and hands back the typed
 * answer.
 */
import { RestClient } from '../../shell/RestClient'

export interface ImageUploadAnswer {
  images?: Record<string, { name?: string; url?: string } | undefined>
  [key: string]: unknown
}

// REST client of image uploads.
export const ImageFactory = {
  create(body: Record<string, unknown>): Promise<ImageUploadAnswer> {
    return RestClient.post<ImageUploadAnswer>('/images', body)
  },
}
