import { createApp, createSSRApp } from 'vue'
import { platform } from '@/platform'
import { installWebPlatform } from '@/platform/web'
import { createWebNavigation } from '@/platform/navigation/web'
import { createWebTabBar } from '@/platform/tabbar/web'
import { bearerToken } from '@/store/bearer-token'
import { addNavigationListener, installNavigationInterceptor } from '@/router/interceptor'
import { installRequestInterceptor } from '@/http/interceptor'
import { restoreTabIndex, setAutoCurIdx } from '@/tabbar/store'
import { appConfig } from '@/core/config'
import { appHidden, appShown } from '@/core/notices'
import { loadScreenCode } from '@/platform/navigation/screen-loader'
import App from './App.vue'
import { addAppParts, createAppStores } from './app-parts'
import { routes } from './routes'
import { registerFeatures } from './features'
import { launch } from './launch'
import { startFirstCalls } from './first-screen'
import { hasRenderedScreen, renderedHere, replayEarlyTap, showOwnScreen } from './rendered-screen'
import { readPictureDomains } from './picture-domains'
import { registerAppWorker } from '@/platform/app-worker/web'
import { loadKit } from '@/platform/ui/kit'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
/** Safari has no idle callback: a second later will do there. */
const whenIdle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 1000))
const nextTask = () => wait(0)
/** However the first calls go, a rendered screen the app does not take over gives way by then. */
const RENDERED_SCREEN_KEPT_MS = 3000

export function setupApp(): void {
  const tabBar = createWebTabBar()
  const web = createWebNavigation(routes, appConfig.entry, appConfig.name)
  installWebPlatform({ navigation: web.screens.navigation, tabBar: tabBar.tabBar })
  const systemTitle = platform.ui.setNavigationBarTitle
  platform.ui.setNavigationBarTitle = (title) => {
    systemTitle(title)
    web.setTopTitle(title)
  }

  const stores = createAppStores()
  const opened = web.screens.stack.at(-1)
  const signedIn = bearerToken() !== ''
  // the service renders for a visitor: a reader with a session gets the app's own first render
  const rendered = !signedIn && renderedHere(opened)
  const app = rendered ? createSSRApp(App, { web, tabBar, rendered: true }) : createApp(App, { web, tabBar })
  addAppParts(app, stores)
  installNavigationInterceptor()
  addNavigationListener(setAutoCurIdx)
  installRequestInterceptor(bearerToken)
  readPictureDomains()
  const firstCalls = opened ? startFirstCalls(opened, appConfig.entry, signedIn) : Promise.resolve()
  restoreTabIndex()
  registerFeatures()
  // A rendered page is taken over with its screen's code in hand, so that the first render is the page's.
  // One the app does not take over (a reader with a session) stays until the app can draw the screen's
  // answers in its first render, rather than giving way to a screen still loading.
  const route = rendered && opened ? routes.find((known) => known.path === opened.route) : undefined
  const ready = route ? loadScreenCode(route).then(() => undefined, () => undefined)
    : hasRenderedScreen() ? Promise.race([firstCalls, wait(RENDERED_SCREEN_KEPT_MS)]) : Promise.resolve()
  // mounted in a task of its own, not in the one that ran the app's code: neither holds a slow phone long
  void ready.then(nextTask).then(() => {
    // in the same task as the mount, which replaces the rendered screen: nothing is painted between
    if (!rendered) showOwnScreen()
    app.mount('#app')

    platform.appLifecycle.onShow(() => {
      web.screens.appShown(true)
      appShown.deliver()
    })
    platform.appLifecycle.onHide(() => {
      web.screens.appShown(false)
      appHidden.deliver()
    })
    launch()
    appShown.deliver()
    replayEarlyTap()
    // the kit's toasts and dialogs, once the first screen's own work is done (a toast asked for sooner
    // brings them itself)
    whenIdle(() => void loadKit().catch(() => undefined))
    // production only: a development server's files change under the same names
    if (import.meta.env.PROD) registerAppWorker()
  })
}
