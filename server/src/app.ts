import { existsSync } from 'node:fs'
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import { outboxSender, type SmsSender } from './auth/sms-outbox'
import { outsideProviders, type OutsideProviders } from './auth/providers'
import { systemClock, type Clock } from './clock'
import './context'
import type { Db } from './db/database'
import { dialectOf } from './db/dialect'
import { scheduleHousekeeping } from './housekeeping'
import { answerClientError } from './http/client-errors'
import { handleError, handleNotFound } from './http/errors'
import { refuseNonFiniteNumbers } from './http/finite-numbers'
import { acceptEmptyJsonBodies } from './http/json-body'
import { capConnectionsPerAddress } from './limits/connections-per-address'
import { sharedRateLimitStore } from './limits/shared-rate-limit-store'
import { routePlugins } from './routes'
import type { Settings } from './settings'
import { UserStats } from './users/user-stats'
import { securityHeaders } from './web-app/security-headers'
import { serveAppPage } from './web-app/app-page'
import { builtForBrowsers } from './web-app/served-files'
import { cacheHashedAssets, storeNoAnswers } from './web-app/cache-policy'

export interface AppOptions {
  settings: Settings
  /** A migrated database. */
  db: Db
  clock?: Clock
  sms?: SmsSender
  providers?: OutsideProviders
  /** The built app to serve at "/" (omitted in service tests). */
  staticDir?: string
  logger?: boolean
}

/** Builds the service without listening; tests drive it with `inject()`. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { http } = options.settings
  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    // A client that drips its request, or keeps a connection open doing nothing, does not hold it forever.
    requestTimeout: http.requestTimeout,
    connectionTimeout: http.connectionTimeout,
    keepAliveTimeout: http.keepAliveTimeout,
    // Node arms the request time-out only when the server is made with it; Fastify sets it afterwards.
    // The headers have a shorter time of their own (Node wants it within the request's): a connection that
    // never completes one is not held long.
    http: { requestTimeout: http.requestTimeout, headersTimeout: Math.min(http.headersTimeout, http.requestTimeout), connectionsCheckingInterval: http.timeoutCheckInterval },
    // A hop count trusts that many proxies in front; their forwarded addresses are believed, no others.
    trustProxy: typeof http.trustProxy === 'number' ? trustHops(http.trustProxy) : http.trustProxy,
    clientErrorHandler: answerClientError,
    // "1e1000" and "Infinity" are numbers to JavaScript, but no field's: a JSON body's are refused here, and
    // the text ones that coercion turns into them by refuseNonFiniteNumbers
    ajv: { customOptions: { verbose: true, keywords: ['errorMessage'], strictNumbers: true } },
    // A path that is not valid percent-encoding ("/user/%c0") names nothing here.
    frameworkErrors: (_error, request, reply) => handleNotFound(request, reply),
  })
  app.decorate('db', options.db)
  app.decorate('settings', options.settings)
  app.decorate('clock', options.clock ?? systemClock)
  app.decorate('sms', options.sms ?? outboxSender(options.settings.dataDir))
  app.decorate('providers', options.providers ?? outsideProviders(options.settings))
  app.decorate('userStats', new UserStats())
  app.decorateRequest('user', null)
  app.server.maxConnections = http.maxConnections
  if (http.trustProxy === false) capConnectionsPerAddress(app.server, http.connectionsPerAddress)

  const headers = securityHeaders(options.settings)
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers)
  })
  scheduleHousekeeping(app)

  app.setErrorHandler(handleError)
  app.setNotFoundHandler(handleNotFound)
  acceptEmptyJsonBodies(app)
  refuseNonFiniteNumbers(app)
  storeNoAnswers(app)

  // Several processes over one PostgreSQL database serve the same clients: they count them in it.
  const shared = dialectOf(options.db) === 'postgres'
  await app.register(rateLimit, { global: false, ...(shared ? { store: sharedRateLimitStore(options.db, options.settings.jwtKey) } : {}) })
  // Answers of 1 KB and more go out compressed to a client that accepts it (the page as it is made,
  // lists); the build's files come precompressed and pictures are left alone (they do not shrink).
  // Request bodies are taken as sent: nothing here asks for compressed uploads.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'], globalDecompression: false })
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } })
  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, {
      root: options.staticDir, prefix: '/', index: false, preCompressed: true, setHeaders: cacheHashedAssets(options.staticDir),
      allowedPath: builtForBrowsers,
    })
    serveAppPage(app, options.staticDir)
  }
  for (const plugin of routePlugins) await app.register(plugin)
  return app
}

function trustHops(hops: number) {
  return (_address: string, hop: number) => hop < hops
}
