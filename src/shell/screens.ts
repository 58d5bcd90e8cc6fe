import { accountScreens } from '../accounts/screens'
import { itemScreens } from '../items/screens'
import { targetScreens } from '../targets/screens'
import { notifyScreens } from '../notify/screens'
import { infopageScreens } from '../infopage/screens'
import { shellScreens } from './shellScreens'
import { registerLaterScreens, registerScreens } from './screenRegistry'

// Every subsystem's screens, registered once before the route table is built from them: those a first screen may
// draw at once, and the tables of the rest, which come after the first screen.
registerScreens(shellScreens, accountScreens, itemScreens, targetScreens, notifyScreens, infopageScreens)
registerLaterScreens(() => import('./laterScreenTables'))

export { routeScreen, screen, hasScreen } from './screenRegistry'
export type { ScreenTable } from './screenRegistry'
