import { onScopeDispose } from 'vue'
import { platform } from '@/platform'

/** Calls `listener` each time the network comes back, for as long as the calling component lives. */
export function useNetworkBack(listener: () => void): void {
  onScopeDispose(platform.system.onNetworkBack(listener))
}
