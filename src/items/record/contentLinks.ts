import type { Router } from 'vue-router'
import { WidgetService } from '../../widget/WidgetService'
import { isOwnHost, safeHttpUrl } from './pelmoWords'

/** Clicks inside a pelmo's text: mentions, hashtags and links; any other click reaches the card. */
export function followContentLink(event: Event, router: Router): void {
  const start = event.target instanceof Element ? event.target : null
  const link = start?.closest('a')
  if (!link) return
  const href = link.getAttribute('href') ?? ''
  const lastSegment = () => {
    const part = href.replace(/[?#].*$/, '').replace(/\/+$/, '').split('/').pop() ?? ''
    try {
      return decodeURIComponent(part)
    } catch {
      return part
    }
  }
  event.preventDefault()
  event.stopPropagation()
  event.stopImmediatePropagation()
  if (link.className === 'pelmo-url profile') {
    const targetId = lastSegment()
    if (targetId) void router.push({ name: 'app.target.allPelmos', params: { targetId } })
    return
  }
  if (link.className === 'pelmo-url hashtag') {
    const hashtag = lastSegment()
    if (hashtag) void router.push({ name: 'app.hashtag', params: { hashtag } })
    return
  }
  const url = safeHttpUrl(href, window.location.href)
  if (!url) return
  // A widget frame stays on its widget: the platform's own pages open beside the host page, as every other link.
  if (isOwnHost(url.hostname) && !WidgetService.isWidget()) window.location.assign(url.href)
  else window.open(url.href, '_blank', 'noopener,noreferrer')
}
