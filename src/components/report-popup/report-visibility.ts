import { ref } from 'vue'

/** The app-wide report sheet is shown. */
export const reportVisible = ref(false)
/** The sheet has been asked for once: from then on every screen holds it. */
export const reportAsked = ref(false)

export function setVisible(visible: boolean): void {
  reportVisible.value = visible
  if (visible) reportAsked.value = true
}
