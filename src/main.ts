import { createApp } from 'vue'
import './styles/base.css'
import { declareRangeFaces, loadTextFonts } from '@/common/fonts'
import { live } from '@/common/websocket'
import { setupLocale } from '@/locale'
import { appEvents } from '@/platform'
import { startPages } from '@/platform/start'
import { ENTRY_PAGE, pageRoutes, tabItems } from '@/pages'
import App from './App.vue'
// Shared by the splash page and the home tab: part of the first script, not small chunks of
// their own, each with its request and its list of imports.
import '@/common/ajax'
import '@/common/clock'
import '@/components/home/first-replies'
import { launch } from './startup'

async function start() {
  await setupLocale()
  declareRangeFaces()
  live.attach(appEvents)
  launch()
  createApp(App).mount('#app')
  startPages({ routes: pageRoutes, tabs: tabItems, entry: `/${ENTRY_PAGE}`, onOpened: loadTextFonts })
}

void start()
