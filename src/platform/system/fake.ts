import { createListenerSet } from '../listener-set'
import type { ElementRect, NetworkType, SystemInfo, SystemInformation } from './types'

export interface FakeSystem extends SystemInformation {
  /** what getSystemInfoSync answers (a copy); change it freely */
  info: SystemInfo
  networkType: NetworkType
  /** the rectangle getElementRect answers for an element or a selector; others answer undefined */
  rects: Map<Element | string, ElementRect>
  /** the network comes back: Wi-Fi, and the listeners are told */
  networkBack(): void
}

/** An iPhone-sized device on Wi-Fi. */
export function createFakeSystem(options: { appVersion: string }): FakeSystem {
  const back = createListenerSet()
  const system: FakeSystem = {
    info: {
      platform: 'ios',
      appVersion: options.appVersion,
      statusBarHeight: 44,
      safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 },
      windowWidth: 375,
      windowHeight: 812,
      pixelRatio: 3,
    },
    networkType: 'wifi',
    rects: new Map(),
    getSystemInfoSync: () => structuredClone(system.info),
    getNetworkType: async () => ({ networkType: system.networkType }),
    getElementRect: async (target) => (target ? system.rects.get(target) : undefined),
    onNetworkBack: (listener) => back.add(listener),
    networkBack() {
      system.networkType = 'wifi'
      back.emit()
    },
  }
  return system
}
