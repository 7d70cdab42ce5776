import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPlatform } from '@/platform'
import { createWebAds } from '@/platform/ads/web'
import { settings } from '@/core/settings'
import AdInfo from './ad-info.vue'
import AdRewardVideo from './ad-reward-video.vue'

let fakes: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

describe('ad-info', () => {
  it('shows the placement\'s native ad 1000 ms after it loads, runs onLoad on load, and removes it on unmount', () => {
    const onLoad = vi.fn()
    const wrapper = mount(AdInfo, { props: { adpid: 'read-list-1', onLoad } })
    vi.advanceTimersByTime(999)
    expect(fakes.ads.mounts).toEqual([])
    vi.advanceTimersByTime(1)
    const [ad] = fakes.ads.mounts
    expect(ad.placement).toEqual({ kind: 'native', adpid: 'read-list-1' })
    expect(ad.container).toBe(wrapper.element)

    ad.events.onError(new Error('no fill'))
    expect(onLoad).not.toHaveBeenCalled()
    ad.events.onLoad()
    expect(onLoad).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    expect(ad.removed).toBe(true)
  })

  it('shows nothing when unmounted within the wait', () => {
    mount(AdInfo, { props: { adpid: 'x' } }).unmount()
    vi.advanceTimersByTime(2000)
    expect(fakes.ads.mounts).toEqual([])
  })
})

describe('ad-reward-video', () => {
  const mountVideo = (onLoad = vi.fn()) =>
    mount(AdRewardVideo, { props: { onLoad }, slots: { default: '<p class="story">她把伞留给了他</p>' } })

  it('shows the content, " 广告加载失败 " while the element reports an error, and the content again once an ad loads', async () => {
    const onLoad = vi.fn()
    const wrapper = mountVideo(onLoad)
    vi.advanceTimersByTime(0)
    const [ad] = fakes.ads.mounts
    expect(ad.placement).toEqual({ kind: 'rewarded-video', adpid: settings.rewardVideoAdId, autoReload: true })
    expect(wrapper.find('.story').exists()).toBe(true)

    ad.events.onError(new Error('no fill'))
    await nextTick()
    expect(wrapper.find('.story').exists()).toBe(false)
    expect(wrapper.find('.ad-reward-video__failed').text()).toBe('广告加载失败')

    ad.events.onLoad()
    await nextTick()
    expect(wrapper.find('.story').exists()).toBe(true)
    expect(onLoad).toHaveBeenCalledTimes(1)
  })

  it('on the web adapter reports the failure', async () => {
    installPlatform({ ads: createWebAds() })
    const wrapper = mountVideo()
    vi.runAllTimers()
    await nextTick()
    expect(wrapper.text()).toBe('广告加载失败')
  })
})
