/*
 * An in-memory ShareKit that records calls in arrays and answers with preset outcomes. Its methods
 * read the fields through `fake` when called, so a test can change them between calls.
 */
import type { LinkShareOutcome, PictureSaveOutcome, ShareKit, WebPageCard, WechatConfig, WechatScene } from './types'

export interface FakeShare extends ShareKit {
  wechat: boolean
  address: string
  shares: Array<{ card: WebPageCard; scene: WechatScene }>
  saved: Array<{ file: Blob; fileName: string }>
  wechatCards: Array<{ config: WechatConfig; chat: WebPageCard; moments: WebPageCard }>
  /** what the next share or save answers; an Error rejects */
  shareOutcome: LinkShareOutcome | Error
  /**
   * Both outcomes stay in force until replaced; a call does not use them up.
   */
  saveOutcome: PictureSaveOutcome | Error
}

export function createFakeShare(): FakeShare {
  const answer = <T>(outcome: T | Error) => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome))
  const fake: FakeShare = {
    wechat: false,
    address: 'http://127.0.0.1/#/pages-sub/preview/preview?id=1',
    shares: [],
    saved: [],
    wechatCards: [],
    shareOutcome: 'copied',
    saveOutcome: 'downloaded',
    inWechat: () => fake.wechat,
    pageAddress: () => fake.address,
    shareWebPage(card, scene) {
      // Recorded before the answer is made, so a share that rejects still appears here.
      fake.shares.push({ card, scene })
      return answer(fake.shareOutcome)
    },
    savePicture(file, fileName) {
      fake.saved.push({ file, fileName })
      return answer(fake.saveOutcome)
    },
    async setWechatCards(config, chat, moments) {
      // `wechat` starts false, so cards are recorded only after a test turns it on; otherwise the
      // call resolves and leaves no trace.
      if (fake.wechat) fake.wechatCards.push({ config, chat, moments })
    },
  }
  return fake
}
