import { createApp } from 'vue'
import './styles/tokens.css'
import { App } from './App'
import { setHost } from './host'
import { isHandledError } from './host/runtime/runtime'
import { createWebHost, noWeChat } from './host/web'
import { startOffline } from './host/web/offline'
import { storedToken } from './common/session'
import { sandboxWeChat } from './host/web/sandbox'
import { SANDBOX, settings } from './config'
import Shell from './host/web/shell/Shell.vue'
import { START_ROUTE, pageTable } from './pages'
import { loadView, preloadPages } from './pages/start'
import { tabBar } from './tabbar'

const apiBase = settings.IS_DEV ? settings.DEV_URL : settings.PRO_URL
const wechat = SANDBOX ? sandboxWeChat(apiBase) : noWeChat
const web = createWebHost({ table: pageTable, loader: loadView, startRoute: START_ROUTE, wechat, userToken: storedToken })
setHost(web)

const app = createApp(Shell, { host: web, tabs: tabBar })
// A tap handler's failed server call was shown already and simply ends; anything else is a defect.
app.config.errorHandler = (err, _instance, info) => {
  if (isHandledError(err)) web.log.debug('ended after a failed call:', info)
  else web.log.error(info, err)
}
app.mount('#app')

App.launch()
App.show()
document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? App.show() : App.hide()))
// The start screen stays up until the first page has rendered, then gives way.
// The service worker comes after it, so that the first screen never waits for it.
void web.start().finally(() => {
  requestAnimationFrame(() => document.getElementById('splash')?.remove())
  startOffline()
})
// The other pages' list comes with the first touch or key, ahead of the navigation it may start, and not with
// the first screen.
for (const type of ['pointerdown', 'keydown'] as const) document.addEventListener(type, preloadPages, { once: true, capture: true, passive: true })
