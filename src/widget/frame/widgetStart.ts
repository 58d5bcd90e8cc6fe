import { reactive } from 'vue'
import type { LocationQuery, RouteLocationNormalizedLoaded } from 'vue-router'
import { useInfiniteScrollService, type FeedLoader, type FeedState } from '../../shell/InfiniteScrollService'
import { buildSearch } from '../../items/feed/PelmoFeedService'
import { PelmoFactory } from '../../items/record/PelmoFactory'
import type { Pelmo } from '../../items/record/PelmoRepository'
import { useLangService } from '../../shell/LangService'
import { useMetaDataService } from '../../shell/MetaDataService'
import { TargetFactory } from '../../targets/record/TargetFactory'
import type { Target } from '../../targets/record/TargetRepository'
import { WidgetService } from '../WidgetService'
import { WidgetFrame } from './WidgetFrame'
import { WidgetTrackService } from '../track/WidgetTrackService'

/** One query value as text; a repeated key counts with its first value. */
export function queryText(query: LocationQuery, key: string): string | undefined {
  const value = query[key]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : undefined
}

/** The page a widget address names: `to`, or a hand-made `targetId`. */
export function widgetTargetId(query: LocationQuery): string | undefined {
  return queryText(query, 'to') || queryText(query, 'targetId') || undefined
}

/** A background the host may give: a plain colour or the like, nothing that loads. */
export function widgetBackground(value: string | undefined): string {
  if (!value || /url\s*\(|image-set|\\/i.test(value)) return 'transparent'
  return typeof CSS === 'undefined' || CSS.supports('background', value) ? value : 'transparent'
}

/** What every widget screen does first: the owner's key, the language and background of its address, metadata, host styles. */
export function startWidget(route: RouteLocationNormalizedLoaded): () => void {
  WidgetFrame.initializeWidget()
  const lang = queryText(route.query, 'lang')
  if (lang) useLangService().setLang(lang)
  document.body.style.background = widgetBackground(queryText(route.query, 'background'))
  useMetaDataService().updateWidget()
  return WidgetFrame.registerStyleListener()
}

/**
 * What the error box says when the widget's page could not be read: a page or key the server does not know is no
 * matter of the visitor's connection.
 */
export function pageFailureText(failure: unknown): string | undefined {
  return (failure as { status?: unknown } | null)?.status === 404 ? 'WIDGET_PAGE_NOT_FOUND' : undefined
}

/** The page of the address, else the page of the owner's application key. */
export function loadWidgetTarget(targetId: string | undefined): Promise<Target> {
  return targetId ? TargetFactory.getTarget(targetId) : TargetFactory.getDefaultTarget()
}

export function setupWidgetTracking(route: RouteLocationNormalizedLoaded, target: Target): void {
  WidgetTrackService.setup(WidgetService.getAppId(), target.id, queryText(route.query, 'sdk'), queryText(route.query, 'parent'))
  WidgetTrackService.trackFormOpen()
}

/** The kind and value of a news subscription made in a widget. */
export function subscription(model: { email?: string; phone?: string }): { email: string } | { phone: string } | undefined {
  if (model.email) return { email: model.email }
  if (model.phone) return { phone: model.phone }
  return undefined
}

/** An address of the platform opened from a widget: always in a new window. */
export function openOutside(href: string): void {
  window.open(href, '_blank', 'noopener')
}

/** The search record of a feed frame: its whole query, with a hand-made `targetId` counting as `to`. */
export function widgetSearch(query: LocationQuery): Record<string, unknown> {
  const search: Record<string, unknown> = { ...query }
  if (search.targetId && !search.to) search.to = search.targetId
  return search
}

/**
 * Starts the shared paging of the page's pelmos with the search; answers the list it fills. A failed page stays
 * in `state.err` with its retry: a frame offers no "Load more" that would try again.
 */
export function searchPageFeed(page: Target, state: FeedState, search: Record<string, unknown>): Pelmo[] {
  const controller = reactive({ target: page as never as { id: string; pelmos?: Pelmo[] }, state })
  controller.state.parameters = buildSearch(search, controller)
  controller.target.pelmos = []
  const list = controller.target.pelmos
  useInfiniteScrollService().subscribe(list, PelmoFactory.search as FeedLoader<Pelmo>, controller.state)
  return list
}
