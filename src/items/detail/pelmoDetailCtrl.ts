import { computed, nextTick, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useAuthService } from '../../accounts/session/AuthService'
import { EventService } from '../../shell/EventService'
import { useMetaDataService, type MetaPelmo } from '../../shell/MetaDataService'
import { WidgetService } from '../../widget/WidgetService'
import { WidgetFrame } from '../../widget/frame/WidgetFrame'
import { usePelmoDetailService } from './PelmoDetailService'
import { usePelmoService, generateDate, type PelmoRights } from '../record/PelmoService'
import type { Pelmo } from '../record/PelmoRepository'
import { widgetPlacement } from './detailLayout'

export const COPIED_TOOLTIP_MS = 700
export const NETWORKS = [
  { id: 'twitter', key: 'PELMO_DETAIL_TWITTER', name: 'Twitter' },
  { id: 'facebook', key: 'PELMO_DETAIL_FACEBOOK', name: 'Facebook' },
  { id: 'reddit', key: 'PELMO_DETAIL_REDDIT', name: 'Reddit' },
] as const

/** The detail overlay's controller: the content built for the shown pelmo, and its actions. */
export function usePelmoDetailCtrl() {
  const route = useRoute()
  const router = useRouter()
  const auth = useAuthService()
  const detail = usePelmoDetailService()
  const service = usePelmoService()
  const state = detail.state
  const isWidget = WidgetService.isWidget()
  const isAdmin = auth.isAdmin
  const currentUser = auth.user

  const pelmoLink = ref('')
  const pelmoDate = ref('')
  const pelmoImageLink = ref<string | false>(false)
  const rights = ref<PelmoRights | null>(null)
  const showLabels = ref(false)
  const showShortLink = ref(false)
  const showCopiedTooltip = ref(false)
  const top = ref<string | undefined>()
  const height = ref<string | undefined>()
  const hasSession = computed(() => !!auth.user)

  function init(pelmo: Pelmo) {
    pelmoLink.value = service.generatePelmoLink(pelmo)
    pelmoDate.value = generateDate(pelmo.created_at)
    pelmoImageLink.value = service.generateImageLink(pelmo)
    rights.value = service.rights(pelmo)
    const owner = !!pelmo.target?.amIOwner
    showLabels.value = pelmo.target?.category?.id !== 'users' && owner
    showShortLink.value = false
    if (pelmo.target) useMetaDataService().updateWithPelmo({ ...pelmo, target: pelmo.target } as MetaPelmo, { overlay: true })
    if (isWidget) placeInWidget(pelmo)
  }

  // The labels tab is the owners'; others land on the comments. A cached pelmo shows before its address is
  // entered, so the address is watched as well as the pelmo.
  watch(
    () => [route.name, route.params.pelmoId, state.pelmo] as const,
    ([name, pelmoId, pelmo]) => {
      if (name === 'detail.labels' && pelmo && pelmo.id === pelmoId && !pelmo.target?.amIOwner) void router.replace({ name: 'detail', params: route.params })
    },
    { immediate: true },
  )

  function placeInWidget(pelmo: Pelmo) {
    const card = document.getElementById(`pelmo-${pelmo.id}`)
    if (!card) return
    const y = card.getBoundingClientRect().top
    const grand = card.parentElement?.parentElement
    const zoom = Number.parseFloat((grand && getComputedStyle(grand).getPropertyValue('zoom')) || '1') || 1
    const feed = document.getElementById('widget-feed')
    // A frame whose host grows it to the room asked for; any other keeps the overlay inside its window.
    const windowHeight = WidgetService.isResizingFrame() ? undefined : window.innerHeight
    const placement = widgetPlacement(y, zoom, pelmo.images?.pelmo?.h, feed?.getBoundingClientRect().bottom, windowHeight)
    top.value = `${placement.top}px`
    height.value = `${placement.height}px`
    if (placement.frameHeight !== null) {
      WidgetFrame.sendHeightUpdate(placement.frameHeight)
      WidgetFrame.blockHeight(true)
    }
  }

  watch(
    () => [state.pelmo, state.refresh] as const,
    ([pelmo, refresh]) => {
      if (pelmo && refresh) init(pelmo)
    },
    { immediate: true },
  )

  // A session can start while the pelmo is shown (a visitor's first vote brings an anonymous one): the menu then
  // shows, and must hold what that session may do, not what the visitor without one might. So must it once the
  // pelmo is curated or hidden from it (or the mark refused).
  watch(
    () => [auth.user?.id, auth.isAdmin, state.pelmo?.curated, state.pelmo?.hidden_at] as const,
    () => {
      if (state.pelmo && rights.value) rights.value = service.rights(state.pelmo)
    },
  )

  async function copyLink(): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(pelmoLink.value)
      return true
    } catch {
      return false
    }
  }

  /** The link icon: copy, then show the link in a field and "Copied!" for a moment. */
  async function copyFromIcon() {
    const copied = await copyLink()
    showShortLink.value = true
    if (!copied) return
    showCopiedTooltip.value = true
    setTimeout(() => (showCopiedTooltip.value = false), COPIED_TOOLTIP_MS)
    EventService.pelmo.shareOn('shortlink')
  }
  /** The share menu's entry; a refused clipboard (a frame on another site) shows the link to copy by hand. */
  async function copyFromMenu() {
    if (await copyLink()) EventService.pelmo.shareOn('shortlink')
    else showShortLink.value = true
  }

  function hide() {
    void detail.openLastState()
  }

  // However the overlay closes (its button, Escape, the browser's Back), the frame follows the feed's height again.
  if (isWidget) {
    watch(
      () => state.show,
      (shown) => {
        if (shown) return
        WidgetFrame.blockHeight(false)
        void nextTick(() => WidgetFrame.sendHeightUpdate())
      },
    )
  }

  function downloadImage() {
    if (!pelmoImageLink.value) return
    EventService.pelmo.shareOn('download')
    const a = document.createElement('a')
    a.href = pelmoImageLink.value
    a.download = `${state.pelmo?.id ?? 'pelmo'}.jpg`
    a.target = '_blank'
    a.rel = 'noopener noreferrer'
    a.click()
  }

  return {
    state,
    isWidget,
    isAdmin,
    currentUser,
    hasSession,
    pelmoLink,
    pelmoDate,
    pelmoImageLink,
    rights,
    showLabels,
    showShortLink,
    showCopiedTooltip,
    top,
    height,
    hide,
    copyFromIcon,
    copyFromMenu,
    downloadImage,
    share: (network: string) => EventService.pelmo.shareOn(network),
  }
}
