import { toSeconds } from '../clock'
import type { AppContext } from '../context'

/** A transparent 1×1 GIF, the collector's only answer. */
export const PIXEL_GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')

/** Larger events are not events the app makes (its events are well under 2 KB). */
export const MAX_EVENT_BYTES = 4 * 1024
const MAX_ENCODED_LENGTH = Math.ceil(MAX_EVENT_BYTES / 3) * 4
const DAY = 24 * 60 * 60

/** Decodes `d` (URL-safe Base64 without padding of a JSON object of at most 4 KB); anything else is null. */
export function decodeEvent(d: unknown): Record<string, unknown> | null {
  if (typeof d !== 'string' || d.length === 0 || d.length > MAX_ENCODED_LENGTH || !/^[A-Za-z0-9_-]+$/.test(d)) return null
  const bytes = Buffer.from(d, 'base64url')
  if (bytes.length > MAX_EVENT_BYTES) return null
  try {
    const event: unknown = JSON.parse(bytes.toString('utf8'))
    return event !== null && typeof event === 'object' && !Array.isArray(event) ? (event as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export async function storeEvent(ctx: Pick<AppContext, 'db' | 'clock'>, event: Record<string, unknown>): Promise<void> {
  await ctx.db
    .insertInto('track_events')
    .values({
      memo: text(event.memo),
      event_name: text(event.event_name),
      guid: text(event.guid),
      uid: integer(event.uid),
      record_time: integer(event.record_time),
      received_at: toSeconds(ctx.clock()),
      payload: JSON.stringify(event),
    })
    .execute()
}

/** Removes the events that arrived more than `days` days ago. */
export async function removeOldEvents(ctx: Pick<AppContext, 'db' | 'clock'>, days: number): Promise<void> {
  await ctx.db.deleteFrom('track_events').where('received_at', '<', toSeconds(ctx.clock()) - days * DAY).execute()
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 200) : ''
}

function integer(value: unknown): number {
  const n = Number(value)
  return Number.isSafeInteger(n) ? n : 0
}
