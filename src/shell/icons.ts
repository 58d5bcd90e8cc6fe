import { shallowRef, type Component } from 'vue'
import IconHome from '~icons/lucide/house'
import IconGift from '~icons/lucide/gift'
import IconHashtag from '~icons/lucide/hash'
import IconBell from '~icons/lucide/bell'
import IconSearch from '~icons/lucide/search'
import IconBars from '~icons/lucide/menu'
import IconTick from '~icons/lucide/check'
import IconPencil from '~icons/lucide/pencil'
import IconClose from '~icons/lucide/x'
import IconHeart from '~icons/lucide/heart'
import IconComment from '~icons/lucide/message-circle'
import IconVerified from '~icons/lucide/badge-check'
import IconUserPlus from '~icons/lucide/user-plus'
import IconUserTimes from '~icons/lucide/user-minus'
import IconPlus from '~icons/lucide/plus'
import IconSignin from '~icons/lucide/log-in'
import type { LATE_ICONS } from './lateIcons'
import { whenOnline } from './whenOnline'

/**
 * The one icon set: interface icons and the brands of sign-in providers and share targets, compiled into inline
 * SVG components at build time (only the icons listed here and in `lateIcons.ts` are bundled, drawn in
 * `currentColor`). Names are the
 * ones the screens use (`icon-home`, `icon-gift`, …).
 *
 * Here are those the first screens draw (the frame, the feeds and their cards, a page's header); the rest
 * (`lateIcons.ts`) load with the first one asked for, or once the first screen shows.
 */
export const ICONS = {
  'icon-home': IconHome,
  'icon-gift': IconGift,
  'icon-hashtag': IconHashtag,
  'icon-bell': IconBell,
  'icon-search': IconSearch,
  'icon-bars': IconBars,
  'icon-tick': IconTick,
  'icon-pencil': IconPencil,
  'icon-create': IconPencil,
  'icon-close': IconClose,
  'icon-cross': IconClose,
  'icon-heart': IconHeart,
  'icon-comment': IconComment,
  'icon-verified': IconVerified,
  'icon-user-plus': IconUserPlus,
  'icon-user-times': IconUserTimes,
  'icon-plus': IconPlus,
  'icon-signin': IconSignin,
} satisfies Record<string, Component>

export type IconName = keyof typeof ICONS | keyof typeof LATE_ICONS

/** The rest of the set, once loaded. */
export const lateIcons = shallowRef<Readonly<Record<string, Component>> | null>(null)
let loading: Promise<void> | undefined

export function loadLateIcons(): Promise<void> {
  loading ??= whenOnline(() => import('./lateIcons')).then(
    (module) => {
      lateIcons.value = module.LATE_ICONS
    },
    (error: unknown) => {
      // Asked for again by the next icon that misses.
      loading = undefined
      throw error
    },
  )
  return loading
}

/** The component of an icon, or null while its part of the set is still loading. */
export function iconComponent(name: string): Component | null {
  return (ICONS as Record<string, Component>)[name] ?? lateIcons.value?.[name] ?? null
}
