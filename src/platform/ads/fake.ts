import type { AdEvents, AdPlacement, Ads } from './types'

export interface FakeAdMount {
  container: HTMLElement
  placement: AdPlacement
  /** reports a load or an error to the view, as the network would */
  events: AdEvents
  removed: boolean
}

export interface FakeAds extends Ads {
  /** every element shown, oldest first */
  mounts: FakeAdMount[]
}

export function createFakeAds(): FakeAds {
  const ads: FakeAds = {
    mounts: [],
    mount(container, placement, events) {
      const mount: FakeAdMount = { container, placement, events, removed: false }
      ads.mounts.push(mount)
      return () => void (mount.removed = true)
    },
  }
  return ads
}
