import { settings } from '../../shell/settings'

// Settings of the page screens; each may be overridden by the PELMO_* build variable of the same name.
const vars = import.meta.env as unknown as Record<string, string | undefined>
const setting = (key: string, fallback: string) => {
  const value = vars[`PELMO_${key}`]
  return value !== undefined && value !== '' ? value : fallback
}

/** Where claim and verification requests go. */
export const contactEmail = setting('CONTACT_EMAIL', 'support@pelmo.example')
/** Shown behind the label header of pages without a cover (685 × 230): the platform's default cover, which ships with the client. */
export const defaultCoverUrl = setting('DEFAULT_COVER', settings.defaultCoverImage)
/** The places service's attribution banner, under a list of places in the page picker; the stand-in draws one. */
export const placesAttributionUrl = setting('PLACES_ATTRIBUTION', '/demo-images/places-attribution.svg')
