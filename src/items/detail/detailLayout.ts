import { mapsKey, mapsScriptUrl } from '../record/itemSettings'

export const DETAIL_BASE_HEIGHT = 750

export interface WidgetPlacement {
  /** the overlay's top, in pixels */
  top: number
  /** the overlay's height, in pixels */
  height: number
  /** the frame height to ask the host page for, when the feed ends above the overlay's bottom */
  frameHeight: number | null
}

/** The overlay's box is at most this share of the window tall (its style's `max-height`). */
const BOX_SHARE_OF_WINDOW = 0.94

/**
 * Where the overlay sits inside a feed widget: at the card's top (y), corrected by the zoom factor of the card's
 * grandparent, as high as the picture needs. It never starts above the frame's top edge (a first card at the top
 * would put its close control out of reach); in a frame no host grows (`windowHeight` given), it also ends inside
 * the window, else its lower part (the comments, their form) stayed below the frame's edge.
 */
export function widgetPlacement(cardTop: number, zoom: number, imageHeight: number | undefined, feedBottom: number | undefined, windowHeight?: number): WidgetPlacement {
  let top = zoom !== 1 ? (cardTop - 79) * zoom : cardTop - 64
  const height = DETAIL_BASE_HEIGHT + (imageHeight ?? 0)
  if (windowHeight !== undefined) top = Math.min(top, windowHeight - Math.min(height, windowHeight * BOX_SHARE_OF_WINDOW))
  const needed = cardTop + height
  return { top: Math.max(0, top), height, frameHeight: feedBottom !== undefined && feedBottom < needed ? needed : null }
}

/** "lon, lat" as numbers, or null. */
export function parseLonLat(text: string | undefined): { lng: number; lat: number } | null {
  const [lon, lat] = String(text ?? '').split(',').map((part) => Number.parseFloat(part.trim()))
  return lon !== undefined && lat !== undefined && Number.isFinite(lon) && Number.isFinite(lat) ? { lng: lon, lat } : null
}

interface MapsApi {
  Map: new (el: HTMLElement, options: { zoom: number; center: { lat: number; lng: number } }) => unknown
  Marker: new (options: { position: { lat: number; lng: number }; map: unknown }) => unknown
}
type MapsWindow = Window & { google?: { maps?: MapsApi }; loadPelmoLocation?: () => void }

/** Draws the author's position in the element "people-box-map"; without a maps key nothing loads. */
export function initMap(lonlat: string | undefined): void {
  const position = parseLonLat(lonlat)
  if (!position || !mapsKey) return
  const w = window as MapsWindow
  const draw = () => {
    const el = document.getElementById('people-box-map')
    const api = w.google?.maps
    if (!el || !api) return
    const map = new api.Map(el, { zoom: 10, center: position })
    new api.Marker({ position, map })
  }
  // The script's callback draws the pelmo shown last: one opened while the script still loads must not get the
  // position of the one that inserted it.
  w.loadPelmoLocation = draw
  if (document.getElementById('maps-api')) {
    draw()
    return
  }
  const script = document.createElement('script')
  script.id = 'maps-api'
  script.async = true
  script.defer = true
  script.src = `${mapsScriptUrl}?key=${encodeURIComponent(mapsKey)}&callback=loadPelmoLocation`
  const first = document.getElementsByTagName('script')[0]
  if (first?.parentNode) first.parentNode.insertBefore(script, first)
  else document.head.append(script)
}
