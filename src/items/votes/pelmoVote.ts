import { EventService } from '../../shell/EventService'
import { useAgreementService, type AgreementOptions } from './AgreementService'
import { PelmoFactory } from '../record/PelmoFactory'
import type { Pelmo } from '../record/PelmoRepository'

// A pelmo's vote: its code comes with the first vote (or the first voters' list that needs it), not with the cards.

function voteOptions(): AgreementOptions {
  return {
    agreementProperty: 'agreed',
    agreementAmountProperty: 'amountAgreements',
    agreementPositiveProperty: 'amountPositive',
    agreementNegativeProperty: 'amountNegative',
    targetFactory: {
      save: (item, marker) => PelmoFactory.addVote(String(item.id), { positive: marker.positive }),
      remove: (item) => PelmoFactory.removeVote(String(item.id)),
    },
  }
}

/** `removing`: the press takes the user's vote of that side back. `allowed`: the visitor check let it through. */
export function votePelmo(pelmo: Pelmo, positive: boolean, removing: boolean, allowed: boolean): Promise<void> | undefined {
  EventService.pelmo[`${removing ? 'remove' : 'add'}${positive ? 'Agreement' : 'Disagreement'}`]()
  if (!allowed) return undefined
  const agreements = useAgreementService()
  return positive ? agreements.agree(pelmo, voteOptions()) : agreements.disagree(pelmo, voteOptions())
}

export function alignOwnVoter(pelmo: Pelmo): void {
  useAgreementService().alignOwnVoter(pelmo, 'agreed')
}
