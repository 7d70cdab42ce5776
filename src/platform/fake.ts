/*
 * Builds one fake for every platform service, installs them as the platform and hands the same
 * record to the test. Code under test then reaches the fakes through the platform, while the test
 * sets their answers and reads what they recorded.
 */
import { appConfig } from '@/core/config'
import { installPlatform } from './index'
import { createFakeAds, type FakeAds } from './ads/fake'
import { createFakeAppLifecycle, type FakeAppLifecycle } from './app-lifecycle/fake'
import { createFakeAuth, type FakeAuth } from './auth/fake'
import { createFakeCanvas, type FakeCanvas } from './canvas/fake'
import { createFakeEditorKit, type FakeEditorKit } from './editor/fake'
import { createFakeExternal, type FakeExternal } from './external/fake'
import { createFakeHttp, type FakeHttp } from './http/fake'
import { createFakePictures, type FakePictures } from './pictures/fake'
import { createFakeShare, type FakeShare } from './share/fake'
import { createFakeStorage, type FakeStorage } from './storage/fake'
import { createFakeSystem, type FakeSystem } from './system/fake'
import { createFakeUi, type FakeUi } from './ui/fake'

/**
 * Typed by the fakes rather than the plain services, so tests can reach extras such as
 * `http.handle` or `auth.logins`.
 */
export interface FakePlatform {
  storage: FakeStorage
  ui: FakeUi
  system: FakeSystem
  http: FakeHttp
  external: FakeExternal
  appLifecycle: FakeAppLifecycle
  auth: FakeAuth
  ads: FakeAds
  editor: FakeEditorKit
  pictures: FakePictures
  canvas: FakeCanvas
  share: FakeShare
}

/** Puts fresh in-memory fakes into the platform record (call it in beforeEach) and returns them for inspection. */
export function installFakePlatform(): FakePlatform {
  // All are created anew on each call, so records and handlers of one test don't leak into the
  // next. Defaults apply again as well: http calls fail until a handler is set, and auth offers
  // all three providers.
  const fakes: FakePlatform = {
    storage: createFakeStorage(),
    ui: createFakeUi(),
    system: createFakeSystem({ appVersion: appConfig.versionName }),
    http: createFakeHttp(),
    external: createFakeExternal(),
    appLifecycle: createFakeAppLifecycle(),
    auth: createFakeAuth(),
    ads: createFakeAds(),
    editor: createFakeEditorKit(),
    pictures: createFakePictures(),
    canvas: createFakeCanvas(),
    share: createFakeShare(),
  }
  installPlatform(fakes)
  // The very objects installed above, so a handler set here answers the calls made on them.
  return fakes
}
