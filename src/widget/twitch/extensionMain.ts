import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import '@fontsource/lato/400.css'
import '@fontsource/lato/700.css'
import '../../shell/styles.css'
import { ENV } from '../../shell/ENV'
import { LazyLoader } from '../../shell/controls/LazyLoader'
import { startPelmo } from '../../shell/startup'
import PlTwitchRoot from './PlTwitchRoot.vue'

// The script of the extension's viewer, panel and configuration pages. Deployed builds load the streaming
// service's extension library first; the development build uses the stand-in library.
const EXTENSION_LIBRARY = 'https://extension-files.twitch.tv/helper/v1/twitch-ext.min.js'

const pinia = createPinia()
setActivePinia(pinia)
const library = ENV.name !== 'development' ? LazyLoader.loadScript(EXTENSION_LIBRARY).catch(() => undefined) : Promise.resolve()
// The start address names no screen of these pages: the landing page's reads would leave for nothing.
void library.then(() => startPelmo(createApp(PlTwitchRoot), pinia, '#pelmo', { routeScreens: false }))
