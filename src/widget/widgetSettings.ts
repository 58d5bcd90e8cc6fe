import { settings } from '../shell/settings'

// Operator details the widgets need, overridable like every setting.
const vars = import.meta.env as Record<string, string | undefined>
const setting = (key: string, fallback: string) => vars[`PELMO_${key}`] || fallback

export const widgetSettings = Object.freeze({
  /** The embed script's documentation, linked from the feed's configuration error. */
  embedDocumentationUrl: setting('EMBED_DOCUMENTATION_URL', settings.websiteUrl.replace(/\/+$/, '') + '/#!/dev/js-sdk'),
})
