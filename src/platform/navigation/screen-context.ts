import { inject, provide, type InjectionKey, type Ref } from 'vue'
import type { Query, ScreenEntry, ScreenRoute } from './types'

export interface ScreenEvents {
  load: (query: Query) => void
  show: () => void
  hide: () => void
  unload: () => void
  /** return true to keep the screen open */
  backPress: () => boolean | void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (event: { scrollTop: number }) => void
}

/** What a screen host offers the screen it holds. */
export interface ScreenContext {
  entry: ScreenEntry
  /** the route table's record of this screen */
  route: ScreenRoute
  /** true while this screen is the top of the stack */
  isTop: Ref<boolean>
  on<K extends keyof ScreenEvents>(event: K, listener: ScreenEvents[K]): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  pageScrollTo(scrollTop: number, duration?: number): void
  /** the element that scrolls the screen */
  scroller(): HTMLElement | undefined
}

const screenKey: InjectionKey<ScreenContext> = Symbol('screen')

export function provideScreen(context: ScreenContext): void {
  provide(screenKey, context)
}

/** The screen the calling view belongs to; undefined outside a screen (unit tests of loose views). */
export function useScreen(): ScreenContext | undefined {
  return inject(screenKey, undefined)
}
