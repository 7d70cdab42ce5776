import type { Component } from 'vue'

export type Query = Record<string, string>

/** A screen of the route table and how the kit shows it. `path` has no leading "/". */
export interface ScreenRoute {
  path: string
  title: string
  /** hides the system navigation bar; the screen draws its own header */
  ownHeader: boolean
  /** pull-down refresh */
  pull?: boolean
  /** over-scroll bounce (default on) */
  bounce?: boolean
  /** px from the end at which reach-bottom fires (default 50) */
  reachDistance?: number
  background?: string
  /** zoom-and-fade opening animation, ms */
  zoomIn?: number
  /** tab index, for tab screens */
  tab?: number
  /** the screen shrinks to the area the soft keyboard leaves free, instead of being pushed up under it */
  resize?: boolean
  /**
   * the keyboard's accessory bar (previous / next / done) is hidden; a native shell honours it, a browser
   * draws its own bar and offers pages no way to hide it
   */
  noKeyboardBar?: boolean
  component: () => Promise<{ default: Component }>
}

/** One open screen of the stack. `route` has no leading "/" (e.g. "pages/index/index"). */
export interface ScreenEntry {
  id: number
  route: string
  query: Query
}

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface NavigateOptions {
  /** "/pages/x/x?a=1" or a path relative to the top screen */
  url: string
  /** extra query record laid over the url's own pairs */
  query?: Record<string, string | number>
}

export interface NavigationRequest {
  kind: NavigationKind
  url: string
  query?: Record<string, string | number>
}

/** Runs before each navigation is carried out; it may rewrite `request.url` (e.g. resolve a relative path). */
export type NavigationInterceptor = (request: NavigationRequest) => void

/** The screen stack, as a phone keeps it. */
export interface Navigation {
  navigateTo(options: NavigateOptions): Promise<void>
  redirectTo(options: NavigateOptions): Promise<void>
  reLaunch(options: NavigateOptions): Promise<void>
  switchTab(options: NavigateOptions): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** bottom first, top last */
  getCurrentPages(): ScreenEntry[]
  addInterceptor(interceptor: NavigationInterceptor): void
}
