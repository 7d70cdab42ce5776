/** The app coming to the foreground (show) or going to the background (hide). */
export interface AppLifecycle {
  onShow(listener: () => void): () => void
  onHide(listener: () => void): () => void
}
