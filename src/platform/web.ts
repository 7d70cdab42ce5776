/*
 * Assembles the browser implementation of the platform record and installs it in one call. The
 * caller's navigation and tab bar are spread in beside services made here from the app's
 * configuration and settings. Storage and ui are built first because other services share them.
 */
import { appConfig } from '@/core/config'
import { settings } from '@/core/settings'
import { installPlatform, type Platform } from './index'
import { createWebAds } from './ads/web'
import { createWebAppLifecycle } from './app-lifecycle/web'
import { createWebAuth } from './auth/web'
import { createWebCanvas } from './canvas/web'
import { createWebEditorKit } from './editor/web'
import { createWebExternal } from './external/web'
import { createWebHttp } from './http/web'
import { createWebPictures } from './pictures/web'
import { createWebShare } from './share/web'
import { createWebStorage } from './storage/web'
import { createWebSystem } from './system/web'
import { createWebUi } from './ui/web'

/** Fills the platform record with the browser's services; screens and the tab bar come from the caller. */
export function installWebPlatform(parts: Pick<Platform, 'navigation' | 'tabBar'>): void {
  // Held in a variable because auth must receive the same instance that the record exposes.
  const storage = createWebStorage()
  // The share service gets this same object, so whatever it shows goes through the same toast
  // state as the rest of the app.
  const ui = createWebUi()
  installPlatform({
    ...parts,
    storage,
    ui,
    system: createWebSystem({ appVersion: appConfig.versionName }),
    http: createWebHttp({ timeout: appConfig.networkTimeout }),
    external: createWebExternal(),
    appLifecycle: createWebAppLifecycle(),
    auth: createWebAuth({ devProviders: settings.devAuthProviders, storage }),
    ads: createWebAds(),
    editor: createWebEditorKit(),
    pictures: createWebPictures(),
    canvas: createWebCanvas(),
    share: createWebShare(ui),
  })
}
