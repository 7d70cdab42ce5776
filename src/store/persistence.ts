import type { PiniaPluginContext } from 'pinia'
import { platform } from '@/platform'

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S, Store> {
    /** saved to the device store under the store id, restored when first used */
    persist?: boolean
  }
}

export function persistencePlugin({ store, options }: PiniaPluginContext): void {
  if (!options.persist) return
  const saved = platform.storage.getSync<Record<string, object>>(store.$id)
  if (saved && typeof saved === 'object') store.$patch(saved)
  store.$subscribe((_mutation, state) => platform.storage.setSync(store.$id, state), { detached: true })
}
