import type { GuardContext, GuardOutcome, GuardStep } from './types'

/**
 * Runs every step in order, also after one has cancelled or started another change; each reads the
 * change asked for. The change started last wins, with what it waits to run on completion.
 */
export async function runGuardChain(ctx: GuardContext, steps: readonly GuardStep[]): Promise<GuardOutcome> {
  const result: GuardOutcome = {}
  let dropped = false
  for (const step of steps) {
    const outcome = await step(ctx)
    if (!outcome) continue
    if (outcome.cancel) result.cancel = true
    if (outcome.dropsOtherChanges) {
      dropped = true
      delete result.go
      delete result.afterGo
    }
    if (outcome.go && !dropped) {
      result.go = outcome.go
      result.afterGo = outcome.afterGo
    }
  }
  return result
}
