/*
 * Checks the page header's back and settings icons on a fake app with a real screen stack to go
 * back on. The search screen is opened before each case, so a back tap has something to close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { installFakeApp } from '@/testing/fake-app'
import PageHeader from './page-header.vue'

describe('page-header', () => {
  let app: ReturnType<typeof installFakeApp>
  // Reads the stack afresh at each call, bottom screen first.
  const routes = () => app.screens.stack.map((entry) => entry.route)
  beforeEach(async () => {
    app = installFakeApp()
    await platform.navigation.navigateTo({ url: '/pages-sub/search/search' })
  })

  it('back closes the screen unless the holder takes the tap', async () => {
    await mount(PageHeader).find('[aria-label="返回"]').trigger('click')
    expect(routes()).toEqual(['pages/index/index'])

    // The first tap closed the search screen, so it is opened again before the holder's own
    // `onBack` is tried.
    await platform.navigation.navigateTo({ url: '/pages-sub/search/search' })
    const onBack = vi.fn()
    await mount(PageHeader, { props: { onBack } }).find('[aria-label="返回"]').trigger('click')
    expect(onBack).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['pages/index/index', 'pages-sub/search/search'])
  })

  it.each([
    ['hidden', false, 0],
    ['shown', true, 1],
  ])('a %s settings icon keeps its square; only a shown one can be tapped', async (_name, visibleSetting, taps) => {
    const onSetting = vi.fn()
    const header = mount(PageHeader, { props: { visibleSetting, onSetting } })
    const settings = header.findAll('[aria-label="设置"]')
    expect(settings).toHaveLength(taps)
    // A hidden icon is not found by its label, so this loop runs zero times; its square must still
    // be there to hold the layout.
    for (const found of settings) await found.trigger('click')
    expect(onSetting).toHaveBeenCalledTimes(taps)
    expect(header.find('.page-header__setting').exists()).toBe(true)
  })
})
