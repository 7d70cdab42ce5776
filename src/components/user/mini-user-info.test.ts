/*
 * The user chip is mounted with varying data to check when it offers a follow button, what stands
 * in for a missing name and picture, and where its taps lead. `start` builds fakes, screen stack
 * and signed-in user over a chosen first screen. It runs before each test with the read screen,
 * and a test may run it again for another route, which replaces all of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPlatform } from '@/platform'
import { createFakeNavigation } from '@/platform/navigation/fake'
import { createFakeTabBar } from '@/platform/tabbar/fake'
import { routes } from '@/app/routes'
import { defaultUserRecord } from '@/http/types/user'
import { useUserStore } from '@/store/user'
import MiniUserInfo from './mini-user-info.vue'

let fakes: FakePlatform
let screens: ReturnType<typeof createFakeNavigation>

function start(route: string) {
  fakes = installFakePlatform()
  screens = createFakeNavigation(routes)
  screens.start(route, {})
  installPlatform({ navigation: screens.navigation, tabBar: createFakeTabBar().tabBar })
  setActivePinia(createPinia())
  useUserStore().userInfo = { ...defaultUserRecord(), uid: 9, phone: '13800000009' }
}

const topRoute = () => screens.navigation.getCurrentPages().at(-1)?.route

beforeEach(() => start('pages-sub/read/read'))

describe('mini-user-info', () => {
  // The first row gives the uid as the string '9' while the store holds the number 9, so the chip
  // has to recognise its own user across the two types.
  it.each([
    ['the signed-in user, even when asked for', { uid: '9' }, true, false],
    ['another user when asked for', { uid: 7 }, true, true],
    ['another user when not asked for', { uid: 7 }, false, false],
  ])('shows a follow button for %s: %s', (_label, user, visibleFollowButton, expected) => {
    const wrapper = mount(MiniUserInfo, { props: { data: { nickname: 'x', ...user }, visibleFollowButton } })
    expect(wrapper.find('button').exists()).toBe(expected)
  })

  it('reads "匿名用户" and shows the default avatar for a user without name and picture', () => {
    const wrapper = mount(MiniUserInfo, { props: { data: { uid: 7, nickname: '', head_portrait: '' } } })
    expect(wrapper.text()).toBe('匿名用户')
    expect(wrapper.find('.chat-portrait__picture').attributes('src')).toBe('/static/images/default-chat-avatar.png')
  })

  it.each([
    ['pages-sub/read/read', 'pages-sub/user-works/user-home'],
    ['pages-sub/user-works/user-home', 'pages-sub/user-works/user-home'],
    ['pages/me/me', 'pages/me/me'],
  ])('a tap on the chip over %s leaves %s on top', async (route, expected) => {
    start(route)
    const wrapper = mount(MiniUserInfo, { props: { data: { uid: 7 } } })
    await wrapper.trigger('click')
    await flushPromises()
    expect(topRoute()).toBe(expected)
    // A tap that opens the user home adds a page to the stack, making two; where the screen on top
    // stays the same, a length of one shows that no second copy was pushed.
    expect(screens.navigation.getCurrentPages().length).toBe(route === expected ? 1 : 2)
  })

  it('a follow tap reaches the holder with the operation, not the row', async () => {
    fakes.http.handle(() => ({ data: { code: 1, msg: '', data: {} } }))
    const toggleFollow = vi.fn()
    const wrapper = mount(MiniUserInfo, { props: { data: { uid: 7, follow_status: 1 }, visibleFollowButton: true, toggleFollow } })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(fakes.http.requests[0].data).toEqual({ follow_uid: 7, operate_status: -1 })
    // Status 1 asks for an unfollow, so the holder's callback gets the same -1 that was sent, and
    // updating the data is left to it.
    expect(toggleFollow).toHaveBeenCalledWith(-1)
    expect(fakes.ui.toasts.at(-1)?.title).toBe('取消关注成功')
    // The button sits inside the chip, whose own tap opens the user home. The read screen still
    // being on top shows that the follow tap did not set that off too.
    expect(topRoute()).toBe('pages-sub/read/read')
  })
})
