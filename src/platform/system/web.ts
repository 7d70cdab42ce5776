import type { ElementRect, NetworkType, SafeAreaInsets, SystemInfo, SystemInformation } from './types'

// The app frame is centred and at most this wide on a large screen.
const APP_FRAME_MAX_WIDTH = 480

/** Network Information API; missing in Safari and Firefox. */
interface NetworkInformation {
  type?: string
  effectiveType?: string
}

function platformFromUserAgent(userAgent: string): string {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios'
  if (/Android/.test(userAgent)) return 'android'
  return 'web'
}

/** The safe-area insets as CSS resolves them (they are 0 unless the page is laid out under the notch). */
function readSafeAreaInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;'
    + 'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.documentElement.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (value: string) => parseFloat(value) || 0
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  }
  probe.remove()
  return insets
}

function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return connection.type
  switch (connection?.effectiveType) {
    case 'slow-2g':
    case '2g': return '2g'
    case '3g': return '3g'
    case '4g': return '4g'
    default: return 'unknown'
  }
}

function rectOf(target: Element | string | null | undefined): ElementRect | undefined {
  const element = typeof target === 'string' ? document.querySelector(target) : target
  if (!element?.isConnected) return undefined
  const { top, bottom, left, right, width, height } = element.getBoundingClientRect()
  return { top, bottom, left, right, width, height }
}

export function createWebSystem(options: { appVersion: string }): SystemInformation {
  // reading the insets forces a layout: they are read again only once the screen has turned or resized
  let insets: SafeAreaInsets | undefined
  const forgetInsets = () => { insets = undefined }
  window.addEventListener('resize', forgetInsets)
  window.addEventListener('orientationchange', forgetInsets)
  return {
    getSystemInfoSync(): SystemInfo {
      insets ??= readSafeAreaInsets()
      return {
        platform: platformFromUserAgent(navigator.userAgent),
        appVersion: options.appVersion,
        statusBarHeight: insets.top,
        safeAreaInsets: { ...insets },
        windowWidth: Math.min(window.innerWidth, APP_FRAME_MAX_WIDTH),
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
    getNetworkType: async () => ({ networkType: networkType() }),
    onNetworkBack(listener) {
      window.addEventListener('online', listener)
      return () => window.removeEventListener('online', listener)
    },
    getElementRect: async (target) => rectOf(target),
  }
}
