import { copyText } from '../ui/clipboard'
import type { SystemUi } from '../ui/types'
import type { ShareKit, WechatConfig } from './types'
import { configureWechat, configuredWechat, setCards, type WechatSdk } from './wechat-sdk'

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError'

function download(file: Blob, fileName: string): void {
  const address = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = address
  link.download = fileName
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // the download has taken the file by the next turn; the address is not needed after it
  setTimeout(() => URL.revokeObjectURL(address), 1000)
}

export function createWebShare(ui: Pick<SystemUi, 'showToast'>): ShareKit {
  const inWechat = () => /MicroMessenger/i.test(navigator.userAgent)
  let lastConfig: WechatConfig | undefined
  let ready: Promise<WechatSdk> | undefined

  return {
    inWechat,
    pageAddress: () => location.href,
    async shareWebPage(card) {
      const wechat = inWechat() ? configuredWechat() : undefined
      if (wechat) {
        // A page cannot open WeChat's share itself: it sets the cards, and the reader shares from the menu.
        const wx = await wechat.catch(() => undefined)
        if (wx) {
          setCards(wx, card, card)
          ui.showToast({ title: '点击右上角「…」分享给朋友' })
          return 'wechat'
        }
      }
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: card.title, text: card.summary, url: card.href })
          return 'system'
        } catch (error) {
          if (isAbort(error)) return 'cancelled'
          // refused (no user gesture left, policy): copy instead
        }
      }
      await copyText(card.href)
      ui.showToast({ title: '链接已复制' })
      return 'copied'
    },
    async savePicture(file, fileName) {
      const shared = new File([file], fileName, { type: file.type })
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
        try {
          await navigator.share({ files: [shared] })
          return 'shared'
        } catch (error) {
          if (isAbort(error)) return 'cancelled'
        }
      }
      download(file, fileName)
      return 'downloaded'
    },
    async setWechatCards(config, chat, moments) {
      if (!inWechat()) return
      // configured once per signature; later calls only change the cards
      if (config !== lastConfig || !ready) {
        lastConfig = config
        ready = configureWechat(config)
      }
      setCards(await ready, chat, moments)
    },
  }
}
