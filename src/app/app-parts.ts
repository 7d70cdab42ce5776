import type { App } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { persistencePlugin } from '@/store/persistence'
import IconFont from '@/components/iconfont/iconfont.vue'
import IconLike from '@/components/icon-like/icon-like.vue'
import PageRoot from '@/components/page-root/PageRoot.vue'
import DefaultLayout from '@/components/layouts/DefaultLayout.vue'
import BackgroundLayout from '@/components/layouts/BackgroundLayout.vue'
import ChatMakerLayout from '@/components/layouts/ChatMakerLayout.vue'

/** The app's stores, active at once: what the app is made of depends on some (the session). */
export function createAppStores(): Pinia {
  const pinia = createPinia()
  pinia.use(persistencePlugin)
  setActivePinia(pinia)
  return pinia
}

/** What every instance of the app is made of, in the browser and in a render on the service. */
export function addAppParts(app: App, stores: Pinia): void {
  app.use(stores)
  app.component('IconFont', IconFont)
  app.component('IconLike', IconLike)
  app.component('PageRoot', PageRoot)
  app.component('DefaultLayout', DefaultLayout)
  app.component('BackgroundLayout', BackgroundLayout)
  app.component('ChatMakerLayout', ChatMakerLayout)
}
