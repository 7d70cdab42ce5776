import { platform } from '@/platform'
import { useUserStore } from './user'

/**
 * Passed before every action that needs an account. Returns the phone number when the caller may go on;
 * otherwise it has sent the user to log in (undefined) or to bind a phone (false).
 */
export function requireLogin(returnPath: string): string | false | undefined {
  const phone = useUserStore().currentUserPhone
  if (phone === undefined) {
    platform.ui.showToast({ title: '请先登录', icon: 'none' })
    void platform.navigation.navigateTo({ url: `/pages/login/login?redirect=${returnPath}` })
    return undefined
  }
  if (phone === '') {
    platform.ui.showToast({ title: '绑定手机号后实现更多功能', icon: 'none' })
    void platform.navigation.navigateTo({ url: `/pages-sub/account-setting/bind-phone?redirect=${returnPath}` })
    return false
  }
  return phone
}

const ownHomeScreens = ['pages-sub/user-works/user-home', 'pages/me/me']

/** Opens a user's home, unless a user home is already on top. */
export function openUserHome(uid: number): void {
  const pages = platform.navigation.getCurrentPages()
  const top = pages[pages.length - 1]
  if (top && ownHomeScreens.includes(top.route)) return
  void platform.navigation.navigateTo({ url: `/pages-sub/user-works/user-home?uid=${uid}` })
}
