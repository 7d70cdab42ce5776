import { platform } from '@/platform'

/** Opens the system settings page of this app; a browser has none to open. */
export function openAppSettings(): void {
  platform.ui.showToast({ title: '当前平台不支持打开设置页', icon: 'none' })
}
