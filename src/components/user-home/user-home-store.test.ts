/*
 * Drives the user-home store without a screen, through fake timers, a fake service and a list
 * target that records what it is asked for. Loading happens in two stages: the profile request
 * goes out after its debounce, and the arrived profile sets off the works reload after a second
 * wait. The store's watchers react on the next tick, so the tests change state, let a tick pass
 * and then move the clock. An effect scope takes the place of the screen's setup and ends the
 * watchers after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { installFakeApp } from '@/testing/fake-app'
import { defaultUserRecord } from '@/http/types/user'
import type { HttpRequest } from '@/platform/http/types'
import type { FakeAnswer } from '@/platform/http/fake'
import { useUserStore } from '@/store/user'
import { createUserHomeStore, USER_HOME_DEBOUNCE_MS, WORKS_RELOAD_WAIT_MS, type WorksListTarget } from './user-home-store'

let app: ReturnType<typeof installFakeApp>
let scope: ReturnType<typeof effectScope>
/**
 * Held in a variable so that a test can change the service's answer halfway through.
 */
let answer: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>

const pathOf = (request: HttpRequest) => new URL(request.url, 'http://app').pathname
const sent = (path: string) => app.http.requests.filter((request) => pathOf(request) === path)
const envelope = (data: unknown) => ({ data: { code: 1, msg: '成功', data } })
const home = (uid: number) => ({ uid, username: `1000000${uid}`, nickname: `用户${uid}`, followed_num: 2 })

function signIn(uid: number) {
  useUserStore().userInfo = { ...defaultUserRecord(), uid, phone: '13900000000' }
}

function makeStore(routeUid: number | string = 0) {
  const list: WorksListTarget = { getList: vi.fn(), clearList: vi.fn() }
  // Watchers made inside the scope belong to it. Outside it they would live on and react to the
  // next test's changes.
  const store = scope.run(() => createUserHomeStore(routeUid))!
  store.attachWorksList(list)
  return { store, list }
}

