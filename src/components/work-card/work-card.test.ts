/*
 * Text and picture work cards are mounted with a book record to check what they show for its state
 * and which handler a tap reaches. `book` supplies a complete record, and each test overrides just
 * the fields it is about. The `opened` spy stands for a holder that opens the work on a click, so
 * its call count tells whether a tap got past the inner controls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Book } from '@/http/types/book'
import { settings } from '@/core/settings'
import { installFakeApp } from '@/testing/fake-app'
import WorkCardText from './work-card-text.vue'
import WorkCardPicture from './work-card-picture.vue'

const book = (extra: Partial<Book> = {}): Book => ({
  id: 3, title: '雨停了以后', content: '<p>正文</p>', type_id: 1, status: 1, read_num: 12345, like_num: 8, comment_num: 0,
  share_num: 0, word_num: 300, like_status: 0, create_time: '2026-01-01 08:00:00', ...extra,
})

beforeEach(() => {
  installFakeApp()
})

describe('work cards', () => {
  it('colours the first occurrence of the keyword in the title', () => {
    const card = mount(WorkCardText, { props: { item: book({ title: '雨天，又是雨天' }), keyword: '雨天' } })
    expect(card.findAll('mark').map((mark) => mark.text())).toEqual(['雨天'])
    // Marking splits the title into pieces, and their joined text still has to be the whole title,
    // second occurrence included.
    expect(card.find('.work-title').text()).toBe('雨天，又是雨天')
  })

  it.each([
    [5, '该作品正在审核中，请耐心等待'],
    [-5, '未通过审核，进入内容页查看详情'],
    [-10, '该作品已被冻结'],
    [1, ''],
  ])('status %i lays "%s" over the excerpt', (status, text) => {
    const card = mount(WorkCardText, { props: { item: book({ status }) } })
    // A missing overlay is read as an empty string, so the row for status 1 passes without the
    // element having to exist.
    expect(card.find('.item-status').exists() ? card.find('.item-status').text() : '').toBe(text)
  })

  it('shows the reader count without an author, and hands a like tap over without opening the card', async () => {
    const onLikeClick = vi.fn()
    const opened = vi.fn()
    // onClick goes in as an attribute, as a holder's click listener on the card would, so `opened`
    // hears the taps that the card lets through.
    const card = mount(WorkCardText, { props: { item: book({ uid: 0 }), onLikeClick }, attrs: { onClick: opened } })
    // A read_num of 12345 is 1.2345 times 10000, the unit 万, and is shown with one decimal.
    expect(card.text()).toContain('1.2万人在读')
    await card.find('[aria-label^="点赞"]').trigger('click')
    expect(onLikeClick).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }))
    expect(opened).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'the reader count opens the work', item: { uid: 0 }, target: '.work-card-footer__readers', opens: true },
    { name: 'the author chip keeps its own tap', item: { uid: 8, user_info: { uid: 8, nickname: '小满', head_portrait: '', follow_status: 0 } }, target: '.mini-user-info', opens: false },
  ])('$name', async ({ item, target, opens }) => {
    const opened = vi.fn()
    const card = mount(WorkCardText, { props: { item: book(item) }, attrs: { onClick: opened } })
    await card.find(target).trigger('click')
    expect(opened).toHaveBeenCalledTimes(opens ? 1 : 0)
  })

  // Both events are tried because an image that fails fires error and never load; a card with a
  // broken cover has to report itself as well.
  it.each(['load', 'error'])('a picture card is placed once its cover fires %s; without pictures it shows the default cover', async (event) => {
    const onLoad = vi.fn()
    const card = mount(WorkCardPicture, { props: { item: book({ type_id: 2, pic_list: [] }), onLoad } })
    const cover = card.find('img.work-card__picture')
    expect(cover.attributes('src')).toBe(settings.logoUrl)
    // Calls made while mounting are wiped here, so the one counted below can only come from the
    // cover's event.
    onLoad.mockClear()
    await cover.trigger(event)
    expect(onLoad).toHaveBeenCalledTimes(1)
  })

  // With a known size, the width and height attributes let the browser keep the room before the
  // picture arrives, so no waiting class is needed. Without one, both attributes are absent, which
  // reads as undefined, and the class stays until load.
  it.each([
    { name: 'a cover of known size keeps its own room', pic: { width: 480, height: 640 }, size: ['480', '640'], waits: false },
    { name: 'a cover of unknown size keeps a room of the usual shape until it arrives', pic: {}, size: [undefined, undefined], waits: true },
  ])('$name', async ({ pic, size, waits }) => {
    const card = mount(WorkCardPicture, { props: { item: book({ type_id: 2, pic_list: [{ id: 1, pic_url: '/storage/a.png', ...pic }] }) } })
    const cover = card.find('img.work-card__picture')
    expect([cover.attributes('width'), cover.attributes('height')]).toEqual(size)
    expect(card.find('.work-card__cover--waiting').exists()).toBe(waits)
    await cover.trigger('load')
    expect(card.find('.work-card__cover--waiting').exists()).toBe(false)
  })
})
