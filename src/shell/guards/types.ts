import type { RouteMeta } from 'vue-router'
import type { StateParams } from '../routeState'

/** A state change as the guards see it: the state asked for and the state being left. */
export interface GuardContext {
  to: { name: string; params: StateParams; meta: RouteMeta }
  /** '' on the first change of a page load (the router's root lies inside nothing) */
  from: { name: string; params: StateParams }
}

export interface GuardGo {
  name: string
  params?: Record<string, unknown>
  replace?: boolean
}

/** What a step decides: cancel the change, start another one, run something once that one completes. */
export interface GuardOutcome {
  cancel?: boolean
  go?: GuardGo
  /** runs at the next tick after `go` has completed; dropped when that change is cancelled or superseded */
  afterGo?: () => void
  /** this step keeps the whole change inside the current frame: no earlier step's change is started */
  dropsOtherChanges?: boolean
}

export type GuardStep = (ctx: GuardContext) => GuardOutcome | void | Promise<GuardOutcome | void>
