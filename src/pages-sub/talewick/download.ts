/*
 * Picks the download link for the current system and walks the user through opening it.
 * downloadTarget supplies the name and link that startDownload takes; copyLink is its last resort
 * when opening throws.
 */
import { platform } from '@/platform'
import { settings } from '@/core/settings'

export interface DownloadTarget {
  /** "iOS" or "Android" */
  name: string
  /**
   * Blank while there is no download yet; startDownload then shows the announcement and stops.
   */
  link: string
}

export function downloadTarget(): DownloadTarget {
  return platform.system.getSystemInfoSync().platform === 'ios'
    ? { name: 'iOS', link: settings.iosDownloadUrl }
    : { name: 'Android', link: settings.androidDownloadUrl }
}

async function copyLink(link: string): Promise<void> {
  try {
    await platform.ui.setClipboardData(link)
    platform.ui.showToast({ title: '下载链接已复制到剪贴板', icon: 'success' })
  } catch {
    // The failure ends here as a toast, so a refused clipboard does not reject startDownload.
    platform.ui.showToast({ title: '复制失败，请手动复制链接', icon: 'none' })
  }
}

/** "立即下载": announce a platform without a download yet, else confirm and open the link (copying it if it cannot be opened). */
export async function startDownload({ name, link }: DownloadTarget): Promise<void> {
  if (!link.trim()) {
    await platform.ui.showModal({
      title: '敬请期待',
      content: `${name}版本正在加紧开发中，敬请期待！`,
      showCancel: false,
      confirmText: '知道了',
    })
    return
  }
  const answer = await platform.ui.showModal({ title: '下载提示', content: '即将跳转到下载页面，是否继续？' })
  if (!answer.confirm) return
  try {
    // Must come before the toast: a throw here skips the success message and goes to copying.
    platform.external.openURL(link)
    platform.ui.showToast({ title: '正在下载...', icon: 'success' })
  } catch {
    await copyLink(link)
  }
}
