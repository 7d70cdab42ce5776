import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPlatform } from '@/platform'
import { createFakeNavigation } from '@/platform/navigation/fake'
import { createFakeTabBar } from '@/platform/tabbar/fake'
import { routes } from '@/app/routes'
import { appHidden, screenShown } from '@/core/notices'
import { defaultUserRecord } from '@/http/types/user'
import { useUserStore } from '@/store/user'
import { useAppActiveTime } from '@/hooks/useAppActiveTime'
import { registerTrackingTriggers } from './triggers'

let fakes: FakePlatform
let stop: () => void
let starts: ReturnType<typeof vi.spyOn>

/** memos asked for, in order: every event asks once, since the fake service answers no configuration */
const memos = () => fakes.http.requests.filter((r) => r.url === '/track/track-info').map((r) => (r.data as { memo: string }).memo)

async function logIn(uid: number) {
  useUserStore().userInfo = { ...defaultUserRecord(), uid, phone: '13800000001' }
  await nextTick()
  await flushPromises()
}

function start() {
  stop = registerTrackingTriggers()
}

beforeEach(() => {
  fakes = installFakePlatform()
  const screens = createFakeNavigation(routes)
  screens.start('pages/index/index', {})
  installPlatform({ navigation: screens.navigation, tabBar: createFakeTabBar().tabBar })
  setActivePinia(createPinia())
  fakes.http.handle((request) => ({ data: request.url === '/track/track-info' ? { code: 0, msg: '', data: null } : '' }))
  starts = vi.spyOn(useAppActiveTime(), 'startAppActiveTime').mockImplementation(() => undefined)
  vi.spyOn(useAppActiveTime(), 'onAppHide').mockImplementation(() => undefined)
})
afterEach(() => stop())

describe('tracking triggers', () => {
  it('sends "app-launch" and starts the counter at start when a user is there, and after each new login', async () => {
    await logIn(5)
    start()
    await flushPromises()
    expect(memos()).toEqual(['app-launch'])

    useUserStore().removeUserInfo()
    await nextTick()
    await logIn(5)
    await logIn(8)
    expect(memos()).toEqual(['app-launch', 'app-launch', 'app-launch'])
    expect(starts).toHaveBeenCalledTimes(3)
  })

  it('sends a "page-view" per showing while logged in', async () => {
    await logIn(5)
    start()
    screenShown.deliver('/pages/index/index')
    screenShown.deliver('/pages-sub/search/search')
    await flushPromises()
    expect(memos().filter((memo) => memo === 'page-view')).toHaveLength(2)
  })

  it.each([
    ['a login while the screen is in front sends it once', [], 1],
    ['another screen coming to the front replaces it', ['/pages/login/login'], 1],
    ['going to the background drops it', ['hide'], 0],
  ])('holds a logged-out showing back: %s', async (_label, between, pageViews) => {
    start()
    screenShown.deliver('/pages/index/index')
    for (const step of between) {
      if (step === 'hide') appHidden.deliver()
      else screenShown.deliver(step)
    }
    await flushPromises()
    expect(memos()).toEqual([])

    await logIn(5)
    await logIn(6)
    expect(memos().filter((memo) => memo === 'page-view')).toHaveLength(pageViews)
    expect(memos()[0]).toBe('app-launch')
  })
})
