import { reactive, shallowReactive } from 'vue'
import { parseUrl } from './url'
import { ScreenEventRegistry } from './screen-events'
import { closeAppWideOverlay } from './back-close'
import type { NavigateOptions, Navigation, NavigationInterceptor, NavigationKind, Query, ScreenEntry } from './types'

export interface StackRoutes {
  exists(route: string): boolean
  isTab(route: string): boolean
}

/** How the stack changed, for whoever mirrors it (the address bar). */
export type StackChange =
  | { kind: 'push' }
  | { kind: 'replace' }
  /** everything below the top is gone */
  | { kind: 'reset'; removed: number }
  | { kind: 'pop'; count: number }

export class RouteNotFoundError extends Error {}

/**
 * The stack of open screens, as a phone keeps it. Tab screens stay alive once opened; other screens
 * live while they are on the stack. Lifecycle events go to each screen's registry; a new screen's
 * load and first show are fired by whoever mounts it (the screen host), once its listeners exist.
 */
export function createScreenStack(routes: StackRoutes) {
  const stack = shallowReactive<ScreenEntry[]>([])
  /** tab screens opened so far, kept alive while off the stack */
  const tabs = shallowReactive<ScreenEntry[]>([])
  const registries = new Map<number, ScreenEventRegistry>()
  const interceptors: NavigationInterceptor[] = []
  const changeListeners: ((change: StackChange) => void)[] = []
  /**
   * Screens a deep link put below its own that nobody has looked at yet: they are drawn (their code
   * loaded, their first requests sent) only once the reader goes back to them.
   */
  const undrawn = reactive(new Set<number>())
  let nextId = 1

  const top = (): ScreenEntry | undefined => stack[stack.length - 1]
  const notify = (change: StackChange) => {
    const shown = top()
    if (shown) undrawn.delete(shown.id)
    changeListeners.forEach((listener) => listener(change))
  }
  const events = (entry: ScreenEntry | undefined) => (entry ? registries.get(entry.id) : undefined)

  function resolve(kind: NavigationKind, options: NavigateOptions): { route: string; query: Query } {
    const request = { kind, url: options.url, query: options.query }
    interceptors.forEach((interceptor) => interceptor(request))
    const { path, query } = parseUrl(request.url)
    for (const [key, value] of Object.entries(request.query ?? {})) query[key] = String(value)
    const route = path.replace(/^\/+/, '')
    if (!routes.exists(route)) throw new RouteNotFoundError(`页面不存在：${route}`)
    return { route, query }
  }

  function create(route: string, query: Query): ScreenEntry {
    const entry: ScreenEntry = { id: nextId++, route, query }
    registries.set(entry.id, new ScreenEventRegistry())
    if (routes.isTab(route)) tabs.push(entry)
    return entry
  }

  function destroy(entry: ScreenEntry): void {
    events(entry)?.emit('unload')
    registries.delete(entry.id)
    undrawn.delete(entry.id)
    const at = tabs.indexOf(entry)
    if (at >= 0) tabs.splice(at, 1)
  }

  /** Takes a screen off the stack; tab screens stay alive unless `all` is set. */
  function remove(entry: ScreenEntry, all = false): void {
    if (all || !routes.isTab(entry.route)) destroy(entry)
  }

  function hideTop(): void {
    events(top())?.emit('hide')
  }

  function switchTo(route: string): ScreenEntry {
    hideTop()
    const removed = stack.length - 1
    stack.splice(0).forEach((entry) => remove(entry))
    const alive = tabs.find((entry) => entry.route === route)
    const entry = alive ?? create(route, {})
    stack.push(entry)
    if (alive) events(entry)?.emit('show')
    notify({ kind: 'reset', removed: Math.max(removed, 0) })
    return entry
  }

  const navigation: Navigation = {
    async navigateTo(options) {
      const { route, query } = resolve('navigateTo', options)
      if (routes.isTab(route)) {
        switchTo(route)
        return
      }
      hideTop()
      stack.push(create(route, query))
      notify({ kind: 'push' })
    },
    async redirectTo(options) {
      const { route, query } = resolve('redirectTo', options)
      if (routes.isTab(route)) {
        switchTo(route)
        return
      }
      const old = stack.pop()
      if (old) {
        events(old)?.emit('hide')
        remove(old)
      }
      stack.push(create(route, query))
      notify({ kind: 'replace' })
    },
    async reLaunch(options) {
      const { route, query } = resolve('reLaunch', options)
      hideTop()
      const removed = stack.length - 1
      stack.splice(0).forEach((entry) => remove(entry, true))
      ;[...tabs].forEach((entry) => destroy(entry))
      stack.push(create(route, query))
      notify({ kind: 'reset', removed: Math.max(removed, 0) })
    },
    async switchTab(options) {
      const { route } = resolve('switchTab', options)
      switchTo(route)
    },
    async navigateBack(delta = 1) {
      const count = Math.min(Math.max(1, delta), stack.length - 1)
      if (count <= 0) return
      hideTop()
      stack.splice(stack.length - count).reverse().forEach((entry) => remove(entry))
      events(top())?.emit('show')
      notify({ kind: 'pop', count })
    },
    getCurrentPages: () => [...stack],
    addInterceptor(interceptor) {
      interceptors.push(interceptor)
    },
  }

  return {
    navigation,
    stack,
    isScreen: (route: string) => routes.exists(route),
    isTabScreen: (route: string) => routes.isTab(route),
    /** whether the screen is to be drawn: false for the screen under a deep link until the reader comes back to it */
    isDrawn: (entry: ScreenEntry) => !undrawn.has(entry.id),
    tabs,
    events,
    /** the system back action: an open overlay closes first; the top screen may keep itself open */
    systemBack(): boolean {
      if (closeAppWideOverlay()) return false
      if (stack.length <= 1) return false
      if (events(top())?.emit('backPress').some((kept) => kept === true)) return false
      void navigation.navigateBack(1)
      return true
    },
    /** opens the first screen (or the screens of a deep link) without any navigation hooks */
    start(route: string, query: Query, below?: string): void {
      if (below && !routes.isTab(route)) {
        const under = create(below, {})
        undrawn.add(under.id)
        stack.push(under)
      }
      stack.push(create(route, routes.isTab(route) ? {} : query))
    },
    onChange(listener: (change: StackChange) => void): void {
      changeListeners.push(listener)
    },
    /** the app came to the foreground or went to the background */
    appShown(shown: boolean): void {
      events(top())?.emit(shown ? 'show' : 'hide')
    },
  }
}

export type ScreenStack = ReturnType<typeof createScreenStack>
