import { isInside } from '../routeState'
import type { GuardContext, GuardOutcome } from './types'

const WIDGET_STATES = ['app.widget', 'app.widget-logout', 'app.widget-feed', 'app.embed-feed', 'detail']

export interface WidgetFrame {
  isWidget(): boolean
  /** opens the client at a state in a new window */
  openInNewWindow(name: string, params: Record<string, unknown>): void
}

/** In widget mode, whether a change to the state goes to a new window instead of the frame. */
export function leavesFrame(name: string, widget: Pick<WidgetFrame, 'isWidget'>): boolean {
  return widget.isWidget() && !WIDGET_STATES.some((s) => isInside(name, s))
}

/**
 * In widget mode a state outside the widget opens in a new window and the frame stays where it was;
 * a change an earlier step started (such as the sign-in redirect) would only open a second window.
 */
export function widgetGuard(ctx: GuardContext, widget: WidgetFrame): GuardOutcome | void {
  const { to } = ctx
  if (!leavesFrame(to.name, widget)) return
  widget.openInNewWindow(to.name, to.params)
  return { cancel: true, dropsOtherChanges: true }
}
