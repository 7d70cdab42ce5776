/** Opening an address outside the app (browser, store pages) and the system settings of the app. */
export interface ExternalOpener {
  openURL(url: string): void
  /** Opens the system's settings page of this app; false where the device has none to open (the caller says so). */
  openAppSettings(): boolean
}
