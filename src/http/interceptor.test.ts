/*
 * Checks how a request is completed before it is sent: address, time-out, headers and token.
 * `completeRequest` changes the request in place and returns nothing, so each test builds a fresh
 * one and inspects it afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http/types'
import { completeRequest, REQUEST_TIMEOUT } from './interceptor'

/**
 * The empty token stands for nobody logged in; tests that need a session override it.
 */
const context = { baseUrl: 'https://api.example.test', platformHeader: 'mellora-app', token: '' }
const make = (request: Partial<HttpRequest>): HttpRequest => ({ url: '/book/book-list', method: 'GET', header: {}, ...request })

describe('request interceptor', () => {
  // In the first case "/a?x=1" already holds a "?", so "y=2" is joined with "&" before the base
  // address is put in front.
  it.each([
    ['a path with its own query joins with "&"', make({ url: '/a?x=1', query: { y: 2 } }), 'https://api.example.test/a?x=1&y=2'],
    ['a plain path gets "?"', make({ url: '/a', query: { k: '甜 宠' } }), 'https://api.example.test/a?k=%E7%94%9C%20%E5%AE%A0'],
    ['a full address keeps its host', make({ url: 'https://collector.test/sa.gif', query: { t: 'x' } }), 'https://collector.test/sa.gif?t=x'],
  ])('%s', (_name, request, url) => {
    completeRequest(request, context)
    expect(request.url).toBe(url)
    expect(request.timeout).toBe(REQUEST_TIMEOUT)
  })

  it('lets a caller\'s platform header win and sends a bearer token only when there is one', () => {
    const own = make({ header: { platform: 'h5' } })
    completeRequest(own, context)
    // Comparing the whole header also proves that no Authorization was added for the empty token.
    expect(own.header).toEqual({ platform: 'h5' })

    const signedIn = make({})
    completeRequest(signedIn, { ...context, token: 'abc' })
    expect(signedIn.header).toEqual({ platform: 'mellora-app', Authorization: 'Bearer abc' })
  })

  // The token is held back by comparing origins, so a full address on a different host gets none
  // even while logged in.
  it('never sends the session token to another host', () => {
    const outside = make({ url: 'https://collector.test/sa.gif' })
    completeRequest(outside, { ...context, token: 'abc' })
    expect(outside.header.Authorization).toBeUndefined()
  })
})
