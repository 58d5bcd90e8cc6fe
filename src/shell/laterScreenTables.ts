import { laterAccountScreens } from '../accounts/laterScreens'
import { laterItemScreens } from '../items/laterScreens'
import { laterTargetScreens } from '../targets/laterScreens'
import { laterNotifyScreens } from '../notify/laterScreens'
import { laterInfopageScreens } from '../infopage/laterScreens'
import { laterWidgetScreens } from '../widget/laterScreens'
import type { ScreenTable } from './screenRegistry'

// Every subsystem's screens that no first screen draws, in a chunk of their own (see `registerLaterScreens`).
export const laterScreenTables: ScreenTable[] = [laterAccountScreens, laterItemScreens, laterTargetScreens, laterNotifyScreens, laterInfopageScreens, laterWidgetScreens]
