/*
 * Tests the screen stack through its navigation calls and back action, with no view mounted.
 * `open` starts it on the home tab and logs show, hide and unload, so a test can check both the
 * routes left on the stack and the order in which screens were told.
 */
import { describe, expect, it } from 'vitest'
import { createScreenStack } from './screen-stack'
import { holdBackPress } from './back-close'

const tabs = ['pages/index/index', 'pages/me/me']
const known = [...tabs, 'pages-sub/read/read', 'pages-sub/search/search']

function open() {
  const screens = createScreenStack({ exists: (route) => known.includes(route), isTab: (route) => tabs.includes(route) })
  screens.start('pages/index/index', {})
  const log: string[] = []
  // Listens only to the screen on top at the moment of the call, so a test must call it again
  // after opening a screen it wants in the log.
  const watch = () => {
    const top = screens.stack[screens.stack.length - 1]
    const events = screens.events(top)!
    for (const name of ['show', 'hide', 'unload'] as const) events.on(name, () => void log.push(`${top.route}:${name}`))
  }
  watch()
  return { screens, log, watch, routes: () => screens.stack.map((entry) => entry.route) }
}

describe('screen stack', () => {
  it('opens, goes back and tells the screens', async () => {
    const { screens, log, watch, routes } = open()
    await screens.navigation.navigateTo({ url: '/pages-sub/read/read?book_id=7', query: { from: 'home' } })
    watch()
    // The query in the url and the query object are merged, and values from the url stay strings.
    expect(screens.stack[1].query).toEqual({ book_id: '7', from: 'home' })
    await screens.navigation.navigateBack()
    expect(routes()).toEqual(['pages/index/index'])
    // The first hide comes from opening the reader. On the way back, the leaving screen hears hide
    // and unload before the one under it hears show.
    expect(log).toEqual(['pages/index/index:hide', 'pages-sub/read/read:hide', 'pages-sub/read/read:unload', 'pages/index/index:show'])
  })

  it('keeps tab screens alive across tab switches and clears everything on relaunch', async () => {
    const { screens, log, routes } = open()
    await screens.navigation.navigateTo({ url: '/pages-sub/search/search' })
    await screens.navigation.switchTab({ url: '/pages/me/me' })
    expect(routes()).toEqual(['pages/me/me'])
    expect(screens.tabs.map((entry) => entry.route)).toEqual(['pages/index/index', 'pages/me/me'])
    await screens.navigation.switchTab({ url: '/pages/index/index' })
    // Home is hidden once, when search covers it, and the tab switch adds no second hide. Search
    // and the other tab were not watched, so they leave no lines.
    expect(log).toEqual(['pages/index/index:hide', 'pages/index/index:show'])

    await screens.navigation.reLaunch({ url: '/pages-sub/search/search' })
    expect(routes()).toEqual(['pages-sub/search/search'])
    expect(screens.tabs).toHaveLength(0)
    // Tab screens that survived the switches are unloaded by a relaunch.
    expect(log.at(-1)).toBe('pages/index/index:unload')
  })

  it('draws the screen under a deep link only once the reader comes back to it', async () => {
    const cases: Array<[string, (screens: ReturnType<typeof createScreenStack>) => Promise<void>]> = [
      ['back', (screens) => screens.navigation.navigateBack()],
      ['the home tab', (screens) => screens.navigation.switchTab({ url: '/pages/index/index' })],
    ]
    for (const [way, goHome] of cases) {
      const screens = createScreenStack({ exists: (route) => known.includes(route), isTab: (route) => tabs.includes(route) })
      // The third argument puts the home screen under the linked one, so the stack starts with two
      // entries.
      screens.start('pages-sub/read/read', { book_id: '7' }, 'pages/index/index')
      const [home, linked] = screens.stack
      expect([home.route, screens.isDrawn(home), screens.isDrawn(linked)], way).toEqual(['pages/index/index', false, true])
      // a screen opened above the linked one still leaves the home undrawn
      await screens.navigation.navigateTo({ url: '/pages-sub/search/search' })
      // Going back here uncovers the linked screen, not the home, which therefore stays undrawn.
      await screens.navigation.navigateBack()
      expect(screens.isDrawn(home), way).toBe(false)
      await goHome(screens)
      expect([screens.stack.at(-1), screens.isDrawn(home)], way).toEqual([home, true])
    }
  })

  it('lets the top screen keep itself open on the system back action, and refuses unknown routes', async () => {
    const { screens, routes } = open()
    await screens.navigation.navigateTo({ url: '/pages-sub/read/read' })
    // A listener that returns true keeps its screen, so systemBack reports false and the stack is
    // unchanged.
    screens.events(screens.stack[1])!.on('backPress', () => true)
    expect(screens.systemBack()).toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pages-sub/read/read'])
    await expect(screens.navigation.navigateTo({ url: '/pages/nowhere' })).rejects.toThrow('页面不存在')
  })

  it('on the system back action closes an open overlay outside the screens first, keeping the screen', async () => {
    const { screens, routes } = open()
    await screens.navigation.navigateTo({ url: '/pages-sub/read/read' })
    let closed = 0
    // The release is not kept, because the first back press takes the entry off the list. The
    // second press finds no overlay, so `closed` stays at 1 and the screen goes.
    holdBackPress(() => { closed += 1 })
    expect(screens.systemBack()).toBe(false)
    expect([closed, routes()]).toEqual([1, ['pages/index/index', 'pages-sub/read/read']])
    expect(screens.systemBack()).toBe(true)
    expect([closed, routes()]).toEqual([1, ['pages/index/index']])
  })
})
