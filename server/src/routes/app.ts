/*
 * Answers the update check with the version held in the service's settings and the `os` the caller
 * sent; both systems get the same version. The query schema turns other `os` values away before
 * the handler runs.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppDownloadData } from '../../../src/http/types/app'
import { Type } from '@sinclair/typebox'
import { ok, type Envelope } from '../http/envelope'
import type { TypeBoxProvider } from '../http/type-provider'

/** `os` 1 Android, 2 iOS. */
const DownloadQuery = Type.Object({
  os: Type.Integer({ minimum: 1, maximum: 2, errorMessage: '系统类型不正确' }),
})

/** Release information for the update check. */
const appRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxProvider>()

  app.get('/app/app-download', { schema: { querystring: DownloadQuery } }, async (request): Promise<Envelope<AppDownloadData>> =>
    ok({ os: request.query.os, version: app.settings.appVersion }))
}

export default appRoutes
