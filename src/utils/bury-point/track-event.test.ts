/*
 * Runs `trackEvent` against a fake platform whose HTTP handler plays both the configuration
 * service and the collector. The tests seed storage, stores and clock, send events, then decode
 * the collector requests to see the record that left. Between them they cover how defaults,
 * configuration and extras are layered, what is kept on the device between events, and what
 * happens when the configuration cannot be had or parsed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Base64 } from 'js-base64'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPlatform } from '@/platform'
import { createFakeNavigation } from '@/platform/navigation/fake'
import { createFakeTabBar } from '@/platform/tabbar/fake'
import type { HttpRequest } from '@/platform/http/types'
import { routes } from '@/app/routes'
import { settings } from '@/core/settings'
import { defaultUserRecord } from '@/http/types/user'
import { useUserStore } from '@/store/user'
import { useAppActiveTime } from '@/hooks/useAppActiveTime'
import { trackEvent } from './track-event'

let fakes: FakePlatform
/**
 * Configurations the fake service knows, by memo; a test fills this before it sends the event.
 */
let configs: Record<string, object>

const configRequests = () => fakes.http.requests.filter((r) => r.url === '/track/track-info').map((r) => (r.data as { memo: string }).memo)
const collectorRequests = () => fakes.http.requests.filter((r) => r.url === settings.trackCollector)
/**
 * The record travels as Base64 of its JSON in the query field `d`, so reading it back takes both
 * steps in reverse.
 */
const sentEvents = () => collectorRequests().map((r) => JSON.parse(Base64.decode(String(r.query?.d))) as Record<string, unknown>)

function answer(request: HttpRequest) {
  if (request.url === '/track/track-info') {
    const memo = (request.data as { memo: string }).memo
    // An unknown memo still gets an object, holding just its own name. It is therefore kept on the
    // device like a real configuration, yet overrides no default.
    return { data: { code: 1, msg: '', data: { info: configs[memo] ?? { memo } } } }
  }
  return { data: 'GIF89a', header: { 'content-type': 'image/gif' } }
}

beforeEach(() => {
  // Some tests replace the clock; this gives the next one real time again.
  vi.useRealTimers()
  fakes = installFakePlatform()
  const screens = createFakeNavigation(routes)
  // The screen on top supplies `request_url` and `request_route`, so the full-record test expects
  // this path with a leading slash.
  screens.start('pages-sub/read/read', { book_id: '3' })
  installPlatform({ navigation: screens.navigation, tabBar: createFakeTabBar().tabBar })
  setActivePinia(createPinia())
  configs = {}
  fakes.http.handle(answer)
})

