/*
 * Drives loadScreenCode with a fake source and a route whose import can be made to fail. Each
 * setting records the retry addresses and the reloads, and the tests flip its `net` switches
 * between loads to play a network that goes and returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadScreenCode, type ScreenCodeSource } from './screen-loader'
import type { ScreenRoute } from './types'

const screen = { default: {} }

/** A route whose code fails while `down` says so; a browser that keeps failures keeps failing it. */
function setting(path: string, { keepsFailures = false, built = true, gone = false } = {}) {
  const chunk = built ? `/assets/${path}.js` : undefined
  // `up` is what the device reports, `down` makes the fetches fail. The start, up and down at
  // once, is a device that believes it is online but gets nothing.
  const net = { up: true, down: true }
  const reloads: string[] = []
  let failedOnce = false
  const component = vi.fn(async () => {
    // With keepsFailures, one failure makes this import fail from then on, even after the network
    // is back.
    if (net.down || (keepsFailures && failedOnce)) {
      failedOnce = true
      throw new TypeError(`Failed to fetch dynamically imported module: ${chunk}`)
    }
    return screen
  })
  const route: ScreenRoute = { path, title: '', ownHeader: true, component }
  const imported: string[] = []
  const source: ScreenCodeSource = {
    online: () => net.up,
    chunkOf: (asked) => (asked === path ? chunk : undefined),
    importChunk: async (address) => {
      imported.push(address)
      if (net.down) throw new TypeError('Failed to fetch')
      return screen
    },
    chunkGone: async () => gone,
    reloadFor: (address) => {
      // Answers true once per address, as the page's own source does through session storage.
      if (reloads.includes(address)) return false
      reloads.push(address)
      return true
    },
  }
  return { net, route, component, imported, reloads, load: () => loadScreenCode(route, source) }
}

describe('loading a screen\'s code', () => {
  it('known offline, asks for nothing; back online, loads it as usual', async () => {
    // Each setting needs a path of its own, because the loader remembers failed and held routes at
    // module level across tests.
    const { net, component, imported, load } = setting('offline-first')
    net.up = false
    await expect(load()).rejects.toThrow('offline')
    expect(component).not.toHaveBeenCalled()
    Object.assign(net, { up: true, down: false })
    await expect(load()).resolves.toBe(screen)
    expect(imported).toEqual([])
  })

  it('a screen whose code has come opens offline too', async () => {
    const { net, component, load } = setting('held')
    net.down = false
    await load()
    net.up = false
    await expect(load()).resolves.toBe(screen)
    // Held code only lifts the offline check; the route's import still runs on each load.
    expect(component).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a browser that fetches again', false, []],
    ['a browser that keeps the failed import', true, ['/assets/kept-true.js?retry=']],
  ])('after a failed fetch, %s still gets the screen', async (_name, keepsFailures, addresses) => {
    const { net, imported, load } = setting(`kept-${keepsFailures}`, { keepsFailures })
    await expect(load()).rejects.toThrow('Failed to fetch')
    // The first failure is not yet marked when it is caught, so no retry address is tried.
    expect(imported).toEqual([])
    net.down = false
    await expect(load()).resolves.toBe(screen)
    // The retry counter is shared by all routes, so its digits are cut off before comparing.
    expect(imported.map((address) => address.replace(/\d+$/, ''))).toEqual(addresses)
  })

  it('each retry takes a new address, and one without a known chunk fails as it came', async () => {
    const kept = setting('twice', { keepsFailures: true })
    await expect(kept.load()).rejects.toThrow()
    await expect(kept.load()).rejects.toThrow()
    kept.net.down = false
    await kept.load()
    // The second load tries one new address and fails, the third tries another and succeeds; the
    // first load tried none.
    expect(new Set(kept.imported).size).toBe(2)

    const unbuilt = setting('unbuilt', { keepsFailures: true, built: false })
    await expect(unbuilt.load()).rejects.toThrow()
    unbuilt.net.down = false
    await expect(unbuilt.load()).rejects.toThrow('Failed to fetch dynamically imported module')
  })

  it('a chunk the service no longer has (a new build) opens the page again, once; a failed fetch does not', async () => {
    const replaced = setting('replaced', { gone: true })
    const settled = vi.fn()
    // After a reload the promise stays pending for good, so it is watched instead of awaited.
    void replaced.load().then(settled, settled)
    await vi.waitFor(() => expect(replaced.reloads).toEqual(['/assets/replaced.js']))
    expect(settled).not.toHaveBeenCalled()
    // the page came back on a build that still lacks it: the failure shows, no second reload
    await expect(replaced.load()).rejects.toThrow()
    expect(replaced.reloads).toHaveLength(1)

    const unreachable = setting('unreachable')
    await expect(unreachable.load()).rejects.toThrow('Failed to fetch')
    expect(unreachable.reloads).toEqual([])
  })
})
