import { ref } from 'vue'

/** The app-wide report sheet is shown. */
export const reportVisible = ref(false)

export function setVisible(visible: boolean): void {
  reportVisible.value = visible
}
