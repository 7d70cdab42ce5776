/*
 * Mounts the received-comment entry in a faked app and checks which wording each kind of record
 * gets, where a tap on it leads, and how its picture, like and reply controls act. `entry` builds
 * a plain comment, each case overrides the fields it is about, and `show` mounts the result. The
 * fakes are installed and the signed-in user is set anew before each test, so assertions on toasts
 * and requests start from a fresh app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defaultUserRecord } from '@/http/types/user'
import type { ReceivedCommentRecord } from '@/http/types/notify'
import { platform } from '@/platform'
import { useUserStore } from '@/store/user'
import { useCommentStore } from '@/store/comment'
import { installFakeApp } from '@/testing/fake-app'
import { mentionOp, pictureOp } from '@/utils/comment/content'
import ReceivedCommentItem from './received-comment-item.vue'

/**
 * Differs from the entry's author (9) and the other mentioned user (8), so a mention of 5 is the
 * one that concerns the reader.
 */
const ME = 5
const origin = location.origin
/**
 * Content is a JSON string of insert operations: the text comes first with its closing line break,
 * then mentions or pictures as further operations.
 */
const ops = (text: string, ...rest: object[]) => JSON.stringify([{ insert: `${text}\n` }, ...rest])

/**
 * The spread is shallow and comes last: an override of `comment_info` or `book_info` replaces the
 * whole object and must carry all its fields.
 */
const entry = (over: Partial<ReceivedCommentRecord> = {}): ReceivedCommentRecord => ({
  comment_id: 40, book_id: 7, uid: 9,
  user_info: { nickname: '小鹿', head_portrait: '' },
  book_info: { status: 1, title: '初雪', pic_url: '' },
  comment_info: { content: ops('好甜'), status: 1 },
  reply_comment_id: 0, reply_comment_info: null,
  like_status: 0, like_num: 2, create_time: '2026-03-07 10:00:00',
  ...over,
})

let fakes: ReturnType<typeof installFakeApp>
beforeEach(() => {
  fakes = installFakeApp()
  useUserStore().userInfo = { ...defaultUserRecord(), uid: ME, phone: '13900000000' }
})

const show = (over: Partial<ReceivedCommentRecord>) => mount(ReceivedCommentItem, { props: { data: entry(over) } })
const reply = (content: string, status = 1) => ({ reply_comment_id: 30, reply_comment_info: { content, status } })

describe('received comment entry', () => {
  // Each row gives the overrides, the texts that must appear and whether the action row is there.
  // A mention of the reader wins over the reply wording, whether it sits in the comment or in the
  // one replied to.
  it.each([
    ['a comment on my work', {}, ['评论了你的作品：初雪', '好甜', '03月07日'], true],
    ['a reply to my comment', reply(ops('我的评论')), ['回复了你的评论', '好甜', '我的评论'], true],
    ['a reply that also mentions me', { ...reply(ops('我的评论')), comment_info: { content: ops('同意', mentionOp(ME, '@我')), status: 1 } },
      ['在评论中提到了你', '同意', '@我'], true],
    ['a reply to my comment that mentioned me', reply(ops('看这里', mentionOp(ME, '@我'))), ['在评论中提到了你', '看这里'], true],
    ['a mention of someone else', { comment_info: { content: ops('给你', mentionOp(8, '@别人')), status: 1 } }, ['评论了你的作品：初雪', '@别人'], true],
    ['a reply whose replied comment was deleted', reply('', -1), ['回复了你的评论', '该评论被删除'], false],
    ['a deleted comment', { comment_info: { content: '', status: -1 } }, ['评论了你的作品：初雪', '原评论已删除'], false],
    ['a work no longer online', { ...reply(ops('我的评论')), book_info: { status: 5, title: '', pic_url: '' } }, ['该作品被删除'], false],
    ['a comment I hid by disliking', { like_status: -2 }, ['评论已隐藏，将减少对他人的展示', '03月07日'], false],
  ])('%s', (_, over, texts, actions) => {
    const view = show(over)
    for (const text of texts) expect(view.text()).toContain(text)
    expect(view.find('.received-comment__actions').exists()).toBe(actions)
    // The one row that overrides `book_info` is also a reply, so the removed work must replace the
    // reply wording, not stand beside it.
    if ('book_info' in over) expect(view.text()).not.toContain('回复了你的评论')
  })

  it.each([
    ['an online work', {}, undefined, '/pages-sub/read/reader-rich?book_id=7&comment_id=40'],
    ['a work not online', { book_info: { status: -10, title: '', pic_url: '' } }, '该作品已删除', undefined],
    ['a hidden comment', { like_status: -2 }, '该评论已隐藏', undefined],
  ])('a tap on the entry of %s', async (_, over, toast, url) => {
    // The stub records the options and keeps the tap from really navigating.
    const open = vi.spyOn(platform.navigation, 'navigateTo').mockResolvedValue(undefined)
    await show(over).get('.received-comment').trigger('click')
    expect(fakes.ui.toasts.map((shown) => shown.title)).toEqual(toast ? [toast] : [])
    expect(open.mock.calls.map(([options]) => options.url)).toEqual(url ? [url] : [])
  })

  it('likes in place, opens the composer for a reply to the entry, and shows only storage pictures', async () => {
    fakes.http.handle(() => ({ data: { code: 1, msg: '', data: {} } }))
    const stored = `${origin}/storage/_app/upload/images/a.png`
    // One picture lies under the app's own storage path and one on another host; the second must
    // be missing from both the entry and the preview list.
    const view = show({ comment_info: { content: ops('看图', pictureOp(stored), pictureOp('http://tracker.test/p.png')), status: 1 } })
    expect(view.findAll('.comment-item-content__picture').map((picture) => picture.attributes('src'))).toEqual([stored])
    await view.get('.comment-item-content__picture').trigger('click')
    expect(fakes.pictures.previews).toEqual([{ urls: [stored], current: 0 }])

    const like = view.get('.like-btn')
    expect(like.text()).toBe('赞')
    await like.trigger('click')
    await vi.waitFor(() => expect(view.get('.like-btn').text()).toBe('已赞'))
    expect(fakes.http.requests.at(-1)?.data).toMatchObject({ type: 2, comment_id: 40, operate_status: 1 })

    const store = useCommentStore()
    // The last action is the reply; the composer opens through the comment store, so the result is
    // read there.
    await view.findAll('.received-comment__action').at(-1)!.trigger('click')
    expect(store.openCommentInputPopup).toBe(true)
    expect(store.currentSelectedCommentItem).toMatchObject({ comment_id: 40, book_id: 7, uid: 9 })
  })
})
