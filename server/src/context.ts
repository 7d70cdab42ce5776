import type { Clock } from './clock'
import type { Db } from './db/database'
import type { Settings } from './settings'
import type { SmsSender } from './auth/sms-outbox'
import type { OutsideProviders } from './auth/providers'
import type { UserStats } from './users/user-stats'

/** What every domain's services need; the Fastify instance carries it, so `request.server` is one. */
export interface AppContext {
  db: Db
  settings: Settings
  clock: Clock
  sms: SmsSender
  providers: OutsideProviders
  userStats: UserStats
}

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FastifyInstance extends AppContext {}
}
