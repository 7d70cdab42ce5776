import type { FastifyInstance } from 'fastify'

/**
 * JSON bodies as Fastify parses them (with prototype-poisoning protection), except that an empty body
 * counts as no body: some clients send a JSON content type on body-less POSTs.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body.length === 0) done(null, undefined)
    else parseJson(request, body as string, done)
  })
}
