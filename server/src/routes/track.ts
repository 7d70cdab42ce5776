import type { FastifyPluginAsync } from 'fastify'
import { Type } from '@sinclair/typebox'
import { ok } from '../http/envelope'
import { Text } from '../http/schema'
import type { TypeBoxProvider } from '../http/type-provider'
import { clientKey } from '../limits/client-key'
import { limitCounter } from '../limits/limit-counter'
import { decodeEvent, PIXEL_GIF, storeEvent } from '../tracking/collector'
import { trackConfig } from '../tracking/track-configs'

const TrackInfoBody = Type.Object({ memo: Text(100, { minLength: 1 }) })

/** Tracking: per-memo configuration and the collector pixel. */
const trackRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxProvider>()

  app.post('/track/track-info', { schema: { body: TrackInfoBody } }, async (request) =>
    ok({ info: await trackConfig(app.db, request.body.memo) }))

  const storedEvents = limitCounter(app, 'events', app.settings.limits.eventsPerMinute, 60_000)

  // The pixel always answers, whatever the query holds: a broken event, or one beyond the address's share
  // of the minute, is dropped, never an error, so the disk fills no faster than the limit allows.
  app.get('/sa.gif', async (request, reply) => {
    const event = decodeEvent((request.query as Record<string, unknown>).d)
    if (event && await storedEvents.take(clientKey(request.ip), app.clock())) await storeEvent(app, event)
    return reply.type('image/gif').header('cache-control', 'no-store').send(PIXEL_GIF)
  })
}

export default trackRoutes
