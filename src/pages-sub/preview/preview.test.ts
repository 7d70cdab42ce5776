/*
 * Opens the preview page in a fake app and checks the shown beginning of a work, the failure
 * messages and retries, the WeChat share cards and the invitation to download the app. One handler
 * answers the page's requests and takes the work from the shared `info`, so a test changes `info`
 * before it opens the screen. The tests without a network replace that handler with one that
 * throws until `online` is set. `sent` reads recorded requests back by path, which also shows when
 * a request was not made.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { zlibSync, strToU8 } from 'fflate'
import { fromUint8Array } from 'js-base64'
import type { HttpRequest } from '@/platform/http/types'
import type { Book } from '@/http/types/book'
import { installFakeApp } from '@/testing/fake-app'
import { openScreen } from '@/testing/open-screen'
import Preview from './preview.vue'

/**
 * The page expects content as base64 of zlib-deflated UTF-8; one case below passes plain markup to
 * make the inflating fail.
 */
const compressed = (html: string) => fromUint8Array(zlibSync(strToU8(html)))
const story = (fields: Partial<Book> = {}): Book => ({
  id: 7, title: '雨夜', content: compressed('<p>第一段</p><p> </p><p>第三段</p>'), type_id: 1, status: 1,
  tag_list: [{ id: 1, name: '甜宠' }], read_num: 12, like_num: 3, comment_num: 0, share_num: 0, word_num: 900, like_status: 0,
  create_time: '2026-02-01 10:00:00', user_info: { uid: 2, nickname: '作者', head_portrait: '', follow_status: 0 }, ...fields,
})

let fakes: ReturnType<typeof installFakeApp>
/**
 * Read by the handler when a request arrives, so assigning it in the middle of a test changes the
 * next answer.
 */
let info: unknown
/**
 * Request addresses may be relative, so a base is given for parsing; it plays no part, as only the
 * path is compared.
 */
const sent = (path: string) => fakes.http.requests.filter((request) => new URL(request.url, 'http://app').pathname === path)

beforeEach(() => {
  fakes = installFakeApp('pages-sub/preview/preview')
  info = { code: 1, msg: '', data: { info: story() } }
  fakes.http.handle(async (request: HttpRequest) => {
    const path = new URL(request.url, 'http://app').pathname
    if (path === '/book/book-info') return { data: info }
    if (path === '/weixin/wx-sign') return { data: { code: 1, msg: '', data: { appId: 'wx1', timestamp: 9, nonceStr: 'n', signature: 's' } } }
    // Other calls of the page get an empty success, so they add no failures of their own.
    return { data: { code: 1, msg: '', data: null } }
  })
})
afterEach(() => { document.body.innerHTML = '' })
// the page loads its toolbar and share sheet on their own; their code is fetched once here, outside the tests' time
beforeAll(() => Promise.all([import('@/components/read/read-info.vue'), import('@/components/share/share.vue')]), 60_000)

