import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appHidden, appShown } from '@/core/notices'
import { defaultUserRecord } from '@/http/types/user'
import type { HttpRequest } from '@/platform/http/types'
import { installFakeApp } from '@/testing/fake-app'
import { useNotifyStore } from './notify'
import { NOTIFY_REFRESH_MS, registerNotifyRefresh } from './notify-refresh'
import { useUserStore } from './user'

let fakes: ReturnType<typeof installFakeApp>
/** count requests waiting for their answer, by kind, oldest first */
let waiting: Record<string, Array<(count: number) => void>>

const kindOf = (request: HttpRequest) => /receive-(\w+)-(count|view)/.exec(request.url)
const badge = () => fakes.tabBar.state.badges[2]
const sent = (what: string) => fakes.http.requests.filter((request) => request.url.includes(what)).length

/** Answers the oldest waiting count request of a kind. */
async function answer(kind: string, count: number) {
  waiting[kind].shift()!(count)
  await flushPromises()
}

beforeEach(() => {
  fakes = installFakeApp()
  waiting = { like: [], comment: [], followed: [] }
  fakes.http.handle((request) => {
    const [, kind, what] = kindOf(request) ?? []
    if (what === 'view') return { data: { code: 1, msg: '', data: {} } }
    return new Promise((resolve) => waiting[kind].push((count) => resolve({ data: { code: 1, msg: '', data: { count } } })))
  })
  useUserStore().userInfo = { ...defaultUserRecord(), uid: 5 }
})
afterEach(() => vi.useRealTimers())

describe('notify store', () => {
  it('shows the sum of the counts on the messages tab as each answer comes, without a cap', async () => {
    const notify = useNotifyStore()
    const done = notify.getNotify()
    expect(notify.loading).toBe(true)
    await answer('like', 3)
    expect(badge()).toBe('3')
    await answer('comment', 0)
    await answer('followed', 150)
    await done
    expect([notify.likeNum, notify.commentNum, notify.followedNum, notify.loading]).toEqual([3, 0, 150, false])
    expect(badge()).toBe('153')

    notify.clearFollowedNotify()
    notify.clearLikeNotify()
    expect(badge()).toBeUndefined()
    await flushPromises()
    expect([sent('receive-followed-view'), sent('receive-like-view'), sent('receive-comment-view')]).toEqual([1, 1, 0])
  })

  it('applies only the latest count request of a kind, and none sent before the kind was viewed', async () => {
    const notify = useNotifyStore()
    void notify.getNotify()
    void notify.getNotify()
    // the newer refresh answers first; the older one's answer, coming last, is stale
    waiting.comment[1](4)
    await flushPromises()
    await answer('comment', 9)
    expect(notify.commentNum).toBe(4)

    await answer('like', 1)
    notify.clearLikeNotify()
    await answer('like', 2)
    expect(notify.likeNum).toBe(0)
    expect(badge()).toBe('4')
  })

  it('keeps a count when its request is refused or not answered', async () => {
    const notify = useNotifyStore()
    void notify.getNotify()
    await answer('like', 2)
    fakes.http.handle((request) => {
      if (request.url.includes('like')) return { data: { code: 0, msg: '请先登录', data: null } }
      throw new Error('网络连接失败')
    })
    await notify.getNotify()
    expect([notify.likeNum, badge()]).toEqual([2, '2'])
  })
})

describe('notify refresh', () => {
  it('refreshes after each user fetch, on coming to the front and each minute in front, and clears at logout', async () => {
    vi.useFakeTimers()
    const stop = registerNotifyRefresh()
    const user = useUserStore()
    const notify = useNotifyStore()
    fakes.http.handle((request) => {
      if (request.url.includes('user-info')) return { data: { code: 1, msg: '', data: { uid: 5, nickname: '甲' } } }
      return { data: { code: 1, msg: '', data: { count: 2 } } }
    })
    await user.fetchUserInfo()
    await flushPromises()
    expect([sent('-count'), badge()]).toEqual([3, '6'])

    await vi.advanceTimersByTimeAsync(NOTIFY_REFRESH_MS)
    expect(sent('-count')).toBe(6)
    appHidden.deliver()
    await vi.advanceTimersByTimeAsync(3 * NOTIFY_REFRESH_MS)
    expect(sent('-count')).toBe(6)
    appShown.deliver()
    await flushPromises()
    expect(sent('-count')).toBe(9)

    // a refresh still on its way when the user logs out does not bring the numbers back
    let late: (() => void) | undefined
    fakes.http.handle((request) => new Promise((resolve) => {
      late = () => resolve({ data: { code: 1, msg: '', data: { count: 7 } } })
      void request
    }))
    void notify.getNotify()
    user.removeUserInfo()
    expect([notify.likeNum, notify.commentNum, notify.followedNum, badge()]).toEqual([0, 0, 0, undefined])
    late?.()
    await flushPromises()
    expect(badge()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2 * NOTIFY_REFRESH_MS)
    await notify.getNotify()
    expect(sent('-count')).toBe(12)
    stop()
  })
})
