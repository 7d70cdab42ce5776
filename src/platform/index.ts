/*
 * Gathers the device services in one shared record. It starts empty behind a cast, so the compiler
 * does not notice a service read before installPlatform has put it there, which would be
 * undefined.
 */
import type { DeviceStorage } from './storage/types'
import type { SystemUi } from './ui/types'
import type { SystemInformation } from './system/types'
import type { HttpClient } from './http/types'
import type { ExternalOpener } from './external/types'
import type { AppLifecycle } from './app-lifecycle/types'
import type { TabBar } from './tabbar/types'
import type { OutsideAuth } from './auth/types'
import type { Navigation } from './navigation/types'
import type { Ads } from './ads/types'
import type { CanvasKit } from './canvas/types'
import type { ShareKit } from './share/types'
import type { EditorKit } from './editor/types'
import type { Pictures } from './pictures/types'

export interface Platform {
  storage: DeviceStorage
  ui: SystemUi
  system: SystemInformation
  http: HttpClient
  external: ExternalOpener
  appLifecycle: AppLifecycle
  tabBar: TabBar
  auth: OutsideAuth
  navigation: Navigation
  ads: Ads
  editor: EditorKit
  pictures: Pictures
  canvas: CanvasKit
  share: ShareKit
}

/**
 * The services of the device, reached only through this record. The web build fills it at start
 * (installWebPlatform); tests put fakes in (installFakePlatform).
 */
export const platform = {} as Platform

/**
 * Fills the same object in place, so modules that imported `platform` earlier see the services
 * too. A later call replaces only the keys it names and leaves the others standing.
 */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
