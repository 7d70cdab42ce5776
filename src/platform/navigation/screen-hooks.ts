import { useScreen, type ScreenEvents } from './screen-context'

function hook<K extends keyof ScreenEvents>(event: K) {
  return (listener: ScreenEvents[K]): void => useScreen()?.on(event, listener)
}

/** Screen lifecycle hooks; call them in a screen's setup. Outside a screen they do nothing. */
export const onLoad = hook('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onBackPress = hook('backPress')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
export const onPageScroll = hook('pageScroll')
