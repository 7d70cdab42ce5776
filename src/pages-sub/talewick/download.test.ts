/*
 * Runs startDownload against a fake platform that records modals, toasts, opened links and the
 * clipboard. The cases follow its branches: no link, confirmed, cancelled, and a link that can't
 * be opened, with and without a working clipboard.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { downloadTarget, startDownload } from './download'

let fakes: FakePlatform
// Fresh fakes for each test, so recorded calls and prepared answers don't carry over.
beforeEach(() => { fakes = installFakePlatform() })

describe('download landing page', () => {
  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['web', 'Android'],
  ])('on %s without a download link announces the %s version', async (os, name) => {
    fakes.system.info.platform = os
    // A link of blanks counts as none, since the code trims before testing. The name still comes
    // from downloadTarget, where web falls to Android like everything that is not ios.
    await startDownload({ ...downloadTarget(), link: '  ' })
    expect(fakes.ui.modals).toEqual([
      { title: '敬请期待', content: `${name}版本正在加紧开发中，敬请期待！`, showCancel: false, confirmText: '知道了' },
    ])
    expect(fakes.external.opened).toEqual([])
  })

  it('opens the link after a confirm', async () => {
    // The answer has to be set before the call, which waits on the modal.
    fakes.ui.answerModal(true)
    await startDownload({ name: 'iOS', link: 'https://dl.example/mellora.ipa' })
    expect(fakes.ui.modals[0]).toEqual({ title: '下载提示', content: '即将跳转到下载页面，是否继续？' })
    expect(fakes.external.opened).toEqual(['https://dl.example/mellora.ipa'])
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: '正在下载...', icon: 'success' })
  })

  it('opens nothing after a cancel', async () => {
    await startDownload({ name: 'iOS', link: 'https://dl.example/mellora.ipa' })
    expect(fakes.external.opened).toEqual([])
    expect(fakes.ui.toasts).toEqual([])
  })

  it.each([
    ['copies the link', undefined, '下载链接已复制到剪贴板', 'success'],
    ['asks for a manual copy when copying fails too', new Error('denied'), '复制失败，请手动复制链接', 'none'],
  ])('when the link cannot be opened, %s', async (_label, clipboardError, title, icon) => {
    // Throws synchronously, which sends startDownload into its catch before the success toast is
    // shown.
    fakes.external.openURL = () => { throw new Error('no browser') }
    fakes.ui.clipboardError = clipboardError
    fakes.ui.answerModal(true)
    await startDownload({ name: 'Android', link: 'https://dl.example/mellora.apk' })
    expect(fakes.ui.clipboard).toBe(clipboardError ? undefined : 'https://dl.example/mellora.apk')
    expect(fakes.ui.toasts.at(-1)).toEqual({ title, icon })
  })
})
