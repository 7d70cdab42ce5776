import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeApp } from '@/testing/fake-app'
import { defaultUserRecord } from '@/http/types/user'
import type { HttpRequest } from '@/platform/http/types'
import { AppEvent, eventBus } from '@/core/event-bus'
import { takeRequestedWorksTab } from '@/core/requested-works-tab'
import { setForbiddenPhrases } from '@/utils/forbidden-words'
import { usePublishStore } from './publish'
import { openPublishChooser } from './publish-chooser'
import { cutToCharacters, labelsOf } from './publish-text'
import { readUnsavedWork, keepUnsavedWork } from './publish-unsaved'
import { useUserStore } from './user'

vi.mock('@/utils/bury-point', () => ({ trackEvent: vi.fn(async () => undefined) }))
const { trackEvent } = await import('@/utils/bury-point')

let app: ReturnType<typeof installFakeApp>
let answer: { code: number; msg: string; data: unknown }
const sent = () => app.http.requests.filter((request) => /book-(create|update)/.test(request.url))
const top = () => app.screens.stack[app.screens.stack.length - 1]

beforeEach(() => {
  app = installFakeApp()
  answer = { code: 1, msg: '成功', data: { book_id: 7 } }
  app.http.handle(() => ({ data: answer }))
  useUserStore().userInfo = { ...defaultUserRecord(), uid: 3, phone: '13900000000' }
})
afterEach(() => {
  setForbiddenPhrases(undefined)
  eventBus.off(AppEvent.REFRESH_USER_HOME)
  eventBus.off(AppEvent.REFRESH_USER_HOME_WORKS)
  takeRequestedWorksTab()
})

function writing(fields: Partial<ReturnType<typeof usePublishStore>['publishState']> = {}) {
  const store = usePublishStore()
  Object.assign(store.publishState, { title: '雨天', content: '<p>正文</p>', type_id: 1, ...fields })
  return store
}

describe('publish text helpers', () => {
  it.each([
    ['25 characters become the first 20', 'abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst'],
    ['an emoji at position 20 stays whole', '一'.repeat(19) + '😀尾巴', '一'.repeat(19) + '😀'],
    ['20 characters with emojis are not cut', '😀'.repeat(20), '😀'.repeat(20)],
  ])('title cut: %s', (_name, title, expected) => {
    expect(cutToCharacters(title)).toBe(expected)
  })

  it.each([
    ['repeats in order', '<p>#甜宠 和 #abc_1 又 #甜宠</p>', ['甜宠', 'abc_1', '甜宠']],
    ['stops at a character outside the set', '<p>#校园。#Love!#a-b</p>', ['校园', 'Love', 'a']],
    ['a lone "#" is no label', '<p># 与 #</p>', []],
    ['a word split by a colour change is one label', '<p>#<span style="color: rgb(212, 165, 179);">雨天 </span>#a<em>b</em></p>', ['雨天', 'ab']],
    ['paragraphs end a label', '<p>#雨</p><p>天</p>', ['雨']],
  ])('labels: %s', (_name, html, names) => {
    expect(labelsOf(html).map((label) => label.name)).toEqual(names)
  })
})

describe('checks before a create', () => {
  it.each([
    ['empty title', { title: '' }, '标题不能为空'],
    ['an empty editor', { content: '<p><br></p>' }, '内容不能为空'],
    ['image-text work without pictures', { type_id: 2, pic_list: [] }, '至少保留一张图片'],
    ['image-text work whose uploads all failed', { type_id: 2, pic_list: [undefined, undefined] }, '至少保留一张图片'],
  ])('%s: toast, nothing sent, nothing lost', async (_name, fields, toast) => {
    const store = writing(fields)
    await store.onPublish()
    expect(app.ui.toasts.map((shown) => shown.title)).toEqual([toast])
    expect(sent()).toEqual([])
    expect(store.publishState).toMatchObject(fields)
  })

  it('sends no checks ahead of an update: the service decides', async () => {
    await writing({ book_id: 4, title: '' }).onUpdate()
    expect(sent()[0].data).toMatchObject({ book_id: 4, title: '', status: 5 })
  })
})

