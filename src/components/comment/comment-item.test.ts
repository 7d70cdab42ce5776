import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { CommentRecord } from '@/http/types/comment'
import { platform } from '@/platform'
import { setServedPictureDomains } from '@/core/picture-domains'
import { installFakeApp } from '@/testing/fake-app'
import { mentionOp, pictureOp } from '@/utils/comment/content'
import CommentItem from './comment-item.vue'

beforeEach(() => {
  installFakeApp()
})

const record = (over: Partial<CommentRecord> = {}): CommentRecord => ({
  id: 5, uid: 3, book_id: 1, user_info: { uid: 3, username: '', nickname: ' 阿三 ', head_portrait: '', follow_status: 0 }, reply_comment_id: 0,
  reply_user_info: null, content: JSON.stringify([{ insert: '正文\n' }]), like_num: 2, like_status: 0, create_time: '2026-03-07 10:00:00',
  child_list: [], del_status: 0, pending_status: 0, ...over,
})
const show = (over: Partial<CommentRecord> = {}) => mount(CommentItem, { props: { data: record(over) } })
const origin = location.origin

describe('comment-item', () => {
  it.each([
    ['a deleted comment', { del_status: 1 }, '该评论已删除', false],
    ['a disliked comment', { like_status: -2 }, '评论已隐藏，将减少对他人的展示', false],
    ['raw text', { content: '<b>不是JSON</b>' }, '<b>不是JSON</b>', true],
    ['a reply', { reply_comment_id: 4, reply_user_info: { nickname: '' } }, '回复匿名用户：正文', true],
  ])('%s', (_name, over, text, replyLink) => {
    const view = show(over)
    expect(view.get('.comment-item__main').text()).toContain(text)
    expect(view.findAll('.comment-item__reply-link').length > 0).toBe(replyLink)
    expect(view.find('b').exists()).toBe(false)
    // like and dislike stay
    expect(view.find('[aria-label^="点赞"]').exists()).toBe(true)
    expect(view.find('[aria-label="踩"]').exists()).toBe(true)
  })

  it('shows texts and nicknames as text, mentions that open the user home, and only storage pictures', async () => {
    const content = JSON.stringify([
      { insert: '<img src=x onerror=alert(1)>' },
      mentionOp(12, '<i>鹿</i>'),
      pictureOp(`${origin}/storage/_app/upload/images/a.png`),
      pictureOp('http://tracker.test/pixel.png'),
      pictureOp('/storage/../avatar.png'),
    ])
    const view = show({ content, user_info: { uid: 3, username: '', nickname: '<script>x</script>', head_portrait: '', follow_status: 0 } })
    expect(view.find('img[src="x"]').exists()).toBe(false)
    expect(view.find('i').exists()).toBe(false)
    expect(view.text()).toContain('<img src=x onerror=alert(1)>')
    expect(view.text()).toContain('<script>x</script>')
    const pictures = view.findAll('.comment-item__picture').map((picture) => picture.attributes('src'))
    expect(pictures).toEqual([`${origin}/storage/_app/upload/images/a.png`])
    const open = vi.spyOn(platform.navigation, 'navigateTo').mockResolvedValue(undefined)
    await view.get('.comment-item__mention').trigger('click')
    expect(open).toHaveBeenCalledWith({ url: '/pages-sub/user-works/user-home?uid=12' })
    expect(view.emitted('replyClick')).toBeUndefined()
  })

  it('shows pictures of the bucket the service names, and still nothing from elsewhere', () => {
    setServedPictureDomains(['https://img.test/pics/'])
    try {
      const content = JSON.stringify([
        { insert: '图\n' },
        pictureOp('https://img.test/pics/_app/upload/images/b.png'),
        pictureOp('https://img.test/other/b.png'),
        pictureOp(`${origin}/storage/_app/upload/images/a.png`),
      ])
      const pictures = show({ content }).findAll('.comment-item__picture').map((picture) => picture.attributes('src'))
      expect(pictures).toEqual(['https://img.test/pics/_app/upload/images/b.png', `${origin}/storage/_app/upload/images/a.png`])
    } finally {
      setServedPictureDomains([])
    }
  })

  it('a pending comment offers no reply and no stances', async () => {
    const view = show({ id: 'b0c7f3de-0000-4000-8000-000000000000', pending_status: 1 })
    expect(view.find('.comment-item__reply-link').exists()).toBe(false)
    expect(view.text()).toContain('发送中')
    expect(view.get('[aria-label^="点赞"]').attributes('disabled')).toBeDefined()
    await view.get('.comment-item__body').trigger('click')
    expect(view.emitted('replyClick')).toBeUndefined()
  })

  it('reports a long press after 600 ms still, and not after a move of more than 10 px', async () => {
    vi.useFakeTimers()
    const view = show()
    const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
    await view.trigger('touchstart', touch(0, 0))
    await view.trigger('touchmove', touch(0, 11))
    vi.advanceTimersByTime(650)
    expect(view.emitted('longpress')).toBeUndefined()
    await view.trigger('touchstart', touch(0, 0))
    await view.trigger('touchmove', touch(10, 10))
    vi.advanceTimersByTime(650)
    expect(view.emitted('longpress')).toHaveLength(1)
    vi.useRealTimers()
  })

  it.each([
    ['a long press', 650, true],
    ['a tap', 100, false],
  ])('%s: the touch\'s end keeps its click: %s', async (_name, held, swallowed) => {
    vi.useFakeTimers()
    const view = show()
    await view.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    vi.advanceTimersByTime(held)
    const end = new Event('touchend', { cancelable: true })
    view.element.dispatchEvent(end)
    expect(end.defaultPrevented).toBe(swallowed)
    vi.useRealTimers()
  })

  it('the browser\'s own long press and the timer open the menu once; right clicks open it each time', async () => {
    vi.useFakeTimers()
    const view = show()
    await view.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    vi.advanceTimersByTime(500)
    await view.trigger('contextmenu')
    vi.advanceTimersByTime(200)
    await view.trigger('touchend')
    expect(view.emitted('longpress')).toHaveLength(1)
    await view.trigger('contextmenu')
    await view.trigger('contextmenu')
    expect(view.emitted('longpress')).toHaveLength(3)
    vi.useRealTimers()
  })
})
