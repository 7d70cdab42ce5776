/*
 * Taps on a follow button inside a user row travel the whole way to a service app running in the
 * test process. The fake platform's HTTP handler passes each client request to that app and hands
 * back its status and JSON. `signIn` puts a real token in the store, and `tapFollow` then taps and
 * waits for the toast. The tests compare the row the button changed with what the service reports
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPlatform } from '@/platform'
import { createFakeNavigation } from '@/platform/navigation/fake'
import { createFakeTabBar } from '@/platform/tabbar/fake'
import { routes } from '@/app/routes'
import { settings } from '@/core/settings'
import { installRequestInterceptor } from '@/http/interceptor'
import type { FollowableUser } from '@/http/types/publish'
import { bearerToken } from '@/store/bearer-token'
import { useUserStore } from '@/store/user'
import { createTestApp, type TestApp } from '../../../server/src/testing/test-app'
import UserInfoItem from './user-info-item.vue'
import FollowBtn from './follow-btn.vue'

// A user row with its follow button, as the fans and search screens show one, against the real service.
const UserRow = defineComponent({
  props: { user: { type: Object as () => FollowableUser, required: true } },
  // The render function reads follow_status from the reactive user, so a change the button makes
  // to `item` comes back as a new followStatus. Passing a copy as `item` would break that loop.
  setup: (props) => () =>
    h(UserInfoItem, { uid: props.user.uid, name: props.user.nickname }, () =>
      h(FollowBtn, { followStatus: props.user.follow_status, followUid: props.user.uid, item: props.user })),
})

let t: TestApp
let fakes: FakePlatform

beforeEach(async () => {
  t = await createTestApp()
  fakes = installFakePlatform()
  const screens = createFakeNavigation(routes)
  screens.start('pages-sub/user-works/fans', {})
  installPlatform({ navigation: screens.navigation, tabBar: createFakeTabBar().tabBar })
  setActivePinia(createPinia())
  installRequestInterceptor(bearerToken)
  fakes.http.handle(async (request) => {
    // The apiBase prefix is cut off by its length, so every url has to start with it. A request
    // without data gets no payload key at all.
    const response = await t.app.inject({
      method: request.method,
      url: request.url.slice(settings.apiBase.length),
      headers: request.header,
      ...(request.data === undefined ? {} : { payload: request.data as object }),
    })
    return { statusCode: response.statusCode, data: response.json() }
  })
})
afterEach(() => t.close())

/** Taps the row's button and waits until the service has answered and the row has its toast. */
async function tapFollow(row: ReturnType<typeof mount>) {
  // Counting the toasts first makes the wait hold out for a new one; on a second tap of the same
  // row, the first tap's toast would otherwise end it at once.
  const before = fakes.ui.toasts.length
  await row.find('button').trigger('click')
  await vi.waitFor(() => expect(fakes.ui.toasts.length).toBeGreaterThan(before))
  return fakes.ui.toasts.at(-1)?.title
}

/**
 * The token has to be in the store before fetchUserInfo, which loads the record of the user it
 * belongs to. Calling this with another phone switches the signed-in user.
 */
async function signIn(phone: string) {
  const { uid, jwt_token } = await t.loginByPhone(phone)
  useUserStore().userInfo.token = jwt_token
  await useUserStore().fetchUserInfo()
  return uid
}

describe('following from a user row, against the service', () => {
  it('follows, is kept by the service, and unfollows', async () => {
    await signIn('13912345601')
    const author = await signIn('13912345602')
    // The author's sign-in was needed only for a uid to follow; the first user signs in again to
    // be the one who taps.
    await signIn('13912345601')

    const user = reactive<FollowableUser>({ uid: author, nickname: '作者', follow_status: 0, followed_num: 0 })
    const row = mount(UserRow, { props: { user } })
    expect(await tapFollow(row)).toBe('关注成功')
    expect(user).toMatchObject({ follow_status: 1, followed_num: 1 })
    // The row's own count is no proof that the service kept the follow, so the user's record is
    // fetched again and its follow_num read.
    await useUserStore().fetchUserInfo()
    expect(useUserStore().userInfo.follow_num).toBe(1)
    expect(row.text()).toContain('已关注')

    expect(await tapFollow(row)).toBe('取消关注成功')
    await useUserStore().fetchUserInfo()
    expect(useUserStore().userInfo.follow_num).toBe(0)
  })

  it('shows the service\'s refusal for the signed-in user\'s own row', async () => {
    const me = await signIn('13912345603')
    const user = reactive<FollowableUser>({ uid: me, nickname: '我', follow_status: 0, followed_num: 0 })
    const row = mount(UserRow, { props: { user } })
    // A signed-in user passes the login gate, so this message comes from the service; the row
    // keeps status 0 and count 0.
    expect(await tapFollow(row)).toBe('不能关注自己')
    expect(user).toMatchObject({ follow_status: 0, followed_num: 0 })
  })
})
