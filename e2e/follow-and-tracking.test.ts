/*
 * Follows tracking events from the browser to the rows the service stores. The test logs in and
 * moves between screens in the page, then reads the SQLite file directly instead of asking an
 * endpoint. Events arrive some time after the action behind them, so the reads are polled.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { test, expect, type RunningService } from './support/service'
import { loginByPhone } from './support/login'

/**
 * The payload is JSON text, which callers parse themselves.
 */
interface StoredEvent {
  memo: string
  guid: string
  uid: number
  payload: string
}

/** What the collector has stored, read straight from the service's database. */
function storedEvents(service: RunningService, phone: string): StoredEvent[] {
  // Opened and closed on each call, so a poll sees newly committed rows and leaves no handle
  // behind.
  const db = new Database(join(service.dataDir, 'mellora.db'), { readonly: true, fileMustExist: true })
  try {
    return db
      .prepare('SELECT e.memo, e.guid, e.uid, e.payload FROM track_events e JOIN users u ON u.id = e.uid WHERE u.phone = ? ORDER BY e.id')
      .all(phone) as StoredEvent[]
  } finally {
    db.close()
  }
}

test.describe('tracking', () => {
  test('after a login the collector has an "app-launch" and a "page-view" of that user, from this device', async ({ page, service }) => {
    const phone = '13912340401'
    await loginByPhone(page, service, phone)

    // Other events and repeats are allowed; only these two must be present.
    await expect.poll(() => storedEvents(service, phone).map((event) => event.memo))
      .toEqual(expect.arrayContaining(['app-launch', 'page-view']))
    const suuid = await page.evaluate(() => JSON.parse(localStorage.getItem('suuid') ?? 'null'))
    const events = storedEvents(service, phone)
    // Comparing sets makes one stray device id among the rows enough to fail.
    expect(new Set(events.map((event) => event.guid))).toEqual(new Set([suuid]))
    const pageView = JSON.parse(events.find((event) => event.memo === 'page-view')!.payload)
    expect(pageView).toMatchObject({ site_type: 'talewick', env: 'prod', event_name: '页面浏览', request_url: expect.stringMatching(/^\/pages/) })

    // another screen coming to the front is another page view
    await page.locator('nav.tabbar').getByText('我的', { exact: true }).click()
    const pageViewUrls = () => storedEvents(service, phone)
      .filter((event) => event.memo === 'page-view')
      .map((event) => JSON.parse(event.payload).request_url)
    await expect.poll(pageViewUrls).toContain('/pages/me/me')
  })
})