/** Lets timers run and the answers they asked for arrive. */
async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  // Watchers run after the answer has been stored; this tick lets them set their own timers before
  // the test goes on.
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  app = installFakeApp('pages/me/me')
  scope = effectScope()
  answer = (request) => {
    // The own home is asked for with uid 0, which the service answers with the signed-in user,
    // here 7.
    if (pathOf(request) === '/publish/user-home') return envelope(home(Number(request.query?.uid) || 7))
    if (pathOf(request) === '/book/book-count') return envelope({ published: 1, reviewing: 2, rejected: 0 })
    return envelope({})
  }
  // The wrapper function looks the variable up at each request; handing over its present value
  // would fix the first answer for good.
  app.http.handle((request) => answer(request))
  signIn(7)
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('user-home store', () => {
  it('sends one home request 300 ms after the last of calls close together, with the uid of that moment', async () => {
    const { store } = makeStore()
    store.getUserHome()
    await pass(200)
    store.getUserHome()
    // The change of uid asks for the home as well and restarts the wait, so the 300 ms count from
    // here. The string '12' goes out as the number 12.
    store.state.uid = '12'
    await nextTick()
    await pass(USER_HOME_DEBOUNCE_MS - 1)
    expect(sent('/publish/user-home')).toHaveLength(0)
    await pass(1)
    expect(sent('/publish/user-home').map((request) => request.query)).toEqual([{ uid: 12 }])
    expect(store.state.userHome).toMatchObject({ uid: 12, nickname: '用户12' })
  })

  it('lists the works 200 ms after the last change of tabs or profile, with the tab\'s fields, then counts them', async () => {
    const { store, list } = makeStore()
    store.getUserHome()
    await pass(USER_HOME_DEBOUNCE_MS)
    expect(store.state.userHome.uid).toBe(7)
    // The profile arrived 150 ms ago and its reload is due in 50. The new status restarts the
    // wait, so nothing may be listed for another 199 ms.
    await pass(150)
    store.state.activeWorksStatusTab = 5
    await nextTick()
    await pass(WORKS_RELOAD_WAIT_MS - 1)
    expect(list.getList).not.toHaveBeenCalled()
    await pass(1)
    expect(list.getList).toHaveBeenCalledTimes(1)
    expect(list.getList).toHaveBeenLastCalledWith({ sort: 1, uid: 7, status: 5 })
    expect(store.state.personalWorksStats).toEqual({ published: 1, reviewing: 2, rejected: 0 })

    // The works tab comes back with status 5 because the filter is kept while other tabs are
    // shown. Drafts have a fixed status of 3, and likes are asked for without one.
    const tabs: Array<[number, object]> = [[3, { sort: 1, uid: 7, status: 3 }], [4, { sort: 1, uid: 7, liked: 1 }], [1, { sort: 1, uid: 7, status: 5 }]]
    for (const [tab, fields] of tabs) {
      store.state.activeWorksTab = tab
      await nextTick()
      await pass(WORKS_RELOAD_WAIT_MS)
      expect(list.getList).toHaveBeenLastCalledWith(fields)
    }
    expect(list.getList).toHaveBeenCalledTimes(4)
  })

  it('lists only the published works on another user\'s home, and never their counts', async () => {
    const { store, list } = makeStore(12)
    store.getUserHome()
    // Both waits in a row: the profile is asked for at 300 ms, and its arrival starts the 200 ms
    // that end at 500.
    await pass(USER_HOME_DEBOUNCE_MS + WORKS_RELOAD_WAIT_MS)
    expect(list.getList).toHaveBeenCalledWith({ sort: 1, uid: 12, status: 1 })
    // The request is turned away before it touches the state, so neither the tab changes nor a
    // second listing follows.
    store.switchWorksTabs({ activeWorksTab: 3 })
    await pass(WORKS_RELOAD_WAIT_MS)
    expect(list.getList).toHaveBeenCalledTimes(1)
    expect(store.state.activeWorksTab).toBe(1)
    expect(sent('/book/book-count')).toHaveLength(0)
  })

  // The last number is how many listings follow the first one. A status of 0 counts as none given
  // and leaves the filter at 1. In the last case the watcher and the drafts rule both ask for a
  // reload, but they share one timer, so one listing results.
  it.each([
    ['the drafts tab, already shown, is listed again', { activeWorksTab: 3 }, { tab: 3, status: 1 }, 1],
    ['the works tab, already shown, is not', { activeWorksTab: 1 }, { tab: 1, status: 1 }, 0],
    ['the works tab, already shown, with a zero status is not', { activeWorksTab: 1, activeWorksStatusTab: 0 }, { tab: 1, status: 1 }, 0],
    ['another status of the works tab is', { activeWorksTab: 1, activeWorksStatusTab: 5 }, { tab: 1, status: 5 }, 1],
    ['the drafts tab with a status sets both and lists once', { activeWorksTab: 3, activeWorksStatusTab: -5 }, { tab: 3, status: -5 }, 1],
  ])('a tab request by event: %s', async (_, request, shown, lists) => {
    const { store, list } = makeStore()
    // Puts the requested tab on show beforehand. The reload this may set off finds no profile yet
    // and does nothing, so only the one after the profile counts.
    store.state.activeWorksTab = request.activeWorksTab
    store.getUserHome()
    await pass(USER_HOME_DEBOUNCE_MS + WORKS_RELOAD_WAIT_MS)
    expect(list.getList).toHaveBeenCalledTimes(1)
    store.switchWorksTabs(request)
    await nextTick()
    await pass(WORKS_RELOAD_WAIT_MS)
    expect({ tab: store.state.activeWorksTab, status: store.state.activeWorksStatusTab }).toEqual(shown)
    expect(list.getList).toHaveBeenCalledTimes(1 + lists)
  })

  it('drops a home or works load sent before a logout, whether it waits or is on its way', async () => {
    // waiting in the debounce
    const { store, list } = makeStore()
    store.getUserHome()
    await pass(100)
    store.resetUserHomeState()
    await pass(USER_HOME_DEBOUNCE_MS + WORKS_RELOAD_WAIT_MS)
    expect(sent('/publish/user-home')).toHaveLength(0)
    expect(list.clearList).toHaveBeenCalled()

    // on its way: the answer comes after the reset
    let arrive: (value: FakeAnswer) => void = () => undefined
    // Keeps the resolver of the pending home request, so that the test decides when the answer
    // comes.
    answer = (request) => (pathOf(request) === '/publish/user-home' ? new Promise((resolve) => { arrive = resolve }) : envelope({}))
    store.getUserHome()
    await pass(USER_HOME_DEBOUNCE_MS)
    expect(sent('/publish/user-home')).toHaveLength(1)
    store.resetUserHomeState()
    // This load took turn 2, as the first reset had used 1, and the second reset moved on to 3.
    // The late answer no longer matches and is thrown away.
    arrive(envelope(home(7)))
    await pass(WORKS_RELOAD_WAIT_MS)
    expect(store.state.userHome).toEqual({})
    expect(list.getList).not.toHaveBeenCalled()
  })

  it('a works reload waiting at logout is dropped, and the own home of nobody asks for nothing', async () => {
    const { store, list } = makeStore()
    store.getUserHome()
    // The profile came at 300 ms, so the works reload is 50 ms into its wait when the session
    // ends.
    await pass(USER_HOME_DEBOUNCE_MS + 50)
    // the session ends: the signed-in user is gone, without the logout event
    useUserStore().removeUserInfo()
    await nextTick()
    await pass(WORKS_RELOAD_WAIT_MS + USER_HOME_DEBOUNCE_MS)
    expect(list.getList).not.toHaveBeenCalled()
    expect(store.state.userHome).toEqual({})
    store.getUserHome()
    await pass(USER_HOME_DEBOUNCE_MS)
    // Still the one request from before: with uid 0 and nobody signed in, the load returns without
    // sending.
    expect(sent('/publish/user-home')).toHaveLength(1)
  })

  it.each([
    ['the own home', 0, 1],
    ['the own home opened by its uid', 7, 1],
    ['another user\'s home', 12, 0],
  ])('opening the fans of %s marks new fans seen only when they are the viewer\'s', async (_, uid, views) => {
    const { store } = makeStore(uid)
    // The profile is set by hand, so no load is needed. Uid 0 stands for the viewer, whose profile
    // has uid 7.
    store.state.userHome = { uid: uid || 7, followed_add_num: 3 }
    store.markFansSeen()
    await pass(0)
    expect(sent('/publish/followed-view')).toHaveLength(views)
    expect(store.state.userHome.followed_add_num).toBe(views ? 0 : 3)
  })

  it('says why no home came while none is shown, and keeps the last home after a later failure', async () => {
    const { store } = makeStore(99)
    // Kept before the steps replace it; the default answer serves any uid, so it gives home 99.
    const home99 = answer
    const steps: Array<[string, typeof answer, string | null, number | undefined]> = [
      ['refused', () => ({ data: { code: 0, msg: '用户不存在', data: null } }), '用户不存在', undefined],
      ['no answer', () => { throw new Error('网络连接失败') }, '', undefined],
      ['arrived', home99, null, 99],
      ['failing again', () => { throw new Error('网络连接失败') }, null, 99],
    ]
    for (const [step, next, failure, shownUid] of steps) {
      answer = next
      store.getUserHome()
      await pass(USER_HOME_DEBOUNCE_MS)
      // The step name is put into both objects so that a mismatch says which step it came from. In
      // the last step the failure stays null because a home is already shown.
      expect({ step, failure: store.homeFailure.value, uid: store.state.userHome.uid }).toEqual({ step, failure, uid: shownUid })
    }
  })

  it('loads the home again when the signed-in user changes and differs from the one shown', async () => {
    // The setup has signed 7 in, so the user is removed before the store is made. Signing in then
    // is a real change, from 0 to 7, and the watcher asks for the home without any call from the
    // test.
    useUserStore().removeUserInfo()
    const { store } = makeStore()
    signIn(7)
    await nextTick()
    await pass(USER_HOME_DEBOUNCE_MS)
    expect(store.state.userHome.uid).toBe(7)
  })
})
