import { settings } from '@/core/settings'
import type { WebPageCard, WechatConfig } from './types'

interface ShareData {
  title: string
  desc?: string
  link: string
  imgUrl: string
  success?: () => void
}

/** The part of WeChat's web interface (`wx`) the app uses. */
export interface WechatSdk {
  config(options: WechatConfig & { debug: boolean; jsApiList: string[] }): void
  ready(callback: () => void): void
  error(callback: (reason: unknown) => void): void
  updateAppMessageShareData(data: ShareData): void
  updateTimelineShareData(data: ShareData): void
}

let loading: Promise<WechatSdk> | undefined

/** Loads WeChat's published script once; it is only ever asked for inside WeChat. */
function loadWechatSdk(): Promise<WechatSdk> {
  loading ??= new Promise<WechatSdk>((resolve, reject) => {
    const script = document.createElement('script')
    script.src = settings.wechatSdkUrl
    script.async = true
    script.onload = () => {
      const wx = (window as Window & { wx?: WechatSdk }).wx
      if (wx) resolve(wx)
      else reject(new Error('微信接口不可用'))
    }
    script.onerror = () => reject(new Error('微信接口加载失败'))
    document.head.appendChild(script)
  }).catch((error) => {
    loading = undefined
    throw error
  })
  return loading
}

let configured: Promise<WechatSdk> | undefined

/** Configures the interface for this page; resolves when WeChat reports it ready. */
export function configureWechat(config: WechatConfig): Promise<WechatSdk> {
  configured = loadWechatSdk().then((wx) => new Promise<WechatSdk>((resolve, reject) => {
    wx.config({ ...config, debug: false, jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'] })
    wx.ready(() => resolve(wx))
    wx.error(reject)
  }))
  return configured
}

/** The configured interface, when the page configured it. */
export function configuredWechat(): Promise<WechatSdk> | undefined {
  return configured
}

export function setCards(wx: WechatSdk, chat: WebPageCard, moments: WebPageCard): void {
  wx.updateAppMessageShareData({ title: chat.title, desc: chat.summary, link: chat.href, imgUrl: chat.imageUrl })
  wx.updateTimelineShareData({ title: moments.title, link: moments.href, imgUrl: moments.imageUrl })
}
