/*
 * Runs the like toggle on a bare record against a fake service that agrees, refuses or fails. It
 * checks the request sent, the record afterwards, the toasts and that `loading` is released in
 * every outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeApp } from '@/testing/fake-app'
import { useUserStore } from '@/store/user'
import { useCommentLikeToggle } from './use-comment-like-toggle'

let fakes: ReturnType<typeof installFakeApp>
beforeEach(() => {
  fakes = installFakeApp()
  Object.assign(useUserStore().userInfo, { uid: 9, phone: '13800000000' })
})

describe('comment like outside a list', () => {
  // Columns: name, status and likes before, the answer, then status, likes and toasts after. An
  // `Error` as answer is thrown, standing for a request that got no reply.
  it.each([
    ['a like agreed', 0, 2, { code: 1 }, 1, 3, []],
    ['an unlike agreed', 1, 2, { code: 1 }, -1, 1, []],
    ['refused: the record keeps its values', 0, 2, { code: 0, msg: '评论不存在' }, 0, 2, ['评论不存在']],
    ['not answered: the record keeps its values', 1, 2, new Error('请求超时'), 1, 2, ['请求超时']],
  ])('%s', async (_name, status, likes, answer, statusAfter, likesAfter, toasts) => {
    fakes.http.handle(() => {
      if (answer instanceof Error) throw answer
      return { data: { msg: '', data: null, ...answer } }
    })
    const item = { like_status: status, like_num: likes }
    const toggle = useCommentLikeToggle()
    await toggle.toggleLike({ item, commentId: 30, bookId: 5 })
    // The operation is the opposite of the current state: status 1 sends -1, status 0 sends 1.
    expect(fakes.http.requests[0].data).toEqual({ type: 2, operate_status: status === 1 ? -1 : 1, comment_id: 30, book_id: 5 })
    expect(item).toEqual({ like_status: statusAfter, like_num: likesAfter })
    expect(fakes.ui.toasts.map((toast) => toast.title)).toEqual(toasts)
    expect(toggle.loading.value).toBe(false)
  })
})
