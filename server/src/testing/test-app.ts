import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { codeRequestToken } from '../auth/phone-codes'
import { outboxSender } from '../auth/sms-outbox'
import type { Db } from '../db/database'
import { isPostgresUrl } from '../db/dialect'
import type { Envelope } from '../http/envelope'
import { loadSettings, type Settings } from '../settings'
import { sentCodes } from './outbox'
import { postgresEnv, testDatabase } from './test-database'

/** Answers as tests read them: any `data`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = Envelope<any>

export interface TestClock {
  (): number
  advance(ms: number): void
}

export interface TestApp {
  app: FastifyInstance
  db: Db
  settings: Settings
  clock: TestClock
  dataDir: string
  /** POST a JSON body (or no body) and parse the envelope. */
  post(url: string, body?: unknown, token?: string): Promise<Answer>
  get(url: string, token?: string): Promise<Answer>
  /** Requests a login code for a phone and returns it. */
  sendCode(phone: string): Promise<string | undefined>
  /** Requests and redeems a login code; returns the login answer. */
  loginByPhone(phone: string): Promise<{ uid: number; jwt_token: string; jwt_expire: number; jwt_refresh: number }>
  /** The last login code the outbox holds for a phone. */
  lastCode(phone: string): string | undefined
  close(): Promise<void>
}

/**
 * A service over a fresh, migrated database (SQLite, or PostgreSQL in the tests' `postgres` project) and a
 * temporary data folder, with a clock tests can move.
 */
export async function createTestApp(env: Record<string, string> = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mellora-test-'))
  const database = await testDatabase(dataDir)
  const settings = loadSettings({ MELLORA_DATA_DIR: dataDir, ...(isPostgresUrl(database.target) ? postgresEnv(database.target) : {}), ...env })
  const { db } = database
  let now = Date.UTC(2025, 0, 1, 12)
  const clock = Object.assign(() => now, { advance: (ms: number) => { now += ms } })
  const app = await buildApp({ settings, db, clock, sms: outboxSender(dataDir, () => {}) })

  const send = async (method: 'GET' | 'POST', url: string, body?: unknown, token?: string) => {
    const response = await app.inject({
      method,
      url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(body === undefined ? {} : { payload: body as object }),
    })
    return response.json() as Answer
  }

  const lastCode = (phone: string) => sentCodes(dataDir, phone).at(-1)

  const sendCode = async (phone: string) => {
    const timestamp = Math.floor(clock() / 1000)
    await send('POST', '/captcha/send-phone-code', { phone, timestamp, token: codeRequestToken(phone, timestamp) })
    return lastCode(phone)
  }

  return {
    app, db, settings, clock, dataDir, lastCode, sendCode,
    post: (url, body, token) => send('POST', url, body, token),
    get: (url, token) => send('GET', url, undefined, token),
    async loginByPhone(phone) {
      const answer = await send('POST', '/user/phone-code-login', { phone, code: await sendCode(phone) })
      if (answer.code !== 1) throw new Error(`login failed: ${answer.msg}`)
      clock.advance(61_000) // lets the same phone ask for another code
      return answer.data
    },
    async close() {
      await app.close()
      await database.close()
    },
  }
}
