import type { FastifyInstance } from 'fastify'
import { forgetPastCodeDays } from './auth/phone-codes'
import { runAlone } from './db/key-locks'
import { limitCounter } from './limits/limit-counter'
import { removeOldEvents } from './tracking/collector'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

/**
 * Removes what the service keeps only for a while: at start, then once a day. Every process over one
 * database looks each hour, but the day's run is taken once for them all (the window counts in the shared
 * database), and under a lock, so no two clean up side by side.
 */
export function scheduleHousekeeping(app: FastifyInstance): void {
  const daily = limitCounter(app, 'housekeeping', 1, DAY_MS)
  const run = async () => {
    try {
      await runAlone(app.db, 'housekeeping', async () => {
        if (!await daily.take('day', app.clock())) return
        await removeOldEvents(app, app.settings.limits.eventRetentionDays)
        await forgetPastCodeDays(app.db, app.clock())
      })
    } catch (error) {
      app.log.error({ err: error }, 'housekeeping failed')
    }
  }
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    await run()
    timer = setInterval(run, HOUR_MS).unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
