import { platform } from '@/platform'
import { settings } from '@/core/settings'
import { useUserStore } from '@/store/user'
import { useAppActiveTime } from '@/hooks/useAppActiveTime'
import { base64UrlText } from '@/utils/common/base64-url'
import { getTrackConfig } from './track-config'
import { readDayCache } from './day-cache'
import { buildEventRecord } from './event-record'
import { visitor } from './visitor'

const SENDING_ENVS = ['dev', 'test', 'prod']

/** The active-time counter's own memo; the app sends none, and it would not pause the counter. */
const ACTIVE_TIME_MEMO = 'app-active-time'

function topScreenPath(): string {
  const pages = platform.navigation.getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? `/${top.route}` : ''
}

/** The day's referral fields; "visit-from" holds them as JSON text. */
function todaysVisit(): Record<string, unknown> {
  const value = readDayCache('visit-from')
  if (typeof value !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

async function send(memo: string, extras: Record<string, unknown>): Promise<void> {
  const merged = { ...(await getTrackConfig(memo)), ...extras }
  const identity = visitor()
  const activeTime = useAppActiveTime()
  if (merged.memo !== ACTIVE_TIME_MEMO) activeTime.setCooling(true)

  const record = buildEventRecord(merged, {
    visitor: identity,
    user: useUserStore().userInfo,
    screenPath: topScreenPath(),
    activeTime: activeTime.getAppActiveTime(),
    visit: todaysVisit(),
    now: Math.floor(Date.now() / 1000),
  })
  if (!SENDING_ENVS.includes(settings.trackEnv)) return

  // Through the platform client, so the request interceptor completes it; the pixel's answer is not read.
  await platform.http.request({
    url: settings.trackCollector,
    method: 'GET',
    query: { d: base64UrlText(JSON.stringify(record)), time: String(record.record_time), t: 'talewick_stats' },
    header: {},
  })
}

/**
 * Reports a user action to the tracking collector. Never fails: callers neither wait for it nor
 * hear how it went.
 */
export async function trackEvent(memo: string, extras: Record<string, unknown> = {}): Promise<void> {
  try {
    await send(memo, extras)
  } catch {
    // a lost tracking event changes nothing for the user
  }
}
