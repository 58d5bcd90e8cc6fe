/**
 * Runs `fetchCode` now, or once the browser is back online. A module fetched while offline is kept as failed by
 * the browser for the page's whole life, with every file it imports, so asking again later could never work.
 */
export function whenOnline<T>(fetchCode: () => Promise<T>): Promise<T> {
  if (navigator.onLine !== false) return fetchCode()
  return new Promise<void>((resolve) => window.addEventListener('online', () => resolve(), { once: true })).then(fetchCode)
}
