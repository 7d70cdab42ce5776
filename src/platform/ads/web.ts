import type { Ads } from './types'

/** A browser has no ad network: every element stays empty and reports an error, as a failed load would. */
export function createWebAds(): Ads {
  return {
    mount(_container, _placement, events) {
      const timer = setTimeout(() => events.onError(new Error('当前平台不支持广告')))
      return () => clearTimeout(timer)
    },
  }
}
