import type { FastifyPluginAsync } from 'fastify'
import { Type } from '@sinclair/typebox'
import { ok } from '../http/envelope'
import type { TypeBoxProvider } from '../http/type-provider'
import { phraseList } from '../publishing/forbidden-phrases'
import type { ForbiddenWordsData } from '../../../src/http/types/words'

const LIST_PATH = '/words/forbidden-words.json'

const WordsQuery = Type.Object({ version: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })) })

/** The forbidden-phrase list: where it is, and the file itself. */
const wordsRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxProvider>()

  // The service's configured address, or a relative one, which the app completes with that same address;
  // never the request's Host header, which any client writes as it likes.
  const apiBase = app.settings.webApp.apiBase.replace(/\/+$/, '')
  const listUrl = /^https?:\/\//i.test(apiBase) ? apiBase + LIST_PATH : LIST_PATH
  app.get('/words/forbidden-words', { schema: { querystring: WordsQuery } }, async () =>
    ok<ForbiddenWordsData>({ all_url: listUrl }))

  app.get(LIST_PATH, async (_request, reply) =>
    reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(phraseList(app.settings.dataDir).body))
}

export default wordsRoutes
