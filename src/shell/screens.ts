import { accountScreens } from '../accounts/screens'
import { itemScreens } from '../items/screens'
import { targetScreens } from '../targets/screens'
import { notifyScreens } from '../notify/screens'
import { widgetScreens } from '../widget/screens'
import { infopageScreens } from '../infopage/screens'
import { shellScreens } from './shellScreens'
import { registerScreens } from './screenRegistry'

// Every subsystem's screens, registered once before the route table is built from them.
registerScreens(shellScreens, accountScreens, itemScreens, targetScreens, notifyScreens, widgetScreens, infopageScreens)

export { routeScreen, screen, hasScreen } from './screenRegistry'
export type { ScreenTable } from './screenRegistry'
