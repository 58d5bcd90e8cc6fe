/** Headline key of the child screen by state; states not listed leave it unchanged. */
export const CURRENT_PAGE: Readonly<Record<string, string>> = Object.freeze({
  'app.target.allPelmos': 'TARGET_HEADLINE_PELMOS',
  'app.target.wishes': 'TARGET_HEADLINE_WISHES',
  'app.target.likes': 'TARGET_HEADLINE_LIKES',
  'app.target.reactions': 'TARGET_HEADLINE_REACTIONS',
  'app.target.created': 'TARGET_HEADLINE_CREATED',
  'app.target.received': 'TARGET_HEADLINE_RECEIVED',
  'app.target.follows': 'TARGET_HEADLINE_FOLLOWS',
  'app.target.followers': 'TARGET_HEADLINE_FOLLOWERS',
  'app.target.label': 'TARGET_HEADLINE_LABEL',
  'app.target.manage.news': 'TARGET_HEADLINE_NEWS',
  'app.target.manage.edit': 'TARGET_HEADLINE_EDIT',
  'app.target.manage.analytics': 'TARGET_HEADLINE_ANALYTICS',
  'app.target.manage.dashboard': 'TARGET_HEADLINE_DASHBOARD',
})

const within = (name: string, parent: string) => name === parent || name.startsWith(parent + '.')

/** A screen in the frame that titles the phone header itself at once: the page arriving later must not overwrite it. */
export const titlesHeader = (name: string) => name === 'app.target.manage.edit'

export const inManage = (name: string) => within(name, 'app.target.manage')
export const inDetail = (name: string) => within(name, 'detail')
export const inLabel = (name: string) => within(name, 'app.target.label')

export interface FrameFlags {
  currentPage: string
  showCreateButton: boolean
  showDashboardHeader: boolean
  hideHeader: boolean
}

/** The frame's flags after a completed change to the state `name`. */
export function nextFlags(previous: FrameFlags, name: string): FrameFlags {
  const manage = inManage(name)
  return {
    currentPage: CURRENT_PAGE[name] ?? previous.currentPage,
    showCreateButton: !manage,
    showDashboardHeader: manage,
    // A pelmo opened from the label feed keeps the header hidden.
    hideHeader: (previous.hideHeader && inDetail(name)) || inLabel(name),
  }
}

/** Entering or leaving the manage screens starts at the top of the document. */
export function scrollsToTop(from: string | undefined, to: string): boolean {
  return from !== undefined && inManage(from) !== inManage(to)
}

/** Only http(s) addresses become links; anything else is not shown as one. */
export function safeWebLink(address: unknown): string | null {
  if (typeof address !== 'string') return null
  try {
    const url = new URL(address.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** A picture address: http(s), a same-site path, or the data URL of a raster picture. */
export function safeImage(address: unknown): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined
  if (/^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=]+$/i.test(address)) return address
  try {
    const url = new URL(address, window.location.href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}
