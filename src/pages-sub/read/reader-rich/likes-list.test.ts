/*
 * Checks the likes list when its first page fails: the error text appears in place of the empty
 * text, a scroll event does not send the request again, and the button does. The handler reads
 * `online` per request, so flipping the flag in mid-test turns the next request into a success.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeApp } from '@/testing/fake-app'
import PullRefresh from '@/components/pull-refresh/pull-refresh.vue'
import LikesList from './likes-list.vue'

let fakes: ReturnType<typeof installFakeApp>
let online: boolean

beforeEach(() => {
  fakes = installFakeApp()
  online = false
  fakes.http.handle(() => {
    if (!online) throw new Error('网络连接失败')
    const list = [{ id: 1, create_time: '2026-03-05 10:00:00', user_info: { uid: 4, nickname: '读者四', head_portrait: '', follow_status: 0 } }]
    return { data: { code: 1, msg: '', data: { list, count: 1 } } }
  })
})
afterEach(() => { document.body.innerHTML = '' })

it('a first page that did not come says so, is not asked for again by the list reaching its end by itself, and comes with 重新加载', async () => {
  const view = mount(LikesList, { props: { bookId: 8 } })
  await flushPromises()
  expect(view.text()).toContain('加载失败，请检查网络后重试')
  expect(view.text()).not.toContain('还没有获赞')
  // a short list is always at its end: the edge check after the failure reports it
  view.findComponent(PullRefresh).vm.$emit('scrolltolower')
  await flushPromises()
  // Still one request and one toast: the scroll event after the failure neither asked again nor
  // repeated the message.
  expect(fakes.http.requests).toHaveLength(1)
  expect(fakes.ui.toasts).toHaveLength(1)

  // Has to come before the click, which sends the request at once.
  online = true
  await view.get('.empty__btn').trigger('click')
  await flushPromises()
  expect(fakes.http.requests).toHaveLength(2)
  expect(view.text()).toContain('读者四')
})
