import { createListenerSet } from '../listener-set'
import type { AppLifecycle } from './types'

export interface FakeAppLifecycle extends AppLifecycle {
  /** Brings the app to the foreground, as the system would. */
  emitShow(): void
  /** Sends the app to the background. */
  emitHide(): void
}

export function createFakeAppLifecycle(): FakeAppLifecycle {
  const show = createListenerSet()
  const hide = createListenerSet()
  return { onShow: show.add, onHide: hide.add, emitShow: show.emit, emitHide: hide.emit }
}
