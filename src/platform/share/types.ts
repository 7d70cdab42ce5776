/** WeChat chat or WeChat Moments. */
export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

/** A web-page card: what a shared link shows in a chat. */
export interface WebPageCard {
  title: string
  summary: string
  /** thumbnail's web address */
  imageUrl: string
  /** the page the card opens */
  href: string
}

/** How a link share went: handed to WeChat or the system sheet, copied instead, or given up by the user. */
export type LinkShareOutcome = 'wechat' | 'system' | 'copied' | 'cancelled'

/** How saving a picture went: downloaded, handed to the system sheet, or given up by the user. */
export type PictureSaveOutcome = 'downloaded' | 'shared' | 'cancelled'

/** Signed configuration of WeChat's web interface for the current page. */
export interface WechatConfig {
  appId: string
  timestamp: number
  nonceStr: string
  signature: string
}

export interface ShareKit {
  /** Whether the page runs inside WeChat. */
  inWechat(): boolean
  /** The page's full current address: what WeChat's signature and share cards name. */
  pageAddress(): string
  /**
   * Shares a web-page card: inside WeChat through its web interface (the cards of the page's share menu), elsewhere
   * through the system share sheet, else by copying the link (toast "链接已复制"). Rejects when even copying fails.
   */
  shareWebPage(card: WebPageCard, scene: WechatScene): Promise<LinkShareOutcome>
  /** Saves a picture: the system share sheet with the file where the browser offers one, else a download. */
  savePicture(file: Blob, fileName: string): Promise<PictureSaveOutcome>
  /** Configures WeChat's web interface and sets the page's chat and Moments cards once it is ready (inside WeChat only). */
  setWechatCards(config: WechatConfig, chat: WebPageCard, moments: WebPageCard): Promise<void>
}
