import { outsideRequest } from '../shell/RestClient'
import { settings } from '../shell/settings'

export interface GeocoderFeature {
  place_name?: string
  [key: string]: unknown
}

export interface GeocoderAnswer {
  features?: GeocoderFeature[]
  [key: string]: unknown
}

// The outside place-name service: the query is one path segment, the token its own; no platform headers.
export const Geocoder = {
  places(query: string): Promise<GeocoderAnswer> {
    const url = settings.geocoderEndpoint + encodeURIComponent(query) + '.json'
    return outsideRequest<GeocoderAnswer>(url, { query: { access_token: settings.geocoderToken, limit: 5, types: 'place' } })
  },
}
