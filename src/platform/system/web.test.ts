/*
 * Checks what the browser-backed system answers about platform, window, safe area, network and
 * element rectangles. Globals are stubbed within a test and read by the system when it is asked;
 * the hook after each test restores them and empties the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSystem } from './web'

const system = () => createWebSystem({ appVersion: '1.0.6' })

/**
 * Replaces the whole `navigator`, online by default; without a `connection` field it looks like a
 * browser lacking the Network Information API.
 */
function stubNavigator(fields: { userAgent?: string; onLine?: boolean; connection?: object }) {
  vi.stubGlobal('navigator', { userAgent: '', onLine: true, ...fields })
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('web system information', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 'web'],
  ])('names the platform of %s', (userAgent, platform) => {
    stubNavigator({ userAgent })
    expect(system().getSystemInfoSync()).toMatchObject({ platform, appVersion: '1.0.6' })
  })

  it('measures the window as the app frame, at most 480 px wide', () => {
    stubNavigator({})
    vi.stubGlobal('innerWidth', 1280)
    vi.stubGlobal('innerHeight', 900)
    // The width is min(1280, 480) = 480, while the height is passed on uncapped.
    expect(system().getSystemInfoSync()).toMatchObject({ windowWidth: 480, windowHeight: 900, statusBarHeight: 0 })
  })

  it('measures the safe area once, and again after the screen turns or resizes', () => {
    stubNavigator({})
    // Each measurement of the insets calls getComputedStyle once, so counting its calls counts the
    // measurements.
    const probes = vi.spyOn(window, 'getComputedStyle')
    const info = system()
    info.getSystemInfoSync()
    info.getSystemInfoSync()
    expect(probes).toHaveBeenCalledTimes(1)
    for (const event of ['orientationchange', 'resize']) {
      window.dispatchEvent(new Event(event))
      info.getSystemInfoSync()
    }
    // One for the first two reads together, then one after each of the two events: 1 + 2 = 3.
    expect(probes).toHaveBeenCalledTimes(3)
    probes.mockRestore()
  })

  // The rows follow the order of precedence: being offline beats a Wi-Fi type, a Wi-Fi type beats
  // the effective type, and `cellular` falls through to the effective type.
  it.each([
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ connection: { type: 'wifi', effectiveType: '4g' } }, 'wifi'],
    [{ connection: { type: 'cellular', effectiveType: '3g' } }, '3g'],
    [{ connection: { effectiveType: 'slow-2g' } }, '2g'],
    [{ connection: { effectiveType: '4g' } }, '4g'],
    [{}, 'unknown'],
  ])('network %o is "%s"', async (fields, networkType) => {
    stubNavigator(fields)
    expect(await system().getNetworkType()).toEqual({ networkType })
  })

  it('answers no rectangle for a missing selector or an element out of the document', async () => {
    const row = document.createElement('div')
    // The element exists but is not attached yet, so it has no place on screen to report.
    expect(await system().getElementRect(row)).toBeUndefined()
    expect(await system().getElementRect('#read-info-7')).toBeUndefined()
    row.id = 'read-info-7'
    document.body.appendChild(row)
    expect(await system().getElementRect('#read-info-7')).toMatchObject({ top: expect.any(Number), height: expect.any(Number) })
  })
})
