import type { Component } from 'vue'
import IconChevronDown from '~icons/lucide/chevron-down'
import IconChevronUp from '~icons/lucide/chevron-up'
import IconChevronLeft from '~icons/lucide/chevron-left'
import IconChevronRight from '~icons/lucide/chevron-right'
import IconImage from '~icons/lucide/image'
import IconLabel from '~icons/lucide/tag'
import IconShare from '~icons/lucide/share-2'
import IconMore from '~icons/lucide/ellipsis'
import IconBack from '~icons/lucide/arrow-left'
import IconNext from '~icons/lucide/arrow-right'
import IconSend from '~icons/lucide/send-horizontal'
import IconLink from '~icons/lucide/link'
import IconCollection from '~icons/lucide/layers'
import IconReaction from '~icons/lucide/circle-check'
import IconDrag from '~icons/lucide/grip-vertical'
import IconWho from '~icons/lucide/circle-help'
import IconRepeat from '~icons/lucide/repeat'
import IconChart from '~icons/lucide/chart-column'
import IconThumbsUp from '~icons/lucide/thumbs-up'
import IconSparkles from '~icons/lucide/sparkles'
import IconTrendingUp from '~icons/lucide/trending-up'
import IconTrendingDown from '~icons/lucide/trending-down'
import IconReply from '~icons/lucide/corner-down-right'
import IconReceipt from '~icons/lucide/receipt'
import IconPin from '~icons/lucide/pin'
import IconBook from '~icons/lucide/book-open'
import IconPuzzle from '~icons/lucide/puzzle'
import IconFolder from '~icons/lucide/folder'
import IconGlobe from '~icons/lucide/globe'
import IconFilter from '~icons/lucide/funnel'
import IconUser from '~icons/lucide/user'
import IconStar from '~icons/lucide/star'
import IconLineChart from '~icons/lucide/chart-line'
import IconArrowUp from '~icons/lucide/arrow-up'
import IconArrowDown from '~icons/lucide/arrow-down'
import IconMoon from '~icons/lucide/moon'
import IconSun from '~icons/lucide/sun'
import IconDot from '~icons/lucide/circle'
import IconLocation from '~icons/lucide/map-pin'
import IconCog from '~icons/lucide/settings'
import IconSignout from '~icons/lucide/log-out'
import IconFacebook from '~icons/simple-icons/facebook'
import IconReddit from '~icons/simple-icons/reddit'
import IconTwitter from '~icons/simple-icons/x'
import IconTwitch from '~icons/simple-icons/twitch'

/** The icons no first screen draws; see icons.ts. */
export const LATE_ICONS = {
  'icon-chevron-down': IconChevronDown,
  'icon-chevron-up': IconChevronUp,
  'icon-chevron-left': IconChevronLeft,
  'icon-chevron-right': IconChevronRight,
  'icon-image': IconImage,
  'icon-label': IconLabel,
  'icon-share': IconShare,
  'icon-more': IconMore,
  'icon-back': IconBack,
  'icon-next': IconNext,
  'icon-send': IconSend,
  'icon-link': IconLink,
  'icon-collection': IconCollection,
  'icon-reaction': IconReaction,
  'icon-drag': IconDrag,
  'icon-who': IconWho,
  'icon-repeat': IconRepeat,
  'icon-chart': IconChart,
  'icon-thumbs-up': IconThumbsUp,
  'icon-sparkles': IconSparkles,
  'icon-trending-up': IconTrendingUp,
  'icon-trending-down': IconTrendingDown,
  'icon-reply': IconReply,
  'icon-receipt': IconReceipt,
  'icon-pin': IconPin,
  'icon-book': IconBook,
  'icon-puzzle': IconPuzzle,
  'icon-folder': IconFolder,
  'icon-globe': IconGlobe,
  'icon-filter': IconFilter,
  'icon-user': IconUser,
  'icon-star': IconStar,
  'icon-line-chart': IconLineChart,
  'icon-arrow-up': IconArrowUp,
  'icon-arrow-down': IconArrowDown,
  'icon-moon': IconMoon,
  'icon-sun': IconSun,
  'icon-dot': IconDot,
  'icon-location': IconLocation,
  'icon-cog': IconCog,
  'icon-signout': IconSignout,
  'icon-facebook': IconFacebook,
  'icon-reddit': IconReddit,
  'icon-twitter': IconTwitter,
  'icon-twitch': IconTwitch,
} satisfies Record<string, Component>
