/*
 * Drives `toggleWorkLike` through the fake platform, with the HTTP handler giving the service's
 * verdict. Single taps check the record before and after the answer, then the toasts and the top
 * screen. Double taps hold both answers back so that the test decides when each arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { FakeAnswer } from '@/platform/http/fake'
import type { HttpRequest } from '@/platform/http/types'
import { installFakeApp } from '@/testing/fake-app'
import { toggleWorkLike, type LikedWork } from './work-like'

let app: ReturnType<typeof installFakeApp>
const top = () => app.screens.stack[app.screens.stack.length - 1]
const shown = (work: LikedWork) => [work.like_status, work.like_num]
const envelope = (code: number, msg = '') => ({ data: { code, msg, data: null } })

beforeEach(() => {
  app = installFakeApp()
})

describe('work like', () => {
  it.each<{ name: string; answer: () => FakeAnswer; kept: boolean; toasts: string[]; screen: string }>([
    { name: 'stored', answer: () => envelope(1, '成功'), kept: true, toasts: [], screen: 'pages/index/index' },
    { name: 'refused', answer: () => envelope(0, '作品不存在'), kept: false, toasts: ['作品不存在'], screen: 'pages/index/index' },
    { name: 'not answered', answer: () => { throw new Error('网络连接失败') }, kept: false, toasts: ['网络连接失败'], screen: 'pages/index/index' },
    { name: 'refused for want of a login', answer: () => envelope(-1, '请先登录'), kept: false, toasts: ['请先登录'], screen: 'pages/login/login' },
  ])('$name', async ({ answer, kept, toasts, screen }) => {
    app.http.handle(answer)
    const work = reactive({ id: 4, like_status: 0, like_num: 9 })
    const verdict = toggleWorkLike(work)
    // Read before the verdict is awaited: the like shows at once, whatever the answer will be.
    expect(shown(work)).toEqual([1, 10])
    expect(await verdict).toBe(kept)
    expect(shown(work)).toEqual(kept ? [1, 10] : [0, 9])
    // For the missing login the refusal text becomes empty, so the one toast comes from the login
    // gate and not from `toggleWorkLike` as well.
    expect(app.ui.toasts.map((toast) => toast.title)).toEqual(toasts)
    expect(top().route).toBe(screen)
  })

  // answers come in the order the test releases them
  function heldAnswers() {
    const waiting: { request: HttpRequest; release: (answer: FakeAnswer) => void }[] = []
    app.http.handle((request) => new Promise((release) => waiting.push({ request, release })))
    return waiting
  }

  it.each([
    { name: 'a like kept, its undo refused: liked again', first: 1, second: 0, after: [1, 4] },
    { name: 'a like refused, its undo stored: not liked', first: 0, second: 1, after: [0, 3] },
    { name: 'both refused: as before', first: 0, second: 0, after: [0, 3] },
  ])('two quick taps, $name', async ({ first, second, after }) => {
    const waiting = heldAnswers()
    const work = reactive({ id: 4, like_status: 0, like_num: 3 })
    void toggleWorkLike(work)
    void toggleWorkLike(work)
    // The second tap reads the status the first has already set to 1, so it sends 0.
    expect(waiting.map(({ request }) => request.data)).toEqual([{ book_id: 4, operate_status: 1 }, { book_id: 4, operate_status: 0 }])
    waiting[0].release(envelope(first, '稍后再试'))
    await flushPromises()
    // The older answer never moves the screen: stored, it only sets `held` to 1; refused, it
    // leaves the newer unlike standing.
    expect(shown(work)).toEqual([0, 3])
    waiting[1].release(envelope(second, '稍后再试'))
    await flushPromises()
    // Like kept, undo refused: nothing is pending, so the work returns to `held` 1 and the count
    // goes 3 + 1 = 4.
    expect(shown(work)).toEqual(after)
  })
})
