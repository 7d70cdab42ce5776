import { buildUrl, parseUrl } from './url'
import type { ScreenStack } from './screen-stack'

interface HistoryState {
  depth: number
}

/** The screen that the address names, e.g. "#/pages-sub/preview/preview?id=7". */
export function screenFromAddress(hash: string): { route: string; query: Record<string, string> } | undefined {
  const body = hash.replace(/^#\/?/, '')
  if (!body) return undefined
  const { path, query } = parseUrl(body)
  return { route: path.replace(/^\/+/, ''), query }
}

/**
 * Mirrors the top screen in the address as "#/<route>?<query>" and keeps one history entry per
 * stacked screen, so that the browser's back button is a back action.
 */
export function syncAddress(screens: ScreenStack): void {
  let depth = 0
  let queue: Promise<void> = Promise.resolve()
  let ignorePop: (() => void) | undefined
  let fromBrowser = false
  /** an address typed or followed while the app is open: its history entry becomes the new screen's */
  let adopting = false

  const address = () => {
    const top = screens.stack[screens.stack.length - 1]
    return top ? `#/${buildUrl(top.route, top.query)}` : '#/'
  }
  const enqueue = (step: () => void | Promise<void>) => {
    queue = queue.then(step).catch(() => undefined)
  }
  const state = (): HistoryState => ({ depth })

  // history.go is asynchronous: the next step waits for its popstate (or gives up after a moment).
  const goBack = (count: number) =>
    new Promise<void>((done) => {
      const finish = () => {
        if (ignorePop === finish) ignorePop = undefined
        done()
      }
      ignorePop = finish
      history.go(-count)
      setTimeout(finish, 400)
    })

  history.replaceState(state(), '', address())
  if (screens.stack.length > 1) {
    // A deep link opened a screen above the entry: give the entry a history entry of its own.
    const top = address()
    const bottom = screens.stack[0]
    history.replaceState(state(), '', `#/${buildUrl(bottom.route, bottom.query)}`)
    depth = 1
    history.pushState(state(), '', top)
  }

  screens.onChange((change) => {
    const url = address()
    if (change.kind === 'push') {
      depth += 1
      const entry = state()
      if (adopting) enqueue(() => history.replaceState(entry, '', url))
      else enqueue(() => history.pushState(entry, '', url))
    } else if (change.kind === 'replace') {
      const entry = state()
      enqueue(() => history.replaceState(entry, '', url))
    } else if (change.kind === 'pop') {
      const count = Math.min(change.count, depth)
      depth -= count
      const entry = state()
      if (fromBrowser) return
      enqueue(async () => {
        if (count > 0) await goBack(count)
        history.replaceState(entry, '', url)
      })
    } else {
      const count = depth
      depth = 0
      enqueue(async () => {
        if (count > 0) await goBack(count)
        history.replaceState({ depth: 0 }, '', url)
      })
    }
  })

  // The address changed to a screen while the app was open (a followed link, an edited address).
  const openAddressed = () => {
    const linked = screenFromAddress(location.hash)
    const url = linked ? `/${buildUrl(linked.route, linked.query)}` : ''
    if (linked && screens.isScreen(linked.route) && !screens.isTabScreen(linked.route)) {
      adopting = true
      screens.navigation.navigateTo({ url }).catch(() => undefined)
      adopting = false
      return
    }
    // Not a screen to stack: drop the foreign entry, then open a named tab.
    enqueue(() => goBack(1))
    if (linked && screens.isTabScreen(linked.route)) enqueue(() => screens.navigation.switchTab({ url }))
  }

  window.addEventListener('popstate', (event) => {
    if (ignorePop) {
      ignorePop()
      return
    }
    if (event.state === null) {
      openAddressed()
      return
    }
    const target = (event.state as HistoryState | null)?.depth ?? 0
    if (target < depth) {
      fromBrowser = true
      try {
        // One step at a time, so that a screen may keep itself open.
        while (depth > target && screens.systemBack()) { /* each step lowers depth */ }
      } finally {
        fromBrowser = false
      }
      if (depth > target) history.pushState(state(), '', address())
    } else if (target > depth) {
      // Forward moves are not screens of ours any more.
      enqueue(() => goBack(target - depth))
    }
  })
}
