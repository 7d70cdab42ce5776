/*
 * Opens three screens while every request fails, then brings the network back and expects the work
 * to appear without any user action. The fake service looks at `online` at each request, so one
 * flag turns the same handler from failing to answering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { HttpRequest } from '@/platform/http/types'
import type { Book } from '@/http/types/book'
import { installFakeApp } from '@/testing/fake-app'
import { openScreen } from '@/testing/open-screen'
import Hot from '@/pages/hot/hot.vue'
import Read from '@/pages-sub/read/read.vue'
import ReaderRich from '@/pages-sub/read/reader-rich.vue'

const work = (type_id: number): Book => ({
  id: 8, title: '雨夜', content: '<p>第一段</p>', type_id, status: 1, read_num: 1, like_num: 4, comment_num: 0,
  share_num: 0, word_num: 3, like_status: 0, create_time: '2026-02-01 10:00:00',
  pic_list: [{ id: 1, pic_url: '/storage/1.png' }], user_info: { uid: 5, nickname: '作者', head_portrait: '', follow_status: 0 },
})

let fakes: ReturnType<typeof installFakeApp>
let online: boolean

beforeEach(() => {
  fakes = installFakeApp()
  online = false
  fakes.http.handle(async (request: HttpRequest) => {
    if (!online) throw new Error('网络连接失败')
    const path = new URL(request.url, 'http://app').pathname
    // Only book 9 is answered as type 2. A request without `book_id` gives `Number(undefined)`,
    // which is NaN, and so falls to type 1.
    const type = Number(request.query?.book_id) === 9 ? 2 : 1
    if (path === '/book/book-info') return { data: { code: 1, msg: '', data: { info: { ...work(type), id: Number(request.query?.book_id) } } } }
    if (path === '/book/book-list') return { data: { code: 1, msg: '', data: { list: [work(1)], count: 1 } } }
    return { data: { code: 1, msg: '', data: { list: [], count: 0 } } }
  })
})
// The test searches the whole body, so a failure text left over from one screen could spoil the
// check of the next.
afterEach(() => { document.body.innerHTML = '' })

describe('a screen that could not load offline', () => {
  it.each<[string, Component, string, Record<string, string>, string]>([
    ['the hot list', Hot, 'pages/hot/hot', {}, '加载失败，请检查网络后重试'],
    ['the reader', Read, 'pages-sub/read/read', { book_id: '8' }, '作品加载失败，请检查网络后重试'],
    ['the image-text reader', ReaderRich, 'pages-sub/read/reader-rich', { book_id: '9' }, '作品加载失败'],
  ])('%s loads by itself once the network is back', async (_name, screen, route, query, failure) => {
    const page = await openScreen(screen, route, query)
    expect(document.body.textContent).toContain(failure)
    // The flag has to change before the signal, since a listener may send its request at once and
    // would fail again.
    online = true
    fakes.system.networkBack()
    await flushPromises()
    expect(document.body.textContent).not.toContain(failure)
    // The failure text being gone is not enough: the title proves that the answer was rendered.
    expect(page.text()).toContain('雨夜')
  })
})
