import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@fontsource/lato/400.css'
import '@fontsource/lato/700.css'
import '@fontsource/indie-flower/400.css'
import './shell/styles.css'
import BaseView from './shell/BaseView.vue'
import { startPelmo } from './shell/startup'

// The application script: initialState is computed on import; start-up runs in the fixed order.
startPelmo(createApp(BaseView), createPinia())
