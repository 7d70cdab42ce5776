/*
 * Keeps badges and visibility in one reactive object that the `tabBar` calls change.
 */
import { reactive } from 'vue'
import type { TabBar } from './types'

export interface TabBarState {
  badges: Record<number, string>
  hidden: boolean
}

/** The tab bar's service side; TabBarView draws it from this state. */
export function createWebTabBar() {
  const state = reactive<TabBarState>({ badges: {}, hidden: false })
  // Kept apart from the reactive state; listeners run in the order added, and one added twice runs
  // twice.
  const midListeners: (() => void)[] = []
  const tabBar: TabBar = {
    setBadge(index, text) { state.badges[index] = text },
    removeBadge(index) { delete state.badges[index] },
    hide() { state.hidden = true },
    show() { state.hidden = false },
    onMidButtonTap(listener) { midListeners.push(listener) },
  }
  return { tabBar, state, tapMidButton: () => midListeners.forEach((listener) => listener()) }
}
