import { useTokenStore } from '@/store/token'

export type OutsideLoginKind = 'wx' | 'qq' | 'apple' | 'temp'

export interface OutsideLoginButton {
  kind: OutsideLoginKind
  icon: string
  color: string
  label: string
}

/**
 * The buttons below the form; Apple's only on iOS, or where development logins stand in for every
 * provider (a browser). The device login ("temp") has none.
 */
export function outsideLoginButtons(devicePlatform: string, devProviders = false): OutsideLoginButton[] {
  const buttons: OutsideLoginButton[] = [
    { kind: 'wx', icon: 'icon-wx', color: '#28C445', label: '微信登录' },
    { kind: 'qq', icon: 'icon-QQ', color: '#42A5F5', label: 'QQ登录' },
  ]
  if (devicePlatform === 'ios' || devProviders) buttons.push({ kind: 'apple', icon: 'icon-iphone', color: '#2F2326', label: 'Apple登录' })
  return buttons
}

export function outsideLogin(kind: OutsideLoginKind): Promise<unknown> {
  const store = useTokenStore()
  switch (kind) {
    case 'wx': return store.wxAppLogin()
    case 'qq': return store.qqAppLogin()
    case 'apple': return store.appleAppLogin()
    case 'temp': return store.tempLogin()
  }
}
