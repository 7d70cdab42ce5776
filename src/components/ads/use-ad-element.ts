import { onBeforeUnmount, onMounted, useTemplateRef } from 'vue'
import { platform } from '@/platform'
import type { AdEvents, AdPlacement } from '@/platform/ads/types'

/**
 * The platform's ad element inside the view's element with ref "adContainer", shown `delay` ms after
 * the view mounts and removed with it.
 */
export function useAdElement(placement: () => AdPlacement, events: AdEvents, delay = 0): void {
  const container = useTemplateRef<HTMLElement>('adContainer')
  let timer: ReturnType<typeof setTimeout> | undefined
  let remove: (() => void) | undefined

  onMounted(() => {
    timer = setTimeout(() => {
      if (container.value) remove = platform.ads.mount(container.value, placement(), events)
    }, delay)
  })
  onBeforeUnmount(() => {
    clearTimeout(timer)
    remove?.()
  })
}
