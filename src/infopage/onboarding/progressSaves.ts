import { OnboardingFactory, type OnboardingRecord } from '../OnboardingFactory'

// The saves of a page's done steps: only the onboarding's own screens make them, so this code comes with them.

interface Waiter {
  resolve: (record: OnboardingRecord) => void
  reject: (failure: unknown) => void
  /** the answer to this waiter's own save, when a newer list was sent after it */
  saved?: OnboardingRecord
}
interface SaveQueue {
  running: boolean
  /** the newest list waiting to go out, with everyone waiting for it */
  next: { progress: string[]; waiters: Waiter[] } | null
}
const queues = new Map<string, SaveQueue>()

function drain(id: string, queue: SaveQueue): void {
  const batch = queue.next
  if (!batch) {
    queue.running = false
    queues.delete(id)
    return
  }
  queue.next = null
  queue.running = true
  OnboardingFactory.updateOnboarding(id, batch.progress).then(
    (record) => {
      // A newer list is waiting: its answer is the one everyone gets, this one is kept in reserve.
      if (queue.next) queue.next.waiters.push(...batch.waiters.map((w) => ({ ...w, saved: record })))
      else batch.waiters.forEach((w) => w.resolve(record))
      drain(id, queue)
    },
    (failure: unknown) => {
      batch.waiters.forEach((w) => (w.saved ? w.resolve(w.saved) : w.reject(failure)))
      drain(id, queue)
    },
  )
}

export const OnboardingProgress = {
  /**
   * Saves the whole list of done steps. Saves of one page go out one at a time; a list given while one is
   * under way waits, and only the newest waiting list is sent, so an older answer never follows a newer one.
   * Resolves with the server's record for this list or a newer one; rejects when that save fails.
   */
  updateOnboardingProgress(target: { id: string }, progress: readonly unknown[]): Promise<OnboardingRecord> {
    const id = target.id
    let queue = queues.get(id)
    if (!queue) queues.set(id, (queue = { running: false, next: null }))
    const waiting = queue.next ?? (queue.next = { progress: [], waiters: [] })
    waiting.progress = progress.map(String)
    const promise = new Promise<OnboardingRecord>((resolve, reject) => waiting.waiters.push({ resolve, reject }))
    if (!queue.running) drain(id, queue)
    return promise
  },
}
