import { lazyPart } from '../../shell/lazyPart'
import { whenOnline } from '../../shell/whenOnline'
import { loadImagesOnAppear } from '../../shell/controls/plLoadOnAppear'
import { YoutubeService } from './YoutubeService'

const videoCode = () => import('./PlPelmoYoutube.vue')

/** A card's video preview: its code comes with the first card that has a video link. */
export const PlCardVideo = lazyPart(videoCode)

export function isVideoLink(address: string | null | undefined): boolean {
  return YoutubeService.validate(address) && YoutubeService.extractId(address) !== null
}

type CardRecord = { images?: { pelmo?: { url?: unknown; thumb?: unknown } }; urls?: unknown[] }

/** What the answer's cards draw beyond text with code of its own: a large picture waiting for its turn, a video preview. */
export function cardPartsOf(records: unknown): { pictures: boolean; video: boolean } {
  const cards = Array.isArray(records) ? (records as (CardRecord | null)[]) : []
  return {
    pictures: cards.some((card) => !!card?.images?.pelmo?.url && !!card.images.pelmo.thumb),
    video: cards.some((card) => typeof card?.urls?.[0] === 'string' && isVideoLink(card.urls[0])),
  }
}

/** Asks for that code while the screen is still being set up, so those parts come with the cards, not after them. */
export function prefetchCardParts(records: unknown): void {
  const { pictures, video } = cardPartsOf(records)
  if (pictures) loadImagesOnAppear().catch(() => undefined)
  if (video) whenOnline(videoCode).catch(() => undefined)
}
