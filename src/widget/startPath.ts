// The embed script opens its frames at paths ("/feedwidget/?appId=K"); screens are addressed by hash-bang.
export const START_PATH = /^(.*\/)(widget|widget-logout|feedwidget|feedembed)\/?$/

/** The hash-bang address a widget start path stands for, keeping the path's query as the screen's; else undefined. */
export function widgetStartAddress(pathname: string, search: string, hash: string): string | undefined {
  if (hash.startsWith('#!')) return undefined
  const match = START_PATH.exec(pathname)
  if (!match) return undefined
  // A path starting "//" written back as is would name another host ("//feedwidget/" → "//?appId=K").
  const base = match[1]!.replace(/^\/+/, '/')
  return `${base}${search}#!/${match[2]}${search}`
}

/** Rewrites the address in place, before the router reads it; the start parameters were read already. */
export function enterWidgetStartPath(): void {
  const { pathname, search, hash } = window.location
  const address = widgetStartAddress(pathname, search, hash)
  if (address) window.history.replaceState(window.history.state, '', address)
}
