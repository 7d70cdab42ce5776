import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebShare } from './web'

const wx = vi.hoisted(() => ({ updateAppMessageShareData: vi.fn(), updateTimelineShareData: vi.fn(), configured: undefined as Promise<unknown> | undefined }))
vi.mock('./wechat-sdk', async (original) => ({
  ...(await original<typeof import('./wechat-sdk')>()),
  configureWechat: vi.fn(() => (wx.configured = Promise.resolve(wx))),
  configuredWechat: () => wx.configured,
}))

const card = { title: 'Mellora', summary: '超短篇乙女梦，嗑糖必备！', imageUrl: 'http://x/logo.png', href: 'http://x/#/pages-sub/preview/preview?id=3' }

function setNavigator(fields: Record<string, unknown>) {
  for (const [key, value] of Object.entries(fields)) Object.defineProperty(navigator, key, { value, configurable: true })
}

afterEach(() => {
  for (const key of ['share', 'canShare', 'clipboard', 'userAgent']) Reflect.deleteProperty(navigator, key)
})

describe('sharing a link on the web', () => {
  it.each([
    ['the system sheet where the browser has one', () => Promise.resolve(), 'system', []],
    ['nothing when the user backs out of the sheet', () => Promise.reject(new DOMException('', 'AbortError')), 'cancelled', []],
    ['the link copied when the sheet is refused', () => Promise.reject(new DOMException('', 'NotAllowedError')), 'copied', ['链接已复制']],
    ['the link copied without a sheet', undefined, 'copied', ['链接已复制']],
  ])('%s', async (_, share, outcome, toasts) => {
    const writeText = vi.fn(async () => undefined)
    setNavigator({ share, clipboard: { writeText } })
    const showToast = vi.fn()
    expect(await createWebShare({ showToast }).shareWebPage(card, 'WXSceneSession')).toBe(outcome)
    expect(showToast.mock.calls.map(([toast]) => toast.title)).toEqual(toasts)
    expect(writeText.mock.calls).toEqual(outcome === 'copied' ? [[card.href]] : [])
  })

  it('saves the picture through the sheet when it takes files, else as a download', async () => {
    const share = vi.fn(async () => undefined)
    setNavigator({ share, canShare: () => true })
    const kit = createWebShare({ showToast: vi.fn() })
    const poster = new Blob(['png'], { type: 'image/png' })
    expect(await kit.savePicture(poster, 'mellora-3.png')).toBe('shared')
    expect((share.mock.calls[0] as unknown as [{ files: File[] }])[0].files[0].name).toBe('mellora-3.png')

    setNavigator({ canShare: () => false })
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    expect(await kit.savePicture(poster, 'mellora-3.png')).toBe('downloaded')
    expect(clicked).toHaveBeenCalledOnce()
    expect((clicked.mock.contexts[0] as HTMLAnchorElement).download).toBe('mellora-3.png')
  })
})

describe('inside WeChat', () => {
  const config = { appId: 'wx1', timestamp: 1, nonceStr: 'n', signature: 's' }

  it('sets the page\'s chat and Moments cards once configured, and a share sets them and points at the menu', async () => {
    setNavigator({ userAgent: 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.40' })
    const showToast = vi.fn()
    const kit = createWebShare({ showToast })
    await kit.setWechatCards(config, { ...card, summary: '作品标题' }, { ...card, summary: '' })
    expect(wx.updateAppMessageShareData).toHaveBeenLastCalledWith({ title: 'Mellora', desc: '作品标题', link: card.href, imgUrl: card.imageUrl })
    expect(wx.updateTimelineShareData).toHaveBeenLastCalledWith({ title: 'Mellora', link: card.href, imgUrl: card.imageUrl })

    expect(await kit.shareWebPage(card, 'WXSceneTimeline')).toBe('wechat')
    expect(showToast).toHaveBeenCalledWith({ title: '点击右上角「…」分享给朋友' })
  })

  it('leaves pages outside WeChat alone', async () => {
    wx.updateAppMessageShareData.mockClear()
    await createWebShare({ showToast: vi.fn() }).setWechatCards(config, card, card)
    expect(wx.updateAppMessageShareData).not.toHaveBeenCalled()
  })
})
