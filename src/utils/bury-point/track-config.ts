import { platform } from '@/platform'
import { trackInfo } from '@/http/api/services'

/** What the service lays over every event of a memo (`event_name`, `memo`, `block`, `position`, …). */
export type TrackConfig = Record<string, unknown>

/**
 * The memo's configuration: the one kept on the device under the memo's key, else the service's,
 * which is then kept for good. Without an answer the event goes out with none, and the next event asks again.
 * A kept text that is not JSON throws.
 */
export async function getTrackConfig(memo: string): Promise<TrackConfig> {
  const kept = platform.storage.getSync<unknown>(memo)
  if (typeof kept === 'string' && kept !== '') return JSON.parse(kept) as TrackConfig

  let info: unknown
  try {
    const envelope = await trackInfo<{ info?: unknown } | null>({ memo })
    if (envelope.code === 1) info = envelope.data?.info
  } catch {
    // no answer: same as an answer without data
  }
  if (info === null || typeof info !== 'object') return {}
  platform.storage.setSync(memo, JSON.stringify(info))
  return info as TrackConfig
}
