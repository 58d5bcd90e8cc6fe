import { settings } from '../../shell/settings'

export interface ShowcasePage {
  name: string
  image: string
  link: string
}

/** The showcase pages of a deployment; entries missing a field, or a malformed setting, are left out. */
export function readShowcasePages(json: string): readonly ShowcasePage[] {
  try {
    const parsed: unknown = JSON.parse(json)
    if (!Array.isArray(parsed)) return []
    return Object.freeze(parsed.flatMap((entry: unknown) => {
      const { name, image, link } = (entry ?? {}) as Record<string, unknown>
      return typeof name === 'string' && typeof image === 'string' && typeof link === 'string'
        ? [Object.freeze({ name, image, link })]
        : []
    }))
  } catch {
    return []
  }
}

/** The partner campaign (the start address's `utm_campaign`) and the pages its sign-up panel shows. */
export const PARTNER_CAMPAIGN = Object.freeze({
  value: settings.partnerCampaign,
  pages: readShowcasePages(settings.partnerPages),
})
