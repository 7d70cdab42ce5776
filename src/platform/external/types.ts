/** Opening an address outside the app (browser, store pages). */
export interface ExternalOpener {
  openURL(url: string): void
}
