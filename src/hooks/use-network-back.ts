import { onMounted, onScopeDispose } from 'vue'
import { platform } from '@/platform'

/**
 * Calls `listener` each time the network comes back, for as long as the calling component lives; heard
 * from its mount on, so that a render on the service subscribes to nothing.
 */
export function useNetworkBack(listener: () => void): void {
  let stop: (() => void) | undefined
  onMounted(() => { stop = platform.system.onNetworkBack(listener) })
  onScopeDispose(() => stop?.())
}
