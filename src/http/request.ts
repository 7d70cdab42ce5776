import { platform } from '@/platform'
import type { HttpMethod } from '@/platform/http/types'
import { isEnvelope, type ResponseEnvelope } from './envelope'
import { errorMessage } from './error-message'
import { callKey, takeEarly } from './early-requests'

export interface RequestOptions {
  method: HttpMethod
  headers?: Record<string, string>
  /** JSON body */
  data?: object
  /** query parameters */
  params?: Record<string, string | number | boolean | undefined>
}

/** Fails with a short text in `message`; a service refusal is not a failure. */
export class RequestError extends Error {}

/**
 * Sends one call to the service and resolves with its envelope whatever its `code`.
 * It fails only when no envelope came back: no answer, time-out, unparsable body,
 * or a non-2xx status without an envelope.
 */
export async function request<T = unknown>(path: string, options: RequestOptions): Promise<ResponseEnvelope<T>> {
  const early = takeEarly(callKey(options.method, path, options.data ?? options.params))
  if (early) return early as Promise<ResponseEnvelope<T>>
  return send<T>(path, options)
}

/** `request` without looking for an answer started earlier. */
export async function send<T = unknown>(path: string, options: RequestOptions): Promise<ResponseEnvelope<T>> {
  const header: Record<string, string> = { ...options.headers }
  if (options.data !== undefined) header['Content-Type'] = 'application/json'
  let response
  try {
    response = await platform.http.request({
      url: path,
      method: options.method,
      query: options.params,
      header,
      data: options.data,
    })
  } catch (error) {
    throw new RequestError(errorMessage(error, '网络连接失败'))
  }
  if (isEnvelope(response.data)) return response.data as ResponseEnvelope<T>
  if (response.statusCode < 200 || response.statusCode >= 300) throw new RequestError(`服务异常（${response.statusCode}）`)
  throw new RequestError('服务返回的数据无法识别')
}

export const get = <T = unknown>(path: string, params?: RequestOptions['params']) =>
  request<T>(path, { method: 'GET', params })

export const post = <T = unknown>(path: string, data?: object) =>
  request<T>(path, { method: 'POST', data })
