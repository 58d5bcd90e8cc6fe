import { ref, type Ref } from 'vue'
import { isRepeatClick } from '../../shell/controls/eventDirectives'
import type { OnboardingRecord } from '../OnboardingService'
import { OnboardingProgress } from './progressSaves'
import type { StepId } from './onboardingFlow'

type Owner = { id: string }

/**
 * The saves of a screen's list of done steps. A step the server refuses is not done (it leaves the list again; one
 * done before stays, the server has it) and waits in `unsaved` for Try again, which sends it once more: its control
 * need not be used again (a picture uploaded again), nor may the screen have one left to use (the wizard never goes back).
 */
export function useStepSaves(
  progress: Ref<string[]>,
  hooks: {
    /** the record the list belongs to now; answers for another one are not this list's */
    owner: () => Owner | null
    /** the answer to a save of this record */
    taken: (owner: Owner, record: OnboardingRecord) => void
    /** marks steps done and gives those it added; by default appends them */
    add?: (steps: StepId[]) => StepId[]
    /** after steps this list added were refused */
    refused?: (steps: StepId[]) => void
  },
) {
  const unsaved = ref<StepId[]>([])
  const retrying = ref(false)
  const add =
    hooks.add ??
    ((steps: StepId[]) => {
      const added = steps.filter((step) => !progress.value.includes(step))
      if (added.length) progress.value = [...progress.value, ...added]
      return added
    })

  function save(owner: Owner, added: StepId[]): Promise<void> {
    return OnboardingProgress.updateOnboardingProgress(owner, progress.value).then(
      (record) => {
        hooks.taken(owner, record)
        if (hooks.owner() === owner) unsaved.value = unsaved.value.filter((step) => !record.progress.includes(step))
      },
      () => {
        if (hooks.owner() !== owner || !added.length) return
        const undone = new Set<string>(added)
        progress.value = progress.value.filter((step) => !undone.has(step))
        unsaved.value = [...unsaved.value, ...added.filter((step) => !unsaved.value.includes(step))]
        hooks.refused?.(added)
      },
    )
  }

  /** Marks the step done and saves the list. */
  function stepDone(step: StepId): void {
    const owner = hooks.owner()
    if (owner) void save(owner, add([step]))
  }

  /** Try again: the refused steps once more, once for a double click or a click while that save is on its way. */
  function retry(event: MouseEvent): void {
    const owner = hooks.owner()
    if (!owner || isRepeatClick(event) || retrying.value || !unsaved.value.length) return
    const again = add(unsaved.value)
    unsaved.value = []
    retrying.value = true
    void save(owner, again).finally(() => (retrying.value = false))
  }

  /** Forgets the refused steps (another record is shown). */
  function forget(): void {
    unsaved.value = []
  }

  return { unsaved, retrying, stepDone, retry, forget }
}
