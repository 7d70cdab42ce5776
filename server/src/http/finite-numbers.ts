import type { FastifyInstance } from 'fastify'
import { refuse } from './envelope'

/**
 * The validator turns the texts "1e1000" or "Infinity" (an address's query, a field sent as text) into
 * numbers past any limit, and then checks no limit on them, so a page size or a stance could arrive as
 * Infinity. Every request whose validated parts hold such a number is refused before its handler.
 */
export function refuseNonFiniteNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    for (const part of [request.query, request.body, request.params]) {
      const field = nonFiniteField(part, '')
      if (field !== undefined) refuse(field ? `参数 ${field} 不正确` : '请求参数不正确')
    }
  })
}

/** The path of the first number in `value` that is not finite ('' for `value` itself), if any. */
function nonFiniteField(value: unknown, path: string): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : path
  if (!value || typeof value !== 'object' || Buffer.isBuffer(value)) return undefined
  for (const [key, item] of Object.entries(value)) {
    const found = nonFiniteField(item, path ? `${path}.${key}` : key)
    if (found !== undefined) return found
  }
  return undefined
}