describe('what is sent', () => {
  it('filters title and text, cuts the title, takes labels from the unfiltered text and leaves failed pictures out', async () => {
    setForbiddenPhrases(['坏词'])
    app.ui.answerModal(true)
    await writing({
      title: '坏词' + '一'.repeat(17) + '😀尾',
      content: '<p>#坏词 和 #甜宠</p>',
      type_id: 2,
      pic_list: ['/storage/a.png', undefined, '/storage/c.png'],
    }).onPublish()
    expect(sent()[0].data).toEqual({
      title: '**' + '一'.repeat(17) + '😀',
      content: '<p>#** 和 #甜宠</p>',
      type_id: 2,
      pic_list: [{ pic_url: '/storage/a.png' }, { pic_url: '/storage/c.png' }],
      label_list: [{ name: '坏词' }, { name: '甜宠' }],
      status: 5,
    })
  })

  it.each([
    ['"返回修改"', false],
    ['back', 'back' as const],
  ])('masked words are shown before sending; after %s nothing is sent and the writing stays', async (_name, answer) => {
    setForbiddenPhrases(['坏词'])
    app.ui.answerModal(answer)
    const store = writing({ title: '好标题', content: '<p>第一段坏词</p><p>a &lt; b</p>' })
    await store.onPublish()
    expect(app.ui.modals).toEqual([{ title: '部分内容含有敏感词，已替换为*', content: '好标题\n\n第一段**\n\na < b', confirmText: '确定', cancelText: '返回修改' }])
    expect(sent()).toEqual([])
    expect(app.ui.toasts).toEqual([])
    expect(store.publishState).toMatchObject({ title: '好标题', content: '<p>第一段坏词</p><p>a &lt; b</p>', createBookLoading: false })
  })

  it('a text the filter leaves alone is sent without asking', async () => {
    setForbiddenPhrases(['坏词'])
    await writing({ title: '好标题', content: '<p>好句子</p>' }).onPublish()
    expect(app.ui.modals).toEqual([])
    expect(sent()).toHaveLength(1)
  })

  it('sends the text unchanged before the list has loaded', async () => {
    await writing({ title: '坏词', content: '<p>坏词</p>' }).onPublish()
    expect(sent()[0].data).toMatchObject({ title: '坏词', content: '<p>坏词</p>' })
  })
})

describe('after a save', () => {
  it.each([
    ['publish', 'onPublish', {}, '/book/book-create', 5, '发布成功', { activeWorksTab: 1, activeWorksStatusTab: 5 }, 1],
    ['update', 'onUpdate', { book_id: 4 }, '/book/book-update', 5, '更新成功', { activeWorksTab: 1, activeWorksStatusTab: 5 }, 1],
    ['draft of a new work', 'onSaveDraft', {}, '/book/book-create', 3, '保存成功', { activeWorksTab: 3 }, 0],
    ['draft of a work', 'onSaveDraft', { book_id: 4 }, '/book/book-update', 3, '保存成功', { activeWorksTab: 3 }, 0],
  ] as const)('%s: toast, reset, me tab, then the works tab reaches a user home mounted later', async (_name, operation, fields, path, status, toast, tabs, homeRefreshes) => {
    keepUnsavedWork({ title: '雨天', content: '<p>正文</p>', pic_list: [], book_id: 0, type_id: 1 })
    const refreshHome = vi.fn()
    eventBus.on(AppEvent.REFRESH_USER_HOME, refreshHome)
    app.ui.answerModal(true)
    const store = writing(fields)
    await store[operation]()
    expect(sent().map((request: HttpRequest) => [request.url, (request.data as { status: number }).status])).toEqual([[path, status]])
    expect(app.ui.toasts.map((shown) => shown.title)).toEqual([toast])
    expect(store.publishState).toMatchObject({ title: '', content: '', book_id: 0, type_id: 0, createBookLoading: false, updateBookLoading: false })
    expect(top().route).toBe('pages/me/me')
    expect(refreshHome).toHaveBeenCalledTimes(homeRefreshes)
    // the me tab mounts after the switch: it takes the request then
    expect(takeRequestedWorksTab()).toEqual(tabs)
    expect(readUnsavedWork()).toBeUndefined()
  })

  it('a refused update toasts the msg and keeps everything', async () => {
    answer = { code: 0, msg: '作品已被冻结，不能修改', data: null }
    const store = writing({ book_id: 4 })
    await store.onUpdate()
    expect(app.ui.toasts.map((shown) => shown.title)).toEqual(['作品已被冻结，不能修改'])
    expect(store.publishState).toMatchObject({ book_id: 4, title: '雨天', updateBookLoading: false })
    expect(top().route).toBe('pages/index/index')
  })

  it('no answer toasts the failure and keeps everything', async () => {
    app.http.handle(() => { throw new Error('网络连接失败') })
    const store = writing()
    await store.onPublish()
    expect(app.ui.toasts.map((shown) => shown.title)).toEqual(['网络连接失败'])
    expect(store.publishState).toMatchObject({ title: '雨天', createBookLoading: false })
  })
})

