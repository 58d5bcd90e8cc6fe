import { savedFilterClient } from '../../items/feed/PelmoFilterFactory'
import type { UserFilterRecord } from './TargetFilterOptions'

/** The signed-in user's saved filters of the users view. */
export const UserFilterFactory = savedFilterClient<UserFilterRecord>('users')
