/*
 * A tap on the mounted follow button is followed through to its request, its toast and the change
 * on the row, for an accepted call, a refused one and one stopped at the login gate. Fresh fakes,
 * a fresh store and a signed-in user are put in place before each test. A test then chooses the
 * HTTP answer, mounts the button on a reactive row, taps it and reads what the fakes recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPlatform } from '@/platform'
import { createFakeNavigation } from '@/platform/navigation/fake'
import { createFakeTabBar } from '@/platform/tabbar/fake'
import { routes } from '@/app/routes'
import { defaultUserRecord } from '@/http/types/user'
import type { FollowableUser } from '@/http/types/publish'
import { useUserStore } from '@/store/user'
import FollowBtn from './follow-btn.vue'

let fakes: FakePlatform
let screens: ReturnType<typeof createFakeNavigation>

beforeEach(() => {
  fakes = installFakePlatform()
  screens = createFakeNavigation(routes)
  screens.start('pages-sub/user-works/fans', {})
  installPlatform({ navigation: screens.navigation, tabBar: createFakeTabBar().tabBar })
  setActivePinia(createPinia())
  // The store can be reached only once a pinia is active, so this has to follow setActivePinia.
  useUserStore().userInfo = { ...defaultUserRecord(), uid: 9, phone: '13800000009' }
})

/**
 * The status and uid props are plain values read once at mount, so only `item` ties the button to
 * the row. After a tap the tests therefore look at `row`, not at the label.
 */
function mountButton(item: FollowableUser) {
  const row = reactive(item)
  const wrapper = mount(FollowBtn, { props: { followStatus: row.follow_status, followUid: row.uid, item: row } })
  return { row, wrapper }
}

const answer = (code: number, msg = '') => () => ({ data: { code, msg, data: code === 1 ? {} : null } })

describe('follow-btn', () => {
  it.each([
    ['a followed user is unfollowed', 1, '已关注', -1, '取消关注成功', 4],
    ['a user unfollowed earlier (-1) is followed', -1, '关注', 1, '关注成功', 6],
    ['a user never followed is followed', 0, '关注', 1, '关注成功', 6],
  ])('%s', async (_label, followStatus, label, operation, toast, followedNum) => {
    fakes.http.handle(answer(1))
    const { row, wrapper } = mountButton({ uid: 7, follow_status: followStatus, followed_num: 5 })
    expect(wrapper.text()).toBe(label)

    await wrapper.find('button').trigger('click')
    await flushPromises()

    expect(fakes.http.requests.map((request) => [request.url, request.data]))
      .toEqual([['/publish/user-follow', { follow_uid: 7, operate_status: operation }]])
    expect(fakes.ui.toasts.at(-1)?.title).toBe(toast)
    // The operation carried out becomes the row's new status, so unfollowing from 1 leaves -1
    // rather than 0 and takes the count from 5 to 4.
    expect(row).toMatchObject({ follow_status: operation, followed_num: followedNum })
  })

  it('keeps the row as it was when the service refuses, and shows its message', async () => {
    fakes.http.handle(answer(0, '不能关注自己'))
    const { row, wrapper } = mountButton({ uid: 7, follow_status: -1, followed_num: 5 })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(fakes.ui.toasts.at(-1)?.title).toBe('不能关注自己')
    expect(row).toMatchObject({ follow_status: -1, followed_num: 5 })
  })

  it('sends nothing without a login and opens the login screen', async () => {
    // The toggle asks the login gate before it sends, so without a user the tap has to stop ahead
    // of any request.
    useUserStore().removeUserInfo()
    const { row, wrapper } = mountButton({ uid: 7, follow_status: -1, followed_num: 5 })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(fakes.http.requests).toEqual([])
    expect(screens.navigation.getCurrentPages().at(-1)?.route).toBe('pages/login/login')
    expect(row.follow_status).toBe(-1)
  })
})
