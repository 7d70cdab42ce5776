// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { WorkStatus } from './kinds'
import { setBookTags } from './tags'
import { createTestApp, type TestApp } from '../testing/test-app'

let t: TestApp
// Each test runs on its own app and closes it afterwards. The exact id lists and counts expected
// below hold only while no other test's works are in the database searched.
beforeEach(async () => { t = await createTestApp() })
afterEach(() => t.close())

/**
 * Asks for a single page of 20, so a case can compare its whole list only while it expects at most
 * 20 works.
 */
const search = async (keyword: string) => {
  const answer = await t.post('/book/book-list', { keyword, sort: 1, page_size: 20 })
  expect(answer.code, keyword).toBe(1)
  return { ids: answer.data.list.map((book: { id: number }) => book.id) as number[], count: answer.data.count as number }
}

it('finds works by their tag names and by several words in any order, each word anywhere', async () => {
  const { uid } = await t.loginByPhone('13900000001')
  const [sweet, campus] = (await t.db.insertInto('tags').values([{ name: '甜宠' }, { name: '校园' }]).returning('id').execute()).map((tag) => tag.id)
  // Rises by one second per work, so works made later have both the higher id and the later time;
  // the expected lists run from the last made to the first.
  let at = 1_700_000_000
  const work = async (title: string, content: string, tags: number[] = [], status: number = WorkStatus.ONLINE) => {
    const { id } = await t.db.insertInto('books')
      .values({ user_id: uid, title, content, type_id: 1, status, created_at: (at += 1), updated_at: 0 })
      .returning('id').executeTakeFirstOrThrow()
    // Must follow the insert: setBookTags fills its rows by selecting from `books`, so without the
    // work's row it would store no tags.
    await setBookTags(t.db, id, tags)
    return id
  }
  const sweetRain = await work('雨天', '<p>学长撑着伞</p>', [sweet])
  const campusSweet = await work('晴天', '<p>操场上</p>', [campus, sweet])
  const campusOnly = await work('图书馆', '<p>学长在看书，窗外是雨天</p>', [campus])
  // Matches 甜宠 and 雨天 学长 as well as `sweetRain` does, yet is in no expected list, because it is a
  // draft.
  await work('雨天', '<p>学长的草稿</p>', [sweet], WorkStatus.DRAFT)
  const retagged = await work('夜', '<p>路灯</p>', [campus])

  // For 天学, both characters occur in `sweetRain` and in `campusOnly`, but nowhere side by side, so
  // the pair matches nothing, while 雨天 学长 finds both works.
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
  // Writes only the tag's row and none of the works, so the new name is found only if the index
  // follows the tag.
  await t.db.updateTable('tags').set({ name: '宠爱' }).where('id', '=', sweet).execute()
  expect(await search('甜宠'), 'the old name').toEqual({ ids: [], count: 0 })
  // `retagged` leads because it was created last; the draft carries the renamed tag too and stays
  // out.
  expect(await search('宠爱'), 'the new name').toEqual({ ids: [retagged, campusSweet, sweetRain], count: 3 })
})

it('pages a keyword found in nearly every work by walking down the list, past one step of the walk', async () => {
  const { uid } = await t.loginByPhone('13900000001')
  // Every 25th work has 晴 instead of 雨, so 100 works miss the keyword and 2400 match.
  const works = Array.from({ length: 2500 }, (_, i) => ({
    user_id: uid, title: `第${i}篇`, content: i % 25 === 0 ? '<p>晴</p>' : '<p>雨</p>', type_id: 1,
    status: WorkStatus.ONLINE, created_at: 1_700_000_000 + i, updated_at: 0,
  }))
  const ids: number[] = []
  for (let i = 0; i < works.length; i += 500) {
    // The ids must come back in insertion order, since the filter below takes an id's position as
    // its work's `i`.
    ids.push(...(await t.db.insertInto('books').values(works.slice(i, i + 500)).returning('id').execute()).map((row) => row.id))
  }
  const rainy = ids.filter((_, i) => i % 25 !== 0).reverse()
  // Page 22 holds matches 1051 to 1100; counted from the newest, with one miss in each 25 works,
  // the last of them is the 1145th work.
  for (const page of [1, 22]) {
    const answer = await t.post('/book/book-list', { keyword: '雨', sort: 1, page, page_size: 50 })
    expect({ ids: answer.data.list.map((book: { id: number }) => book.id), count: answer.data.count }, `page ${page}`)
      .toEqual({ ids: rainy.slice((page - 1) * 50, page * 50), count: rainy.length })
  }
})

it('reads the visible text as a reader sees it: entities as their characters, Latin letters in either case, wildcards as themselves', async () => {
  const { uid } = await t.loginByPhone('13900000002')
  let at = 1_700_000_000
  const work = async (title: string, content: string) => (await t.db.insertInto('books')
    .values({ user_id: uid, title, content, type_id: 1, status: WorkStatus.ONLINE, created_at: (at += 1), updated_at: 0 })
    .returning('id').executeTakeFirstOrThrow()).id
  // Here &amp;amp; is indexed as a lone &, so the keyword &amp;amp; finds nothing. A non-breaking
  // space in a keyword counts as a blank, which splits that case into > and 到.
  const entities = await work('甲', '<p>咖啡&amp;奶茶，&#38451;光，&#x6708;色，&lt;信&gt;&nbsp;到</p>')
  const latin = await work('乙', '<p>Hello <b>Wor</b>ld 100%_done</p>')
  // Two kinds of boundary: 末 and 次 are parted by paragraph tags, 块 and 尾 by a closing div followed
  // by bare text.
  const lines = await work('丙', '<p>第一段末</p><p>次段开头</p><div>块</div>尾')

  // Were % a wildcard, 1%0 would match the 100 in `latin`.
  const cases: Array<[string, string, number[]]> = [
    ['a named entity', '咖啡&奶茶', [entities]],
    ['a decimal and a hexadecimal entity', '阳光 月色', [entities]],
    ['escaped markup characters', '<信>', [entities]],
    ['a non-breaking space', '>\u00a0到', [entities]],
    ['an entity as written, never its text', '&amp;', []],
    ['upper case in the text, lower in the keyword', 'hello', [latin]],
    ['lower case in the text, upper in the keyword', 'WORLD', [latin]],
    ['across an inline element', 'world', [latin]],
    ['a percent sign and an underscore as themselves', '100%_d', [latin]],
    ['a wildcard that is not there', '1%0', []],
    ['a single character', '块', [lines]],
    ['within one paragraph', '次段', [lines]],
    ['never across two paragraphs', '末次', []],
    ['never across a block element and the text after it', '块尾', []],
  ]
  for (const [name, keyword, ids] of cases) expect(await search(keyword), name).toEqual({ ids, count: ids.length })
})
