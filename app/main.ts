import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { ConfigError, loadConfig, setRuntimeConfig } from './config'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { ENTRY_PAGE, pageLoader, pages } from './pages'
import { syncHistory, initialUrl } from './runtime/history'
import { parseUrl } from './runtime/url'
import { startApp } from './shell/startup'
import { prefetchTabsAfterStart } from './shell/prefetch'
// Vant's base styles first (its variables, the ellipsis classes), then the app's theme and frame over them.
import 'vant/es/style/base.css'
// every Vant part's root variables and the icon font's face, so a page's stylesheet changes neither
import 'virtual:vant-shared.css'
import { openLink } from './shell/onNav'
import './common/base.css'

function showFatal(message: string) {
  const el = document.getElementById('app')
  if (!el) return
  el.innerHTML = ''
  const box = document.createElement('div')
  box.className = 'fatal'
  const h = document.createElement('h1')
  h.textContent = '栖禾邻里无法启动'
  const p = document.createElement('p')
  p.textContent = message
  box.append(h, p)
  el.append(box)
}

async function main() {
  // The first page's chunk loads while config.json is on its way (when the page does not carry it).
  const firstUrl = initialUrl()
  pageLoader(parseUrl(firstUrl ?? ENTRY_PAGE).path)().catch(() => undefined)
  const config = await loadConfig(document, import.meta.env.PROD, location.href, (url, init) => fetch(url, init))
  setRuntimeConfig(config)
  installPlatform(
    createWebPlatform({
      pushStream: config.pushStream,
      paymentSandbox: config.paymentSandbox,
      fixedLocation: config.location?.fixed,
      mapTiles: config.mapTiles,
      apiOrigin: new URL(config.apiBase).origin,
      serviceWorker: import.meta.env.PROD,
    }),
  )
  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  await startApp(config, pinia, firstUrl)
  app.mount('#app')
  syncHistory((url) => void openLink(url, false))
  // the other tab pages' code, fetched ahead of a tap without long tasks
  const tabs = pages.filter((def) => 'tab' in def).map((def) => def.path)
  prefetchTabsAfterStart(tabs, parseUrl(firstUrl ?? ENTRY_PAGE).path, (path) => pageLoader(path)())
}

main().catch((e: unknown) => {
  console.error(e)
  showFatal(e instanceof ConfigError ? e.message : '启动时出错，请稍后重试')
})
