/*
 * Turns errors raised while a request is handled, and requests no route matches, into answers.
 * `handleError` leaves the wording to `refusalFor`, which tries the most specific cause first and
 * logs only what falls through to the end; schema failures get their text from
 * `validationMessage`. `handleNotFound` decides by method and first path segment between a plain
 * 404 and the envelope.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { fail, Refusal, type Envelope } from './envelope'

/** First path segments that belong to the service; other unknown GETs are missing static files. */
const API_PATH = /^\/(user|captcha|book|notify|publish|simulate|qiniu|storage|track|app|weixin|words)(\/|$)/

/** Every failure becomes a refusal envelope on HTTP 200; unexpected ones are logged, never shown. */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  return reply.code(200).send(refusalFor(error, request))
}

export function handleNotFound(request: FastifyRequest, reply: FastifyReply) {
  // The query is cut off and the path stays undecoded, so `/user/%c0` still counts as an API path.
  const path = request.url.split('?')[0]
  if ((request.method === 'GET' || request.method === 'HEAD') && !API_PATH.test(path)) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  }
  return reply.code(200).send(fail('接口不存在'))
}

function refusalFor(error: FastifyError, request: FastifyRequest): Envelope<never> {
  if (error instanceof Refusal) return fail(error.message, error.code)
  if (error.validation) return fail(validationMessage(error))
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return fail('请求内容不是有效的 JSON')
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return fail('请求内容过大')
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return fail('不支持的请求格式')
  }
  if (error.statusCode === 429) return fail('操作过于频繁，请稍后再试')
  // Errors without a status are unexpected too and go on to the log.
  if (error.statusCode !== undefined && error.statusCode < 500) return fail('请求无法处理')
  request.log.error({ err: error }, 'unhandled error')
  return fail('服务器开小差了，请稍后再试')
}

function validationMessage(error: FastifyError): string {
  const problems = (error.validation ?? []) as Array<{ keyword: string; instancePath: string; params: Record<string, unknown>; parentSchema?: FieldSchema }>
  const [first] = problems
  if (!first) return '请求参数不正确'
  if (first.keyword === 'required') {
    const field = String(first.params.missingProperty)
    // The missing field's own message lies in the parent schema's `properties`, as `required` is
    // reported on the object.
    return textOf(first.parentSchema?.properties?.[field]?.errorMessage) ?? `缺少参数 ${field}`
  }
  // A union reports its branches first and itself last, so the outermost message is the last one.
  const custom = problems.map((problem) => textOf(problem.parentSchema?.errorMessage)).filter(Boolean).at(-1)
  if (custom) return custom
  // `/items/0/id` becomes `items.0.id`; a failure of the whole body leaves an empty name.
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  if (first.keyword === 'maxLength') return `${field || '参数'} 过长`
  return field ? `参数 ${field} 不正确` : '请求参数不正确'
}

interface FieldSchema {
  errorMessage?: unknown
  properties?: Record<string, FieldSchema>
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}
