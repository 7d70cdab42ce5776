import { platform } from '@/platform'
import { isTabPath } from '@/tabbar/tab-list'

/** Where phone binding returns to when the screen that sent the user names nothing. */
export const DEFAULT_RETURN = 'pages/index/index'

/** The return target of the binding screen from its `redirect` query value. */
export function returnTarget(redirect: string | undefined): string {
  if (!redirect) return DEFAULT_RETURN
  try {
    return decodeURIComponent(redirect) || DEFAULT_RETURN
  } catch {
    return redirect
  }
}

/**
 * Leaves the binding screen for its return target: a tab is switched to; any other screen is the one below,
 * so the binding screen closes. Opened on its own (nothing below), it is replaced by the target instead.
 */
export function finishBinding(target: string): void {
  const url = target.startsWith('/') ? target : `/${target}`
  const path = url.split('?')[0]
  if (isTabPath(path)) void platform.navigation.switchTab({ url: path })
  else if (platform.navigation.getCurrentPages().length > 1) void platform.navigation.navigateBack()
  else void platform.navigation.redirectTo({ url })
}