describe('guards', () => {
  it('"取消" in the draft dialog discards the work and leaves without saving', async () => {
    await app.screens.navigation.navigateTo({ url: '/pages-sub/publish/index?type_id=1' })
    keepUnsavedWork({ title: '雨天', content: '', pic_list: [], book_id: 0, type_id: 1 })
    app.ui.answerModal(false)
    const store = writing()
    await store.onSaveDraft()
    expect(app.ui.modals[0]).toMatchObject({ title: '是否存为草稿', confirmText: '保存', cancelText: '取消' })
    expect(sent()).toEqual([])
    expect(store.publishState.title).toBe('')
    expect(top().route).toBe('pages/index/index')
    expect(readUnsavedWork()).toBeUndefined()
  })

  it('back on the draft dialog closes it and keeps the screen, the work and its unsaved copy', async () => {
    await app.screens.navigation.navigateTo({ url: '/pages-sub/publish/index?type_id=1' })
    const kept = { title: '雨天', content: '', pic_list: [], book_id: 0, type_id: 1 }
    keepUnsavedWork(kept)
    app.ui.answerModal('back')
    const store = writing()
    await store.onSaveDraft()
    expect(sent()).toEqual([])
    expect(store.publishState.title).toBe('雨天')
    expect(top().route).toBe('pages-sub/publish/index')
    expect(readUnsavedWork()).toEqual(kept)
  })

  it('while a picture uploads nothing is saved', async () => {
    const store = writing({ type_id: 2, pic_list: ['/storage/a.png', undefined] })
    store.setUploadFilesRef({ setDefaultList: () => {}, entries: [{ status: 'done' }, { status: 'uploading' }] })
    app.ui.answerModal(true)
    await store.onPublish()
    await store.onSaveDraft()
    expect(app.ui.toasts.map((shown) => shown.title)).toEqual(['图片上传中，请稍候', '图片上传中，请稍候'])
    expect(sent()).toEqual([])
  })

  it('a second tap while a save runs sends nothing', async () => {
    let release!: () => void
    app.http.handle(() => new Promise((resolve) => { release = () => resolve({ data: answer }) }))
    const store = writing()
    const first = store.onPublish()
    await store.onPublish()
    await store.onUpdate()
    release()
    await first
    expect(sent()).toHaveLength(1)
  })
})

describe('loading a work', () => {
  it('fills the state, shows the pictures in the strip as finished uploads', async () => {
    answer = { code: 1, msg: '', data: { info: { title: '草稿', content: '<p>文</p>', type_id: 2, label_list: [{ id: 1, name: '甜宠' }], pic_list: [{ id: 1, pic_url: '/storage/a.png' }] } } }
    const store = usePublishStore()
    const setDefaultList = vi.fn()
    store.setUploadFilesRef({ setDefaultList, entries: [] })
    expect(await store.getBookInfo(9)).toBe(true)
    expect(store.publishState).toMatchObject({ book_id: 9, title: '草稿', type_id: 2, systemLabelList: [{ name: '甜宠' }] })
    expect(store.publishState.defaultContent).toContain('文')
    expect(setDefaultList).toHaveBeenCalledWith(['/storage/a.png'])
  })
})

describe('publish chooser', () => {
  it.each([
    ['"发文章" opens a text work', 0, '1', '发布作品-点击-发文章'],
    ['"发图文" opens an image-text work', 1, '2', '发布作品-点击-发图文'],
  ])('%s', async (_name, index, typeId, memo) => {
    app.ui.answerActionSheet(index)
    await openPublishChooser()
    expect(app.ui.actionSheets[0].itemList).toEqual(['发文章', '发图文'])
    expect(top()).toMatchObject({ route: 'pages-sub/publish/index', query: { type_id: typeId } })
    expect(trackEvent).toHaveBeenCalledWith(memo)
  })

  it.each([
    ['cancelled, logged in', 3, 'cancel' as const, 'pages/index/index', []],
    ['cancelled, logged out', 0, 'cancel' as const, 'pages/index/index', []],
    ['chosen, logged out: the login gate', 0, 0, 'pages/login/login', ['请先登录']],
  ])('%s', async (_name, uid, choice, route, toasts) => {
    useUserStore().userInfo = { ...defaultUserRecord(), uid, phone: uid ? '13900000000' : '' }
    vi.mocked(trackEvent).mockClear()
    app.ui.answerActionSheet(choice)
    await openPublishChooser()
    expect(top().route).toBe(route)
    expect(app.ui.toasts.map((shown) => shown.title)).toEqual(toasts)
    expect(trackEvent).not.toHaveBeenCalled()
  })
})
