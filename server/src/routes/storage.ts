import { mkdirSync } from 'node:fs'
import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'
import { handleNotFound } from '../http/errors'
import { storageDir } from '../storage/files'

/**
 * The object-storage emulation: stored files are served at "/storage/<key>". A stored file is only ever shown
 * as a picture, so it may not run scripts or be sniffed as anything else (an uploaded SVG stays inert).
 */
const storageRoutes: FastifyPluginAsync = async (fastify) => {
  const root = storageDir(fastify.settings.dataDir)
  mkdirSync(root, { recursive: true })
  await fastify.register(async (scope) => {
    // A missing file is a plain 404; any other method here is an unknown endpoint.
    scope.setNotFoundHandler((request, reply) => request.method === 'GET' || request.method === 'HEAD'
      ? reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      : handleNotFound(request, reply))
    await scope.register(fastifyStatic, {
      root,
      prefix: '/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      maxAge: '7d',
      setHeaders(reply) {
        reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        reply.header('X-Content-Type-Options', 'nosniff')
      },
    })
  }, { prefix: '/storage' })
}

export default storageRoutes
