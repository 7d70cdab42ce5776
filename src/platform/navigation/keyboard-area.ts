import { onBeforeUnmount, ref } from 'vue'
import { watchKeyboardHeight } from '../ui/keyboard'

export interface VisibleArea {
  top: number
  height: number
}

/**
 * The part of the layout viewport the soft keyboard leaves visible, while it is up; undefined while it is
 * down. A screen set to resize is laid into this area, so its bottom sits on the keyboard.
 */
export function useKeyboardArea(enabled: boolean) {
  const area = ref<VisibleArea>()
  const viewport = typeof window === 'undefined' ? null : window.visualViewport
  if (!enabled || !viewport) return area
  const place = () => {
    if (area.value) area.value = { top: viewport.pageTop, height: viewport.height }
  }
  const stop = watchKeyboardHeight((height) => {
    area.value = height > 0 ? { top: viewport.pageTop, height: viewport.height } : undefined
  })
  // the browser may still pan the visual viewport after it has shrunk
  viewport.addEventListener('scroll', place)
  onBeforeUnmount(() => {
    stop()
    viewport.removeEventListener('scroll', place)
  })
  return area
}
