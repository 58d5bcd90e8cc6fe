import { defineStore } from 'pinia'
import { hasInjectionContext, toRaw } from 'vue'
import { useRouter, type RouteLocationRaw } from 'vue-router'
import { useAuthService, type User } from '../accounts/session/AuthService'
import { NotificationFeedFactory } from './NotificationFeedFactory'
import { PelmoFactory } from '../items/record/PelmoFactory'
import { TargetFactory } from '../targets/record/TargetFactory'
import { useTargetRepository } from '../targets/record/TargetRepository'
import { useLocalStorageService } from '../shell/LocalStorageService'
import { notifyFailure } from '../items/feed/failureNotice'

/** A notification of the user or of a page the user owns; pushed, counted and listed. */
export interface PelmoNotification {
  id?: string
  title?: string
  fullText?: string
  target_id?: string
  goal?: {
    type?: string
    pelmo?: { id?: string; target?: { id?: string } }
    target?: { id?: string }
  }
  trigger?: { id?: string; displayname?: string; images?: { avatar?: { url?: string } } }
  text?: string
  created_at?: string
  [key: string]: unknown
}

export type GoalPlatform = 'browser' | 'phone'

/** How many recent ids the repeat check keeps: page and worker may interleave their deliveries. */
export const RECENT_NOTIFICATIONS = 20

/** The state a notification opens; on a phone a goal of another type opens nothing. */
export function notificationGoal(notification: PelmoNotification, platform: GoalPlatform): RouteLocationRaw | null {
  const goal = notification.goal
  if (goal?.type === 'pelmo' && goal.pelmo?.id && goal.pelmo.target?.id) {
    return { name: 'detail', params: { targetId: goal.pelmo.target.id, pelmoId: goal.pelmo.id } }
  }
  if (goal?.type === 'target' && goal.target?.id) return { name: 'app.target.allPelmos', params: { targetId: goal.target.id } }
  if (goal?.type === 'pelmo' || goal?.type === 'target') return null
  return platform === 'browser' ? { name: 'app.notifications' } : null
}

// The one place where the unread counters of the user and of the owned pages change.
export const useNotificationService = defineStore('NotificationService', () => {
  const auth = useAuthService()
  // The app's router, taken where the store is first used: start-up does not load this code for it.
  const router = hasInjectionContext() ? useRouter() : undefined
  const storage = useLocalStorageService()
  const recent: string[] = []
  const read: string[] = []

  const remember = (list: string[], key: string) => {
    list.push(key)
    if (list.length > RECENT_NOTIFICATIONS) list.shift()
  }
  // The worker tells every open window of a push and of its "Mark as Read", and the windows share the counters
  // through device storage: a notification another window counted (or marked read) already is not counted again
  // here. Resolves whether this window is the first to take it.
  function storedMarks(): { counted: string[]; read: string[] } {
    const stored = storage.readNotificationMarksNow() as { counted?: unknown; read?: unknown } | null
    const ids = (value: unknown) => (Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [])
    return { counted: ids(stored?.counted), read: ids(stored?.read) }
  }
  function firstToTake(kind: 'counted' | 'read', key: string): boolean {
    const marks = storedMarks()
    if (marks[kind].includes(key)) return false
    remember(marks[kind], key)
    // Written before the counter changes: a window that sees the new count sees this mark with it.
    storage.setNotificationMarks(marks)
    return true
  }

  function refreshGoal(notification: PelmoNotification) {
    const type = notification.goal?.type
    if (type === 'pelmo' && notification.goal?.pelmo?.id) {
      PelmoFactory.getPelmoFromServer(notification.goal.pelmo.id).catch(() => undefined)
    } else if (type === 'target' && notification.target_id) {
      TargetFactory.getTargetFromServer(notification.target_id).catch(() => undefined)
    }
  }

  function count(notification: PelmoNotification, step: 1 | -1) {
    const user: User | null = auth.getUser()
    if (!user) return
    const change = (record: { amountNotifications?: number }) => {
      record.amountNotifications = Math.max(0, (Number(record.amountNotifications) || 0) + step)
    }
    change(user)
    if (notification.target_id === user.id) return
    const owned = (user.ownedTargets ?? []).filter((page) => page.id === notification.target_id)
    owned.forEach(change)
    // The page's own record counts too: the owner navigation shows its counter.
    const cached = owned.length ? useTargetRepository().get(String(notification.target_id)) : undefined
    if (cached && !owned.some((page) => toRaw(page) === toRaw(cached))) change(cached)
  }

  function handleNotification(notification: PelmoNotification) {
    if (!notification || typeof notification !== 'object') return
    const id = notification.id
    if (id !== undefined && id !== null) {
      const key = String(id)
      if (recent.includes(key)) return
      remember(recent, key)
      // Counted in another window: this one's screens still show what came.
      if (!firstToTake('counted', key)) return refreshGoal(notification)
    }
    refreshGoal(notification)
    count(notification, 1)
  }

  function markNotificationAsRead(notification: PelmoNotification) {
    if (!notification || typeof notification !== 'object' || notification.id === undefined) return
    const key = String(notification.id)
    // A push delivered twice shows two system notifications; reading both marks one notification read.
    const first = !read.includes(key) && firstToTake('read', key)
    if (!read.includes(key)) remember(read, key)
    const reader = auth.getUser()?.id
    NotificationFeedFactory.updateNotifications([{ id: key, seen: true, clicked: true }]).catch(() => {
      // The server keeps it unread: shown read it would be a failure shown as success. The window that counted
      // it down takes it back and tells it; every window forgets its own mark, so a later one counts again.
      // Another account meanwhile has other counters, and nothing to try again.
      const index = read.indexOf(key)
      if (index >= 0) read.splice(index, 1)
      if (!first || auth.getUser()?.id !== reader) return
      forgetStoredRead(key)
      count(notification, 1)
      notifyFailure('NOTIFICATION_READ_FAILED', () => markNotificationAsRead(notification))
    })
    refreshGoal(notification)
    if (first) count(notification, -1)
  }

  function forgetStoredRead(key: string) {
    const marks = storedMarks()
    storage.setNotificationMarks({ ...marks, read: marks.read.filter((id) => id !== key) })
  }

  function resetAmountNotifications(pageId: string) {
    for (const page of auth.getUser()?.ownedTargets ?? []) if (page.id === pageId) page.amountNotifications = 0
  }
  function resetAmountNotificationsUser() {
    const user = auth.getUser()
    if (user) user.amountNotifications = 0
  }

  /** Enters the screen the notification is about. */
  function openGoal(notification: PelmoNotification, platform: GoalPlatform) {
    const location = notificationGoal(notification, platform)
    const r = router
    if (!location || !r) return
    // Its screen shows already: entered again, as a reload, so that it shows what came (a plain push would be
    // dropped as going nowhere).
    const here = typeof location === 'object' && r.resolve(location).fullPath === r.currentRoute.value.fullPath
    ;(here ? r.replace({ ...location, force: true }) : r.push(location)).catch(() => undefined)
  }

  return { handleNotification, markNotificationAsRead, resetAmountNotifications, resetAmountNotificationsUser, openGoal }
})
