export type AdKind = 'native' | 'rewarded-video'

export interface AdPlacement {
  kind: AdKind
  /** placement id given by the ad network */
  adpid: string
  /** load the next ad by itself after each one (rewarded video) */
  autoReload?: boolean
}

/** Reports of one ad element; either may come more than once (an element that reloads). */
export interface AdEvents {
  onLoad(): void
  onError(error: Error): void
}

/** Ad network: ad elements by placement id, drawn inside a container the view gives. */
export interface Ads {
  /** Shows the placement's ad element inside `container`; returns its removal. */
  mount(container: HTMLElement, placement: AdPlacement, events: AdEvents): () => void
}
