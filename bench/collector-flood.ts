import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { openDatabase } from '../server/src/db/database'
import { migrateToLatest } from '../server/src/db/migrate'
import { startService } from './support/service'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60)

/** An event as the app builds it, padded to a decoded size. */
function eventOfSize(bytes: number): string {
  const event: Record<string, unknown> = {
    guid: '0b0f3a4e-8a41-4c1e-9d43-2f5b6c7d8e9f', memo: 'page-view', event_name: '页面浏览', request_type: 0, request_code: 2000,
    block: 1000, position: 2, env: 'prod', record_time: Math.floor(Date.now() / 1000), uid: 12, site_type: 'talewick',
    request_url: 'pages/index/index', request_route: 'pages/index/index', today_use_time: 120, pad: '',
  }
  const base = Buffer.byteLength(JSON.stringify(event))
  event.pad = 'x'.repeat(Math.max(0, bytes - base))
  return Buffer.from(JSON.stringify(event)).toString('base64url')
}

function dataBytes(dataDir: string): number {
  return ['mellora.db', 'mellora.db-wal'].reduce((sum, name) => {
    try { return sum + statSync(join(dataDir, name)).size } catch { return sum }
  }, 0)
}

/** Bytes the process had storage write (0 where the kernel does not account them, as on some overlay file systems). */
function writtenBytes(pid: number): number {
  const match = /^write_bytes: (\d+)$/m.exec(readFileSync(`/proc/${pid}/io`, 'utf8'))
  return match ? Number(match[1]) : 0
}

/**
 * One client sends "/sa.gif" events back to back over 10 connections for a minute: what reaches the disk.
 * Two sizes: an event as the app makes it, and the largest one the collector takes in.
 */
export default async function collectorFloodBenchmark(): Promise<void> {
  const rows: Record<string, Record<string, number | string>> = {}
  for (const [name, size] of [['app event (~0.6 KB)', 600], ['4 KB event', 4000], ['12 KB event', 12_000]] as const) {
    const dataDir = mkdtempSync(join(tmpdir(), 'mellora-bench-'))
    try {
      const db = openDatabase(join(dataDir, 'mellora.db'))
      await migrateToLatest(db)
      await db.destroy()
      const before = dataBytes(dataDir)
      const service = await startService(dataDir)
      try {
        const writtenBefore = writtenBytes(service.pid)
        const result = await autocannon({
          url: `${service.url}/sa.gif?d=${eventOfSize(size)}&time=1&t=talewick_stats`,
          connections: 10,
          duration: SECONDS,
        })
        const written = writtenBytes(service.pid) - writtenBefore
        await service.stop()
        const stored = openDatabase(join(dataDir, 'mellora.db'))
        const { count } = await stored.selectFrom('track_events').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
        await stored.destroy()
        rows[name] = {
          requests: result.requests.total,
          'non-2xx': result.non2xx,
          'events stored': Number(count),
          'database growth (MB)': ((dataBytes(dataDir) - before) / 1e6).toFixed(2),
          'disk writes (MB)': (written / 1e6).toFixed(2),
        }
      } finally {
        await service.stop()
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  }
  console.log(`\n/sa.gif flooded by one client for ${SECONDS} s (10 connections, no pause)`)
  console.table(rows)
}
