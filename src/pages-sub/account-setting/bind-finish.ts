import { platform } from '@/platform'
import { isTabPath } from '@/tabbar/tab-list'

const HOME = '/pages/index/index'

/** The return target of the binding screen from its `redirect` query value; "" when it names none. */
export function returnTarget(redirect: string | undefined): string {
  if (!redirect) return ''
  try {
    return decodeURIComponent(redirect)
  } catch {
    return redirect
  }
}

/**
 * Leaves the binding screen for its return target: a tab is switched to; any other screen is the one below,
 * so the binding screen closes. Without a target the user goes back to the screen that sent them (the login
 * gate names none), so what they were doing there is still in front of them; the home tab when there is none.
 * Opened on its own (nothing below), the screen is replaced by the target.
 */
export function finishBinding(target: string): void {
  const below = platform.navigation.getCurrentPages().length > 1
  if (!target) {
    if (below) void platform.navigation.navigateBack()
    else void platform.navigation.switchTab({ url: HOME })
    return
  }
  const url = target.startsWith('/') ? target : `/${target}`
  const path = url.split('?')[0]
  if (isTabPath(path)) void platform.navigation.switchTab({ url: path })
  else if (below) void platform.navigation.navigateBack()
  else void platform.navigation.redirectTo({ url })
}
