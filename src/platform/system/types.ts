export type NetworkType = 'none' | 'wifi' | 'unknown' | '2g' | '3g' | '4g' | '5g' | 'ethernet'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  /** "ios", "android", or another name such as "web" */
  platform: string
  /** installed version name, e.g. "1.0.6" */
  appVersion: string
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export interface ElementRect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInformation {
  getSystemInfoSync(): SystemInfo
  getNetworkType(): Promise<{ networkType: NetworkType }>
  /** Told each time the device has a network again after it had none; returns the unsubscribe. */
  onNetworkBack(listener: () => void): () => void
  /** On-screen rectangle of an element, or undefined when it is not in the document. */
  getElementRect(element: Element | string | null | undefined): Promise<ElementRect | undefined>
}
