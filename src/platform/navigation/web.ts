import { reactive, watchEffect } from 'vue'
import { createScreenStack } from './screen-stack'
import { screenFromAddress, syncAddress } from './address-sync'
import type { ScreenRoute } from './types'

/** The browser's title for a screen's title: "搜索 - Mellora"; a title that names the app already stays. */
export function browserTitle(title: string, appName: string): string {
  if (!title) return appName
  return title.endsWith(appName) ? title : `${title} - ${appName}`
}

/** The screen stack over the route table, with the system navigation bar's titles set while a screen is open. */
export function createNavigation(routes: ScreenRoute[]) {
  const find = (route: string) => routes.find((known) => known.path === route)
  const screens = createScreenStack({
    exists: (route) => find(route) !== undefined,
    isTab: (route) => find(route)?.tab !== undefined,
  })
  const titles = reactive<Record<number, string>>({})
  return {
    screens,
    titles,
    find,
    setTopTitle(title: string) {
      const top = screens.stack[screens.stack.length - 1]
      if (top) titles[top.id] = title
    },
  }
}

export type AppNavigation = ReturnType<typeof createNavigation>

/**
 * The screen stack of the web build, opened at the screen the address names and mirrored there; the
 * browser's title follows the screen on top.
 */
export function createWebNavigation(routes: ScreenRoute[], entry: string, appName: string): AppNavigation {
  const navigation = createNavigation(routes)
  const { screens, titles, find } = navigation
  const linked = screenFromAddress(location.hash)
  if (linked && find(linked.route)) screens.start(linked.route, linked.query, entry)
  else screens.start(entry, {})
  syncAddress(screens)
  watchEffect(() => {
    const top = screens.stack[screens.stack.length - 1]
    if (top) document.title = browserTitle(titles[top.id] ?? find(top.route)?.title ?? '', appName)
  })
  return navigation
}
