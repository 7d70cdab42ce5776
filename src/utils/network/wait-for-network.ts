import { platform } from '@/platform'

const NETWORK_POLL_MS = 1000

export interface NetworkWait {
  /** a network was found (at most once) */
  onOnline: () => void | Promise<void>
  /** each answer of "none" */
  onOffline?: () => void
}

/**
 * Asks for the network at once (the web knows it at load), then every NETWORK_POLL_MS while there is
 * none, until one is found. Returns a stop that ends the asking.
 */
export function waitForNetwork({ onOnline, onOffline }: NetworkWait): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let over = false

  async function ask() {
    let online = false
    try {
      online = (await platform.system.getNetworkType()).networkType !== 'none'
    } catch {
      online = false
    }
    if (over) return
    if (online) {
      over = true
      await onOnline()
      return
    }
    onOffline?.()
    timer = setTimeout(() => void ask(), NETWORK_POLL_MS)
  }

  void ask()
  return () => {
    over = true
    clearTimeout(timer)
  }
}
