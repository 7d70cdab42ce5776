import { markRaw, shallowReactive, type Component } from 'vue'

/** App-wide overlays that the page root places on every screen. */
export const pageRootOverlays = shallowReactive<Component[]>([])

export function addPageRootOverlay(overlay: Component): void {
  pageRootOverlays.push(markRaw(overlay))
}
