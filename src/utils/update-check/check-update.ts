import { platform } from '@/platform'
import { settings } from '@/core/settings'
import { appDownload } from '@/http/api/services'
import { compareVersions } from './compare-versions'

const LANDING_PAGE = '/pages-sub/talewick/index'

/** Asks the service for the newest release and offers the store page when it is newer than this app. */
export async function checkForUpdate(): Promise<void> {
  const { platform: os, appVersion } = platform.system.getSystemInfoSync()
  const ios = os === 'ios'
  let newest: unknown
  try {
    const envelope = await appDownload({ os: ios ? 2 : 1 })
    if (envelope.code !== 1) return
    newest = envelope.data?.version
  } catch {
    return
  }
  if (newest === undefined || newest === null || compareVersions(String(newest), appVersion) <= 0) return

  const answer = await platform.ui.showModal({ title: '更新提示', content: '监测到新版本，是否更新？' })
  if (!answer.confirm) return
  const store = (ios ? settings.appStoreUrl : settings.androidStoreUrl).trim()
  // A build without a store page still leads somewhere: the app's own download page.
  if (store) platform.external.openURL(store)
  else void platform.navigation.navigateTo({ url: LANDING_PAGE }).catch(() => undefined)
}
