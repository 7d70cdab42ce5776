/*
 * Builds an HttpClient on the browser's fetch. Ordinary requests pass the interceptor chain first,
 * while uploads and downloads go straight to fetchWithin, which holds the time limit and turns
 * failures into errors. A reader then shapes the Response. An error status such as 404 still
 * resolves, since fetch rejects only when no response comes.
 */
import { createInterceptorChain } from './interceptors'
import type { HttpClient, HttpRequest, HttpResponse } from './types'

/** Runs fetch and reads the answer within `timeout` ms; every failure becomes a short message for the user. */
async function fetchWithin<T>(url: string, init: RequestInit, timeout: number, read: (response: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort, so that the catch can tell a timeout from a lost connection.
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    // The await keeps the timer running while the body is read and brings read failures into the
    // catch.
    return await read(response)
  } catch (error) {
    throw new Error(timedOut ? '请求超时' : '网络连接失败', { cause: error })
  } finally {
    clearTimeout(timer)
  }
}

async function readAnswer(response: Response): Promise<HttpResponse> {
  const text = await response.text()
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    // not JSON: the caller gets the text
  }
  const header: Record<string, string> = {}
  response.headers.forEach((value, name) => { header[name.toLowerCase()] = value })
  return { statusCode: response.status, data, header }
}

/**
 * `name` must be given in lower case, as only the keys are lowered.
 */
function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((key) => key.toLowerCase() === name)
}

function requestInit(request: HttpRequest): RequestInit {
  const headers = { ...request.header }
  // fetch refuses a GET with a body. Data of null is not undefined, so it goes out as the JSON
  // text null.
  if (request.method === 'GET' || request.data === undefined) return { method: request.method, headers }
  if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
  return { method: request.method, headers, body: JSON.stringify(request.data) }
}

export function createWebHttp(options: { timeout: number }): HttpClient {
  const chain = createInterceptorChain()
  return {
    addInterceptor: chain.add,
    request(request) {
      const prepared = chain.prepare(request)
      return fetchWithin(prepared.url, requestInit(prepared), prepared.timeout ?? options.timeout, readAnswer)
    },
    uploadFile(request) {
      const form = new FormData()
      for (const [key, value] of Object.entries(request.formData ?? {})) form.append(key, value)
      if (request.fileName === undefined) form.append(request.name, request.file)
      else form.append(request.name, request.file, request.fileName)
      // No Content-Type is set, because the browser writes the multipart one with its boundary.
      return fetchWithin(request.url, { method: 'POST', body: form }, request.timeout ?? options.timeout, readAnswer)
    },
    downloadFile(request) {
      return fetchWithin(request.url, { headers: request.header }, request.timeout ?? options.timeout, async (response) => ({
        statusCode: response.status,
        tempFilePath: URL.createObjectURL(await response.blob()),
      }))
    },
  }
}
