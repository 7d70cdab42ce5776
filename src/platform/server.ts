import { appConfig } from '@/core/config'
import { installPlatform, type Platform } from './index'

/**
 * Parts of the device that a render on the service has not: any call of them during a render is a fault
 * of the screen (it belongs after mount), and says which.
 */
function absent<K extends keyof Platform>(part: K, given: Partial<Platform[K]> = {}): Platform[K] {
  return new Proxy(given, {
    get: (target, name) => (name in target
      ? target[name as keyof typeof target]
      : () => { throw new Error(`platform.${part}.${String(name)} is not available on the service`) }),
  }) as Platform[K]
}

const NONE = { top: 0, bottom: 0, left: 0, right: 0 }

/**
 * The platform of a render on the service: a visitor's device with nothing stored, of a phone's width,
 * with no insets (the app takes the device's own once it runs). What the screen stack and the tab bar
 * need comes from the caller, as in the browser.
 */
export function installServerPlatform(parts: Pick<Platform, 'navigation' | 'tabBar'>): void {
  const nothing = () => undefined
  installPlatform({
    ...parts,
    storage: absent('storage', { getSync: nothing, get: async () => undefined }),
    ui: absent('ui', { setNavigationBarTitle: nothing }),
    system: absent('system', {
      getSystemInfoSync: () => ({
        platform: 'web', appVersion: appConfig.versionName, statusBarHeight: 0, safeAreaInsets: { ...NONE },
        windowWidth: 375, windowHeight: 812, pixelRatio: 1,
      }),
      onNetworkBack: () => nothing,
    }),
    http: absent('http'),
    external: absent('external'),
    appLifecycle: absent('appLifecycle', { onShow: () => nothing, onHide: () => nothing }),
    auth: absent('auth'),
    ads: absent('ads'),
    editor: absent('editor'),
    pictures: absent('pictures'),
    canvas: absent('canvas'),
    share: absent('share'),
  })
}
