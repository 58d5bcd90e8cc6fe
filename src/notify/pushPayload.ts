import type { PelmoNotification } from './NotificationService'

/** The notification record a push carries under `news`: JSON text or already a record. */
export function readNews(news: unknown): PelmoNotification | null {
  let value = news
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as PelmoNotification) : null
}
