import { reactive } from 'vue'
import { platform } from '@/platform'
import { isTabPath, tabList } from './tab-list'

export const TAB_INDEX_KEY = 'app-tabbar-index'

/** The tab the user is in, kept across restarts. */
export const tabIndex = reactive({ curIdx: 0 })

export function restoreTabIndex(): void {
  const stored = platform.storage.getSync<number>(TAB_INDEX_KEY)
  tabIndex.curIdx = typeof stored === 'number' ? stored : 0
}

export function setCurIdx(index: number): void {
  tabIndex.curIdx = index
  platform.storage.setSync(TAB_INDEX_KEY, index)
}

/** Follows every navigation: a tab target selects it; a screen with no tab below it means the first tab. */
export function setAutoCurIdx(path: string): void {
  const at = tabList.indexOf(path)
  if (at >= 0) {
    setCurIdx(at)
    return
  }
  const tabOpen = platform.navigation.getCurrentPages().some((entry) => isTabPath(`/${entry.route}`))
  if (!tabOpen) setCurIdx(0)
}
