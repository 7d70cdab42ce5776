/*
 * Compares the script-computed HMAC with Node's own for ASCII, empty and multi-byte input, the
 * last showing that both sides encode as UTF-8.
 */
import { describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { hmacSha256Hex } from './hmac-sha256'

describe('hmacSha256Hex', () => {
  it.each([
    ['Jefe', 'what do ya want for nothing?'],
    ['13912345678', '1735732800'],
    ['', '1735732800'],
    ['手机', '时间'],
  ])('key %j over %j matches the reference HMAC', async (key, message) => {
    expect(await hmacSha256Hex(key, message)).toBe(createHmac('sha256', key).update(message).digest('hex'))
  })
})
