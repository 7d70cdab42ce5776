/*
 * Turns the address of a navigation into an absolute path before it is carried out and reports
 * that path to the listeners. Once installed, interceptNavigation resolves the path against the
 * top screen's route, changes the request in place and then notifies.
 */
import { platform } from '@/platform'
import { parseUrl } from '@/platform/navigation/url'
import type { NavigationRequest } from '@/platform/navigation/types'

const loginScreens = ['/pages/login/login', '/pages/login/register']
/** screens that need an account before they open; none in this app */
const needLoginScreens: string[] = []

type NavigationListener = (path: string) => void
const listeners: NavigationListener[] = []

/** Told the target path of every navigation before it is carried out. */
export function addNavigationListener(listener: NavigationListener): void {
  listeners.push(listener)
}

/** "/pages-sub/read/read" + "reader-rich" → "/pages-sub/read/reader-rich" */
export function resolvePath(path: string, topRoute: string | undefined): string {
  // With no screen open there is no directory to resolve against, so a relative path comes back as
  // given.
  if (path.startsWith('/') || topRoute === undefined) return path
  const base = `/${topRoute}`
  return base.slice(0, base.lastIndexOf('/') + 1) + path
}

export function interceptNavigation(request: NavigationRequest): void {
  // An empty address is neither rewritten nor announced.
  if (!request.url) return
  const at = request.url.indexOf('?')
  const { path, query } = parseUrl(request.url)
  const pages = platform.navigation.getCurrentPages()
  const resolved = resolvePath(path, pages[pages.length - 1]?.route)
  // The query text is carried over as written, not rebuilt from the parsed pairs:
  // 'reader-rich?book_id=8' keeps '?book_id=8'.
  request.url = resolved + (at < 0 ? '' : request.url.slice(at))
  listeners.forEach((listener) => listener(resolved))
  if (loginScreens.includes(resolved)) return
  if (needLoginScreens.includes(resolved)) {
    const pairs = Object.entries({ ...query, ...request.query }).map(([key, value]) => `${key}=${value}`)
    const back = `${resolved}?${pairs.join('&')}`
    void platform.navigation.navigateTo({ url: `/pages/login/login?redirect=${encodeURIComponent(back)}` })
  }
}

export function installNavigationInterceptor(): void {
  platform.navigation.addInterceptor(interceptNavigation)
}
