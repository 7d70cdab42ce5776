/*
 * Pins when an error's own text may be shown: only for a real `Error` with a non-empty message.
 * Strings, look-alike objects and undefined all give the caller's fallback, which differs from
 * every input text so that the two cannot be confused.
 */
import { describe, expect, it } from 'vitest'
import { RequestError } from './request'
import { errorMessage } from './error-message'

describe('errorMessage', () => {
  it.each<[string, unknown, string]>([
    ['a request failure keeps its text', new RequestError('服务异常（502）'), '服务异常（502）'],
    ['a plain error keeps its text', new Error('验证码错误'), '验证码错误'],
    ['an error without text falls back', new Error(''), '操作失败'],
    ['a thrown string is not trusted as text', '验证码错误', '操作失败'],
    ['an object with a message is not an error', { message: '伪造' }, '操作失败'],
    ['nothing at all falls back', undefined, '操作失败'],
  ])('%s', (_, error, text) => {
    expect(errorMessage(error, '操作失败')).toBe(text)
  })
})
