// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { WorkStatus } from './kinds'
import { setBookTags } from './tags'
import { createTestApp, type TestApp } from '../testing/test-app'

let t: TestApp
beforeEach(async () => { t = await createTestApp() })
afterEach(() => t.close())

const search = async (keyword: string) => {
  const answer = await t.post('/book/book-list', { keyword, sort: 1, page_size: 20 })
  expect(answer.code, keyword).toBe(1)
  return { ids: answer.data.list.map((book: { id: number }) => book.id) as number[], count: answer.data.count as number }
}

it('finds works by their tag names and by several words in any order, each word anywhere', async () => {
  const { uid } = await t.loginByPhone('13900000001')
  const [sweet, campus] = (await t.db.insertInto('tags').values([{ name: '甜宠' }, { name: '校园' }]).returning('id').execute()).map((tag) => tag.id)
  let at = 1_700_000_000
  const work = async (title: string, content: string, tags: number[] = [], status: number = WorkStatus.ONLINE) => {
    const { id } = await t.db.insertInto('books')
      .values({ user_id: uid, title, content, type_id: 1, status, created_at: (at += 1), updated_at: 0 })
      .returning('id').executeTakeFirstOrThrow()
    await setBookTags(t.db, id, tags)
    return id
  }
  const sweetRain = await work('雨天', '<p>学长撑着伞</p>', [sweet])
  const campusSweet = await work('晴天', '<p>操场上</p>', [campus, sweet])
  const campusOnly = await work('图书馆', '<p>学长在看书，窗外是雨天</p>', [campus])
  await work('雨天', '<p>学长的草稿</p>', [sweet], WorkStatus.DRAFT)
  const retagged = await work('夜', '<p>路灯</p>', [campus])

  const cases: Array<[string, string, number[]]> = [
    ['a tag name', '甜宠', [campusSweet, sweetRain]],
    ['part of a tag name', '校', [retagged, campusOnly, campusSweet]],
    ['two words', '雨天 学长', [campusOnly, sweetRain]],
    ['the same two words the other way round', '学长 雨天', [campusOnly, sweetRain]],
    ['words in the title, the text and a tag, blanks of any kind', ' 雨天\u3000学长  甜宠 ', [sweetRain]],
    ['a word no work holds among words that are there', '雨天 海边', []],
    ['a word no work holds', '海边', []],
    ['no phrase across the blank', '天学', []],
  ]
  for (const [name, keyword, ids] of cases) expect(await search(keyword), name).toEqual({ ids, count: ids.length })

  // a work's tags and a tag's name can change after it is indexed
  await setBookTags(t.db, retagged, [sweet])
  await t.db.updateTable('tags').set({ name: '宠爱' }).where('id', '=', sweet).execute()
  expect(await search('甜宠'), 'the old name').toEqual({ ids: [], count: 0 })
  expect(await search('宠爱'), 'the new name').toEqual({ ids: [retagged, campusSweet, sweetRain], count: 3 })
})
