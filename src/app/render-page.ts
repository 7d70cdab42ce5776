import { createSSRApp } from 'vue'
import { renderToString, type SSRContext } from 'vue/server-renderer'
import type { WindowLike } from 'dompurify'
import { installServerPlatform } from '@/platform/server'
import { createNavigation } from '@/platform/navigation/web'
import { createWebTabBar } from '@/platform/tabbar/web'
import { loadScreenCode, type ScreenCodeSource } from '@/platform/navigation/screen-loader'
import { callKey } from '@/http/early-requests'
import type { FirstScreenContext } from '@/http/first-answer'
import type { ResponseEnvelope } from '@/http/envelope'
import { setServedPictureDomains } from '@/core/picture-domains'
import { sanitiseIn } from '@/utils/common/safe-html'
import { appConfig } from '@/core/config'
import { addAppParts, createAppStores } from './app-parts'
import { routes } from './routes'
import App from './App.vue'

export interface FirstAnswer {
  method: 'GET' | 'POST'
  path: string
  payload: Record<string, string | number>
  answer: ResponseEnvelope<unknown>
}

export interface ScreenToRender {
  route: string
  query: Record<string, string>
  /** the answers of the screen's first calls, as a visitor gets them */
  answers: FirstAnswer[]
  /** addresses others' pictures may come from besides the storage */
  pictureDomains: string[]
}

export interface RenderedScreen {
  /** the app's markup, for the page's app root */
  html: string
  /** the source modules of the components drawn: their stylesheets must be in the page */
  modules: string[]
  /** what the drawn components place at the end of the page's body */
  teleports: string
}

/** A render's code comes from the bundle it is part of. */
const BUNDLED: ScreenCodeSource = {
  online: () => true,
  chunkOf: () => undefined,
  importChunk: () => Promise.reject(new Error('no chunks on the service')),
  chunkGone: async () => false,
  reloadFor: () => false,
}

/**
 * Renders the app opened at one screen, as a visitor without a session sees it, with the screen's first
 * answers in hand: the markup the browser's app then hydrates. `htmlWindow` is a DOM for the sanitiser.
 */
export async function renderScreen(screen: ScreenToRender, htmlWindow: WindowLike): Promise<RenderedScreen> {
  const route = routes.find((known) => known.path === screen.route)
  if (!route) throw new Error(`no screen ${screen.route}`)
  sanitiseIn(htmlWindow)
  setServedPictureDomains(screen.pictureDomains)
  await loadScreenCode(route, BUNDLED)

  const navigation = createNavigation(routes)
  navigation.screens.start(screen.route, screen.query, appConfig.entry)
  const tabBar = createWebTabBar()
  installServerPlatform({ navigation: navigation.screens.navigation, tabBar: tabBar.tabBar })
  const app = createSSRApp(App, { web: navigation, tabBar, rendered: true })
  addAppParts(app, createAppStores())

  const answers: FirstScreenContext['answers'] = {}
  for (const { method, path, payload, answer } of screen.answers) answers[callKey(method, path, payload)] = answer
  const context: SSRContext & FirstScreenContext = { answers }
  // a component that fails leaves a page the app could not take over: the page goes without the render
  const failures: unknown[] = []
  app.config.errorHandler = (error) => { failures.push(error) }
  const html = await renderToString(app, context)
  if (failures.length) throw failures[0]
  return { html, modules: [...((context.modules as Set<string> | undefined) ?? [])], teleports: context.teleports?.body ?? '' }
}
