import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { VueQueryPlugin } from '@tanstack/vue-query'
import { platform } from '@/platform'
import { installWebPlatform } from '@/platform/web'
import { createWebNavigation } from '@/platform/navigation/web'
import { createWebTabBar } from '@/platform/tabbar/web'
import { persistencePlugin } from '@/store/persistence'
import { bearerToken } from '@/store/bearer-token'
import { addNavigationListener, installNavigationInterceptor } from '@/router/interceptor'
import { installRequestInterceptor } from '@/http/interceptor'
import { restoreTabIndex, setAutoCurIdx } from '@/tabbar/store'
import IconFont from '@/components/iconfont/iconfont.vue'
import IconLike from '@/components/icon-like/icon-like.vue'
import App from './App.vue'
import PageRoot from '@/components/page-root/PageRoot.vue'
import DefaultLayout from '@/components/layouts/DefaultLayout.vue'
import BackgroundLayout from '@/components/layouts/BackgroundLayout.vue'
import ChatMakerLayout from '@/components/layouts/ChatMakerLayout.vue'
import { appConfig } from '@/core/config'
import { routes } from './routes'
import { appHidden, appShown } from '@/core/notices'
import { registerFeatures } from './features'
import { launch } from './launch'
import { startFirstCalls, takeOverDrawnHome } from './first-screen'
import { applyAppStyles } from './app-styles'
import { readPictureDomains } from './picture-domains'
import { registerAppWorker } from '@/platform/app-worker/web'

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export function setupApp(): void {
  const tabBar = createWebTabBar()
  const web = createWebNavigation(routes, appConfig.entry, appConfig.name)
  installWebPlatform({ navigation: web.screens.navigation, tabBar: tabBar.tabBar })
  const systemTitle = platform.ui.setNavigationBarTitle
  platform.ui.setNavigationBarTitle = (title) => {
    systemTitle(title)
    web.setTopTitle(title)
  }

  const app = createApp(App, { web, tabBar })
  const pinia = createPinia()
  pinia.use(persistencePlugin)
  app.use(pinia)
  installNavigationInterceptor()
  addNavigationListener(setAutoCurIdx)
  installRequestInterceptor(bearerToken)
  readPictureDomains()
  const opened = web.screens.stack.at(-1)
  if (opened) startFirstCalls(opened, appConfig.entry, bearerToken() !== '')
  app.use(VueQueryPlugin)

  app.component('IconFont', IconFont)
  app.component('IconLike', IconLike)
  app.component('PageRoot', PageRoot)
  app.component('DefaultLayout', DefaultLayout)
  app.component('BackgroundLayout', BackgroundLayout)
  app.component('ChatMakerLayout', ChatMakerLayout)
  restoreTabIndex()
  registerFeatures()
  // mounted in a task of its own, not in the one that ran the app's code: neither holds a slow phone long
  void applyAppStyles().then(nextTask).then(() => {
    app.mount('#app')
    takeOverDrawnHome(() => web.screens.stack.at(-1)?.route, appConfig.entry)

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
    // production only: a development server's files change under the same names
    if (import.meta.env.PROD) registerAppWorker()
  })
}
