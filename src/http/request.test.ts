/*
 * Separates answers from failures in the request layer: anything with an envelope resolves,
 * anything else rejects with a text fit to show. Each test installs a new fake platform, so
 * handlers and recorded requests do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import type { FakeHttp } from '@/platform/http/fake'
import { request } from './request'

describe('request', () => {
  let http: FakeHttp
  beforeEach(() => {
    http = installFakePlatform().http
  })

  it('resolves with a refusal envelope as it came', async () => {
    http.handle(() => ({ data: { code: 0, msg: '请先登录', data: null } }))
    await expect(request('/user/user-info', { method: 'GET' })).resolves.toEqual({ code: 0, msg: '请先登录', data: null })
  })

  // A thrown error keeps its own text. A body that is no envelope is judged by status: 502 names
  // the status, while a 2xx is reported as unreadable data.
  it.each([
    ['no answer', () => { throw new Error('网络连接失败') }, '网络连接失败'],
    ['an unparsable body', () => ({ data: '<html>' }), '服务返回的数据无法识别'],
    ['a 502 without an envelope', () => ({ statusCode: 502, data: 'Bad Gateway' }), '服务异常（502）'],
  ])('fails with a message on %s', async (_name, answer, message) => {
    http.handle(answer)
    await expect(request('/x', { method: 'GET' })).rejects.toThrow(message)
  })

  // The header depends on `data` being given, not on the method.
  it('a POST without a body sends no Content-Type of its own', async () => {
    http.handle(() => ({ data: { code: 1, msg: '', data: null } }))
    await request('/user/user-logoff', { method: 'POST' })
    expect(http.requests[0].header['Content-Type']).toBeUndefined()
    expect(http.requests[0].data).toBeUndefined()
  })
})