describe('preview page', () => {
  it('shows the beginning of the story, an empty paragraph as a blank, its chips and the title " - Mellora"', async () => {
    const page = await openScreen(Preview, 'pages-sub/preview/preview', { id: '7' })
    // The id comes from the page address as the text "7" and must go out as a number.
    expect(sent('/book/book-info')[0].query).toEqual({ book_id: 7, view: 'preview' })
    const paragraphs = page.findAll('.preview__paragraph')
    expect(paragraphs.map((p) => p.text())).toEqual(['第一段', '', '第三段'])
    // `text()` trims the no-break space away, so the markup is checked instead; without that space
    // the blank paragraph would collapse to no height.
    expect(paragraphs[1].html()).toContain('&nbsp;')
    expect(page.findAll('.tags__chip').slice(0, 3).map((chip) => chip.text())).toEqual(['甜宠', '12人在读 3个赞', '3分钟读完'])
    expect(fakes.ui.navigationBarTitle).toBe('雨夜 - Mellora')
    expect(page.text()).toContain('下载MelloraAPP')
    // outside WeChat nothing is signed
    expect(sent('/weixin/wx-sign')).toEqual([])
  })

  it('shows the first picture of an image-text work and a reading time of 1 minute', async () => {
    // The text work above shows 3 minutes for 900 words, so 1 minute for 5000 shows that the word
    // count does not decide the time here.
    info = { code: 1, msg: '', data: { info: story({ type_id: 2, word_num: 5000, pic_list: [{ id: 1, pic_url: '/storage/a.png' }, { id: 2, pic_url: '/storage/b.png' }] }) } }
    const page = await openScreen(Preview, 'pages-sub/preview/preview', { id: '7' })
    expect(page.find('.preview__picture').attributes('src')).toBe('/storage/a.png')
    expect(page.findAll('.tags__chip').map((chip) => chip.text())).toContain('1分钟读完')
  })

  // The columns are the query, the answer and the expected toasts; an undefined answer marks a
  // query that must not be sent at all. Content that does not inflate comes with a success code,
  // so it fails on the page without a toast.
  it.each([
    ['without an id', {}, undefined, []],
    ['with an id that is not one', { id: 'abc' }, undefined, []],
    ['refused', { id: '7' }, { code: 0, msg: '作品不存在或未上线', data: null }, [{ title: '作品不存在或未上线' }]],
    ['with content that does not inflate', { id: '7' }, { code: 1, msg: '', data: { info: story({ content: '<p>not zlib</p>' }) } }, []],
  ])('%s it says there is no such work under its top bar', async (_, query, answer, toasts) => {
    if (answer) info = answer
    const page = await openScreen(Preview, 'pages-sub/preview/preview', query)
    expect(page.find('.preview__bar').exists()).toBe(true)
    expect(page.find('.preview__work').exists()).toBe(false)
    // A refusal shows the service's own message; an empty one, as with the broken content, falls
    // back to the general wording.
    expect(page.find('.preview__failed').text()).toBe(answer?.msg || '作品不存在')
    expect(fakes.ui.toasts).toEqual(toasts)
    if (!answer) expect(sent('/book/book-info')).toEqual([])
  })

  it('that got no answer says so and shows the work after 重试; a refusal stays a message without 重试', async () => {
    let online = false
    // Replaces the handler from `beforeEach`. `online` is read at each request, so flipping it
    // lets the same page succeed on its next try.
    fakes.http.handle(async (request: HttpRequest) => {
      if (!online) throw new Error('网络连接失败')
      return { data: new URL(request.url, 'http://app').pathname === '/book/book-info' ? info : { code: 1, msg: '', data: null } }
    })
    const page = await openScreen(Preview, 'pages-sub/preview/preview', { id: '7' })
    expect(fakes.ui.toasts).toEqual([{ title: '网络连接失败' }])
    expect(page.find('.preview__failed').text()).toContain('网络连接失败')

    online = true
    await page.find('.preview__retry').trigger('click')
    await flushPromises()
    expect(page.find('.preview__failed').exists()).toBe(false)
    expect(page.find('.preview__title').text()).toBe('雨夜')

    // A refusal is an answer, so asking again is not offered; a second screen checks this, as the
    // first now shows its work.
    info = { code: 0, msg: '作品不存在', data: null }
    const missing = await openScreen(Preview, 'pages-sub/preview/preview', { id: '8' })
    expect(missing.find('.preview__failed').text()).toBe('作品不存在')
    expect(missing.find('.preview__retry').exists()).toBe(false)
  })

  it('opened without a network, shows the work by itself once the network is back; a refusal is not asked again', async () => {
    let online = false
    fakes.http.handle(async (request: HttpRequest) => {
      if (!online) throw new Error('网络连接失败')
      return { data: new URL(request.url, 'http://app').pathname === '/book/book-info' ? info : { code: 1, msg: '', data: null } }
    })
    const page = await openScreen(Preview, 'pages-sub/preview/preview', { id: '7' })
    expect(page.find('.preview__failed').text()).toContain('网络连接失败')
    online = true
    // Nothing is tapped here: the page itself has to notice the returning network and ask again.
    fakes.system.networkBack()
    await flushPromises()
    expect(page.find('.preview__failed').exists()).toBe(false)
    expect(page.find('.preview__title').text()).toBe('雨夜')

    info = { code: 0, msg: '作品不存在', data: null }
    await openScreen(Preview, 'pages-sub/preview/preview', { id: '8' })
    // The count covers the first screen's requests too, so it is compared with itself after the
    // network returns, not with a fixed number.
    const asked = sent('/book/book-info').length
    fakes.system.networkBack()
    await flushPromises()
    expect(sent('/book/book-info')).toHaveLength(asked)
  })

  it('inside WeChat signs the page address and sets share cards that name the work', async () => {
    fakes.share.wechat = true
    await openScreen(Preview, 'pages-sub/preview/preview', { id: '7' })
    // WeChat's signature covers the page address, so the address sent for signing must be the one
    // the page is open at.
    expect(sent('/weixin/wx-sign').map((request) => request.data)).toEqual([{ url: fakes.share.address }])
    const last = fakes.share.wechatCards.at(-1)!
    expect(last.config).toEqual({ appId: 'wx1', timestamp: 9, nonceStr: 'n', signature: 's' })
    expect(last.chat).toMatchObject({ title: 'Mellora', summary: '雨夜', href: fakes.share.address })
    expect(last.moments).toMatchObject({ title: 'Mellora', href: fakes.share.address })
  })

  it('inside WeChat without a work the cards carry the slogan', async () => {
    fakes.share.wechat = true
    // With an empty query there is no title to put on the card, but cards must still be set.
    await openScreen(Preview, 'pages-sub/preview/preview', {})
    expect(fakes.share.wechatCards.at(-1)?.chat.summary).toBe('超短篇乙女梦，嗑糖必备！')
  })

  it.each(['评论', '点赞'])('%s invites to the app, whose download page opens on 下载APP', async (control) => {
    const page = await openScreen(Preview, 'pages-sub/preview/preview', { id: '7' })
    // Looked up at each use, because the toolbar loads on its own and may not be there when the
    // screen opens.
    const button = () => page.find(`.read-info [aria-label="${control}"]`)
    await vi.waitFor(() => expect(button().exists()).toBe(true))
    const tap = () => button().trigger('click')
    await tap()
    await flushPromises()
    expect(fakes.ui.modals).toEqual([expect.objectContaining({ confirmText: '下载APP' })])
    // The tap must end at the question: no like goes out, and the route checked next is still the
    // preview.
    expect(sent('/book/book-like')).toEqual([])
    expect(fakes.screens.navigation.getCurrentPages().at(-1)?.route).toBe('pages-sub/preview/preview')

    // The same tap is repeated, now with the question confirmed, and this time it leads to the
    // download page.
    fakes.ui.answerModal(true)
    await tap()
    await flushPromises()
    expect(fakes.screens.navigation.getCurrentPages().at(-1)?.route).toBe('pages-sub/talewick/index')
  })
})