describe('trackEvent', () => {
  it('sends every default, the user and the device, URL-safe Base64 in `d`, and pauses the active-time saves', async () => {
    // Only `Date` is faked, so real timers keep running while the event is sent. This instant is
    // 1746086400 in seconds, the value expected in both `time` and `record_time`.
    vi.useFakeTimers({ now: new Date('2025-05-01T08:00:00Z'), toFake: ['Date'] })
    useUserStore().userInfo = {
      ...defaultUserRecord(), uid: 12, user_type: 2, user_create_time: 1700000000, is_vip: 1,
      first_referrer_id: 4, first_referrer_sign: 'sg', first_referrer_fk: '77x',
    }
    fakes.storage.setSync('suuid', '0f8fad5b-d9cb-469f-a165-70867728950e')
    fakes.storage.setSync('uv_time', '1690000000')
    fakes.storage.setSync('visit-from', {
      v: JSON.stringify({ is_today_referrer_first: 1, today_referrer_fk: '9', today_referrer_id: 5, today_referrer_sign: 's', today_referrer_url: 'https://x' }),
      exp: Date.now() + 60_000,
    })
    // The spies work only because `trackEvent` gets this same object from `useAppActiveTime`.
    const activeTime = useAppActiveTime()
    const setCooling = vi.spyOn(activeTime, 'setCooling')
    vi.spyOn(activeTime, 'getAppActiveTime').mockReturnValue(33)

    await trackEvent('page-view')

    expect(setCooling).toHaveBeenCalledWith(true)
    const [request] = collectorRequests()
    expect(request.method).toBe('GET')
    expect(request.query).toMatchObject({ time: '1746086400', t: 'talewick_stats' })
    // The URL-safe alphabet leaves out "+", "/" and the "=" padding.
    expect(String(request.query?.d)).toMatch(/^[A-Za-z0-9_-]+$/)
    // `toEqual` makes this the complete record: a field added to the defaults must be added here
    // too. `first_referrer_fk_int` is 77 because the integer parse of "77x" stops at the letter.
    expect(sentEvents()[0]).toEqual({
      memo: 'page-view',
      guid: '0f8fad5b-d9cb-469f-a165-70867728950e', request_type: 0, request_code: 2000, block: 1000, position: 0,
      env: 'prod', is_spider: 0, is_filter: 0, record_time: 1746086400, uid: 12, user_type: 2, option: 0, works_id: 0,
      block_group: 100, site_type: 'talewick', device_type: 5, site_product: 0, product_type: 'main', operate: 0,
      user_create_time: 1700000000, request_url: '/pages-sub/read/read', request_route: '/pages-sub/read/read',
      uv_time: '1690000000', is_vip: 1, first_referrer_id: 4, first_referrer_sign: 'sg', first_referrer_fk: '77x',
      first_referrer_fk_int: 77, first_referrer_url: '', today_use_time: 33,
      is_today_referrer_first: 1, today_referrer_fk: '9', today_referrer_id: 5, today_referrer_sign: 's',
      today_referrer_fk_int: 9, today_referrer_url: 'https://x',
    })
  })

  it.each([
    ['defaults alone', undefined, {}, { block: 1000, position: 0, works_id: 0, today_use_time: 0 }],
    ['the configuration over the defaults', { block: 2000, position: 3, works_id: 8 }, {}, { block: 2000, position: 3, works_id: 8 }],
    ['the extras over the configuration', { block: 2000, works_id: 8 }, { works_id: 42, today_use_time: 90 }, { block: 2000, works_id: 42, today_use_time: 90 }],
  ])('lays %s', async (_label, config, extras, expected) => {
    // Fixes the measured time at 0, so the 90 in the last case can only come from the extras.
    vi.spyOn(useAppActiveTime(), 'getAppActiveTime').mockReturnValue(0)
    if (config) configs['阅读-点击'] = config
    await trackEvent('阅读-点击', extras)
    expect(sentEvents()[0]).toMatchObject(expected)
  })

  it('asks for a memo\'s configuration once and keeps it under the memo\'s key', async () => {
    configs['page-view'] = { memo: 'page-view', event_name: '页面浏览', block: 1000, position: 2 }
    await trackEvent('page-view')
    await trackEvent('page-view')
    await trackEvent('app-launch')
    // The second page view finds its configuration on the device, so three events make two
    // requests.
    expect(configRequests()).toEqual(['page-view', 'app-launch'])
    expect(JSON.parse(fakes.storage.getSync<string>('page-view')!)).toEqual(configs['page-view'])
    // The kept configuration gives position 2 both times; `app-launch` has none of its own and
    // falls to the default 0.
    expect(sentEvents().map((event) => event.position)).toEqual([2, 2, 0])
  })

  it('without a configuration answer still sends the event, and asks again next time', async () => {
    fakes.http.handle((request) => {
      // Only the configuration call fails; the collector is still answered, so the event can go
      // out.
      if (request.url === '/track/track-info') throw new Error('网络连接失败')
      return answer(request)
    })
    await trackEvent('page-view', { works_id: 5 })
    // Nothing is stored after a failure, which is what makes the next event ask again.
    expect(fakes.storage.getSync('page-view')).toBeUndefined()
    fakes.http.handle(answer)
    await trackEvent('page-view')
    expect(configRequests()).toEqual(['page-view', 'page-view'])
    expect(sentEvents()).toHaveLength(2)
    expect(sentEvents()[0].works_id).toBe(5)
  })

  it('makes the visitor id and its time once on a new device', async () => {
    // The extra 500 ms shows that the stored time is cut down to whole seconds, 1746000000.
    vi.useFakeTimers({ now: 1_746_000_000_500, toFake: ['Date'] })
    await trackEvent('page-view')
    const suuid = fakes.storage.getSync<string>('suuid')
    // The pattern of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(suuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(fakes.storage.getSync('uv_time')).toBe('1746000000')

    // More than a day later the second event must still carry the first id and time.
    vi.setSystemTime(1_746_100_000_000)
    await trackEvent('app-launch')
    expect(sentEvents().map((event) => [event.guid, event.uv_time])).toEqual([[suuid, '1746000000'], [suuid, '1746000000']])
  })

  it('drops the event silently when the kept configuration is not JSON', async () => {
    fakes.storage.setSync('page-view', '{broken')
    // The parse error from the kept text stops the event before the collector is called, but the
    // caller sees a normal completion.
    await expect(trackEvent('page-view')).resolves.toBeUndefined()
    expect(collectorRequests()).toEqual([])
  })

  it('removes an expired referral entry and sends the referral defaults', async () => {
    // One millisecond in the past is enough to expire, since an entry counts as expired once `exp`
    // is below the current time.
    fakes.storage.setSync('visit-from', { v: '{"today_referrer_id":5}', exp: Date.now() - 1 })
    await trackEvent('page-view')
    expect(fakes.storage.getSync('visit-from')).toBeUndefined()
    expect(sentEvents()[0].today_referrer_id).toBe(0)
  })
})
