import { platform } from '@/platform'

/** Opens the system settings page of this app; the web has none. */
export function openAppSettings(): void {
  if (platform.system.getSystemInfoSync().platform === 'ios') {
    platform.external.openURL('app-settings:')
    return
  }
  platform.ui.showToast({ title: '当前平台不支持打开设置页', icon: 'none' })
}
