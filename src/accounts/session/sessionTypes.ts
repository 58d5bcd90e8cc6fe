import type { Target } from '../../targets/record/TargetRepository'

// The session records; the REST calls of the session need them without the session service itself.
export interface User {
  id: string
  displayname?: string
  category?: { id: string }
  roles?: string[]
  lang?: string
  images?: { avatar?: { url?: string }; profile?: { url?: string } }
  ownedTargets?: Target[]
  ownedTargetsArray?: string[]
  followedTargets?: Target[]
  stats?: { amountPelmosCreated?: number; amountVotesGiven?: number; [key: string]: unknown }
  amountNotifications?: number
  onboarding?: { steps?: unknown[]; progress?: unknown[] }
  [key: string]: unknown
}

/** The answer of every session call. */
export interface Session {
  accesstoken?: string
  refreshtoken?: string
  user?: User | null
  newuser?: boolean
  [key: string]: unknown
}
