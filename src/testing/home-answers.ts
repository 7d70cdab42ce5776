import { HOME_FIRST_CALLS } from '@/http/first-calls'
import { callKey } from '@/http/early-requests'
import type { ResponseEnvelope } from '@/http/envelope'
import { BookType, type Book } from '@/http/types/book'

/** The kinds of the feed's first ten works: stories and picture posts, mixed as a real page is. */
const KINDS = [2, 1, 1, 2, 1, 1, 1, 2, 1, 1]

const work = (id: number, type_id: number): Book => ({
  id, title: `第${id}个故事`, type_id, status: 1, read_num: 12000 + id, like_num: id, comment_num: 0, share_num: 0,
  word_num: 300, like_status: 0, create_time: '2026-01-01 08:00:00',
  content: id === 3 ? '<p>雨停了<img src="x" onerror="alert(1)">他们在车站重逢</p>' : `<p>第${id}个故事的开头，雨停了以后他们在车站重逢。</p>`,
  tag_list: [{ id: 3, name: '甜宠' }],
  pic_list: type_id === BookType.PICTURE ? [{ id: id * 10, pic_url: `/storage/seed/books/${id}-1.png`, ...(id === 1 ? { width: 480, height: 640 } : {}) }] : [],
  ...(id % 2 ? { uid: 100 + id, user_info: { uid: 100 + id, nickname: `作者${id}`, head_portrait: `/storage/avatars/${id}.png`, follow_status: 0 } } : {}),
})

/** The answers of the home's first calls as the page brings them for a visitor. */
export function homeAnswers(): Array<[string, ResponseEnvelope<unknown>]> {
  const [tags, feed] = HOME_FIRST_CALLS
  return [
    [callKey(tags.method, tags.path, tags.payload), { code: 1, msg: '', data: { list: [{ id: 3, name: '甜宠' }, { id: 4, name: '校园' }] } }],
    [callKey(feed.method, feed.path, feed.payload), { code: 1, msg: '', data: { list: KINDS.map((kind, at) => work(at + 1, kind)), count: 25 } }],
  ]
}

/** The ids of the cards in each column, left then right, as the markup places them. */
export function cardColumns(root: ParentNode): number[][] {
  return [...root.querySelectorAll('.works-waterfall__column')]
    .map((column) => [...column.querySelectorAll('[data-book-id]')].map((card) => Number(card.getAttribute('data-book-id'))))
}
