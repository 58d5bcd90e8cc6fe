import { usePelmoRepository, type Pelmo } from '../record/PelmoRepository'

type Answer = Record<string, unknown> & { id?: unknown }

const asAnswer = (value: unknown): Answer | undefined => (value && typeof value === 'object' ? (value as Answer) : undefined)

/**
 * The official answer a card shows: its collection's when the collection has one, else its own. A collection names
 * its answer by the comment's identifier; the comment itself is the reaction of the member that gave it.
 */
export function cardReaction(pelmo: Pelmo): Answer | undefined {
  const own = asAnswer(pelmo.reaction)
  const collection = pelmo.collection
  const chosen: unknown = collection?.reaction
  if (!chosen) return own
  if (typeof chosen === 'object') return chosen as Answer
  const id = String(chosen)
  if (own && String(own.id) === id) return own
  for (const member of usePelmoRepository().pelmos.values()) {
    const answer = asAnswer(member.reaction)
    if (member.collection?.id === collection!.id && answer && String(answer.id) === id) return answer
  }
  // The member that gave it is not at hand: the pelmo's own answer rather than an empty box.
  return own
}
