import { settings } from '@/core/settings'
import type { UserRecord } from '@/http/types/user'
import type { Visitor } from './visitor'

/** What an event record is built from, apart from the memo's configuration and the caller's extras. */
export interface EventContext {
  visitor: Visitor
  user: UserRecord
  /** path of the screen on top, "" when none */
  screenPath: string
  /** today's seconds of use */
  activeTime: number
  /** today's referral fields, from "visit-from" */
  visit: Record<string, unknown>
  /** seconds since the epoch */
  now: number
}

const asInteger = (value: unknown): number => {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(n) ? 0 : n
}

/** Every field with its default; the memo's configuration, then the extras, laid over them (later wins). */
export function buildEventRecord(merged: Record<string, unknown>, context: EventContext): Record<string, unknown> {
  const { visitor, user, visit } = context
  return {
    guid: visitor.suuid,
    request_type: 0,
    request_code: 2000,
    block: 1000,
    position: 0,
    env: settings.trackEnv,
    is_spider: 0,
    is_filter: 0,
    record_time: context.now,
    uid: user.uid || 0,
    user_type: user.user_type || 0,
    option: 0,
    works_id: 0,
    block_group: 100,
    site_type: 'talewick',
    device_type: 5,
    site_product: 0,
    product_type: 'main',
    operate: 0,
    user_create_time: user.user_create_time || 0,
    request_url: context.screenPath,
    request_route: context.screenPath,
    uv_time: visitor.uvTime,
    is_vip: user.is_vip ?? 0,
    first_referrer_id: user.first_referrer_id ?? 0,
    first_referrer_sign: user.first_referrer_sign ?? '',
    first_referrer_fk: user.first_referrer_fk ?? '',
    first_referrer_fk_int: asInteger(user.first_referrer_fk),
    first_referrer_url: '',
    today_use_time: context.activeTime || 0,
    is_today_referrer_first: visit.is_today_referrer_first ?? 0,
    today_referrer_fk: visit.today_referrer_fk ?? '',
    today_referrer_id: visit.today_referrer_id ?? 0,
    today_referrer_sign: visit.today_referrer_sign ?? '',
    today_referrer_fk_int: asInteger(visit.today_referrer_fk),
    today_referrer_url: visit.today_referrer_url ?? '',
    ...merged,
  }
}
