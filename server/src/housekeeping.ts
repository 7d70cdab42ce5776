import type { FastifyInstance } from 'fastify'
import { forgetPastCodeDays } from './auth/phone-codes'
import { removeOldEvents } from './tracking/collector'

const DAY_MS = 24 * 60 * 60 * 1000

/** Removes what the service keeps only for a while: at start, then once a day while it runs. */
export function scheduleHousekeeping(app: FastifyInstance): void {
  const run = async () => {
    try {
      await removeOldEvents(app, app.settings.limits.eventRetentionDays)
      await forgetPastCodeDays(app.db, app.clock())
    } catch (error) {
      app.log.error({ err: error }, 'housekeeping failed')
    }
  }
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    await run()
    timer = setInterval(run, DAY_MS).unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
