/*
 * Tests the browser HTTP client against a stubbed global fetch, and the fake client that other
 * tests use. The stub either answers at once or hangs until its signal aborts, which lets the
 * time-out cases run on fake timers. What was sent is read back from the recorded fetch call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeHttp } from './fake'
import type { HttpRequest } from './types'
import { createWebHttp } from './web'

/** A fetch that gives `answer`, or without one hangs until aborted. */
function stubFetch(answer?: Response) {
  const fetchMock = vi.fn((_url: string, request: RequestInit) => {
    // Each call gets the same Response, whose body can be read only once, so one stub serves one
    // request.
    if (answer) return Promise.resolve(answer)
    return new Promise<Response>((_resolve, reject) => {
      // Rejects as a real fetch does on abort; without a signal the promise would stay pending for
      // good.
      request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  })
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

const sent = (fetchMock: ReturnType<typeof stubFetch>) => {
  // Looks at the first call only, and throws when fetch was never called.
  const [url, init] = fetchMock.mock.calls[0]
  return { url, init, headers: init.headers as Record<string, string> }
}

// Runs after failed tests too, so neither the stubbed fetch nor the fake clock reaches the next
// test.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('web http request', () => {
  it('runs the interceptors in order on a copy of the request before sending it', async () => {
    const fetchMock = stubFetch(new Response('{}'))
    const http = createWebHttp({ timeout: 60000 })
    http.addInterceptor((request) => {
      request.url += '?page=1'
      request.header.platform = 'app'
    })
    http.addInterceptor((request) => {
      request.url = `https://api.test${request.url}`
      // Only the header proves the order: run first, this would append to undefined and the other
      // interceptor would then overwrite it with "app". The address comes out the same either way.
      request.header.platform += '-2'
    })
    const request: HttpRequest = { url: '/book/book-list', method: 'GET', header: { a: '1' } }
    await http.request(request)
    const { url, headers } = sent(fetchMock)
    expect(url).toBe('https://api.test/book/book-list?page=1')
    expect(headers).toEqual({ a: '1', platform: 'app-2' })
    // The caller's record keeps its relative address and its single header, so it could be sent
    // again without the changes piling up.
    expect(request).toEqual({ url: '/book/book-list', method: 'GET', header: { a: '1' } })
  })

  // A body needs both POST and data: a POST without data and a GET with data both go out with
  // none.
  it.each([
    ['POST with data', 'POST', { phone: '13800000000' }, '{"phone":"13800000000"}'],
    ['POST without data', 'POST', undefined, undefined],
    ['GET with data', 'GET', { id: 1 }, undefined],
  ] as const)('%s sends the JSON body and its Content-Type only when there is a body', async (_label, method, data, body) => {
    const fetchMock = stubFetch(new Response('{}'))
    await createWebHttp({ timeout: 60000 }).request({ url: 'https://api.test/x', method, header: {}, data })
    const { init, headers } = sent(fetchMock)
    expect(init.body).toBe(body)
    expect(headers['Content-Type']).toBe(body === undefined ? undefined : 'application/json')
  })

  // An error status such as 502 still resolves, and text that isn't JSON comes through raw. The
  // 204 case passes null because a Response with that status may not have a body; its data reads
  // as "".
  it.each([
    ['a JSON envelope', '{"code":0,"msg":"请先登录","data":null}', 200, { code: 0, msg: '请先登录', data: null }],
    ['a text body', 'Bad Gateway', 502, 'Bad Gateway'],
    ['no body', null, 204, ''],
  ])('resolves with %s and its status', async (_label, body, status, data) => {
    stubFetch(new Response(body, { status, headers: { 'X-Trace': 't1' } }))
    const answer = await createWebHttp({ timeout: 60000 }).request({ url: 'https://api.test/x', method: 'GET', header: {} })
    // Header names come back in lower case. objectContaining allows for others, since a Response
    // made from a string adds a content type of its own.
    expect(answer).toEqual({ statusCode: status, data, header: expect.objectContaining({ 'x-trace': 't1' }) })
  })

  it('fails with "请求超时" once the request time-out has passed', async () => {
    // The fake clock must be in place before the request starts, or its time-out would run on the
    // real one.
    vi.useFakeTimers()
    stubFetch()
    const answer = createWebHttp({ timeout: 60000 }).request({ url: 'https://api.test/x', method: 'GET', header: {}, timeout: 5000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens; awaiting it here would hang.
    const failed = expect(answer).rejects.toThrow('请求超时')
    await vi.advanceTimersByTimeAsync(5000)
    await failed
  })

  it('uses its default time-out when the request names none', async () => {
    vi.useFakeTimers()
    stubFetch()
    // Holds the state of the call, so the test can tell that nothing has happened yet at 59999 ms
    // and that one more millisecond ends it.
    let outcome = 'pending'
    createWebHttp({ timeout: 60000 }).request({ url: 'https://api.test/x', method: 'GET', header: {} })
      .catch((error: Error) => { outcome = error.message })
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('请求超时')
  })

  it('fails with "网络连接失败" when no answer comes', async () => {
    // A real fetch rejects with a TypeError when the network fails; the client replaces its
    // message with its own.
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(createWebHttp({ timeout: 60000 }).request({ url: 'https://api.test/x', method: 'GET', header: {} }))
      .rejects.toThrow('网络连接失败')
  })
})

describe('web http upload', () => {
  it('sends the form fields and the file as multipart, past the interceptors', async () => {
    const fetchMock = stubFetch(new Response('{"key":"a.png"}'))
    const http = createWebHttp({ timeout: 60000 })
    // Would put a header on the upload if the interceptors ran for it.
    http.addInterceptor((request) => { request.header.Authorization = 'Bearer secret' })
    const file = new File(['png'], 'picked.png', { type: 'image/png' })
    const answer = await http.uploadFile({ url: 'https://up.test/', name: 'file', file, fileName: 'a.png', formData: { token: 't', key: 'a.png' } })
    const { url, init } = sent(fetchMock)
    const form = init.body as FormData
    expect(url).toBe('https://up.test/')
    // With no headers given, the browser writes the multipart Content-Type itself, including the
    // boundary that the body needs.
    expect(init.headers).toBeUndefined()
    expect(form.get('token')).toBe('t')
    expect(form.get('key')).toBe('a.png')
    // The `fileName` of the request wins over the file's own name, "picked.png".
    expect((form.get('file') as File).name).toBe('a.png')
    expect(answer.data).toEqual({ key: 'a.png' })
  })
})

describe('fake http', () => {
  it('records each request as the interceptors left it and fails by default like a device offline', async () => {
    const http = createFakeHttp()
    http.addInterceptor((request) => { request.url = `https://api.test${request.url}` })
    // No handler is set yet, so the default one throws. The request is recorded before that and
    // counts in the list below.
    await expect(http.request({ url: '/a', method: 'GET', header: {} })).rejects.toThrow('网络连接失败')
    http.handle(() => ({ data: { code: 1 } }))
    // The answer gives only data; the fake fills in status 200 and an empty header.
    await expect(http.request({ url: '/b', method: 'POST', header: {} })).resolves.toEqual({ statusCode: 200, data: { code: 1 }, header: {} })
    expect(http.requests.map((request) => request.url)).toEqual(['https://api.test/a', 'https://api.test/b'])
  })
})
