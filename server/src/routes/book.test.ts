// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WorkStatus } from '../books/kinds'
import { planSearch } from '../books/search-plan'
import { setBookTags } from '../books/tags'
import { Code } from '../http/envelope'
import { createTestApp, type TestApp } from '../testing/test-app'

let t: TestApp
// A new app for each test; some expectations, such as the ids of the hot keywords, rely on
// starting with empty tables.
beforeEach(async () => { t = await createTestApp() })
afterEach(() => t.close())

/**
 * What a test may set on a work. Only the author is required; addWork fills in the rest.
 */
interface WorkFields {
  user_id: number
  title?: string
  content?: string
  type_id?: number
  status?: number
  created_at?: number
  read_num?: number
  like_num?: number
  tags?: number[]
}

/**
 * Takes tags out of the fields because they are not a column of books. The given fields are spread
 * after the defaults and so override them. The default status is online, which means a work shows
 * up in public lists unless a test says otherwise.
 */
async function addWork({ tags = [], ...fields }: WorkFields): Promise<number> {
  const { id } = await t.db.insertInto('books')
    .values({ title: '标题', content: '<p>正文</p>', type_id: 1, status: WorkStatus.ONLINE, created_at: 1_700_000_000, updated_at: 0, ...fields })
    .returning('id').executeTakeFirstOrThrow()
  // Has to follow the insert, since the tags are tied to the new id.
  await setBookTags(t.db, id, tags)
  return id
}

/**
 * Callers destructure the ids in the order of the names they passed.
 */
async function addTags(...names: string[]): Promise<number[]> {
  const rows = await t.db.insertInto('tags').values(names.map((name) => ({ name }))).returning('id').execute()
  return rows.map((row) => row.id)
}

/**
 * Expects success itself, so a test of a refused request has to call t.post instead. The ids are
 * kept in the order answered, which lets the callers check sorting as well.
 */
const list = async (body: object, token?: string) => {
  const answer = await t.post('/book/book-list', body, token)
  expect(answer.code).toBe(1)
  return { ids: answer.data.list.map((book: { id: number }) => book.id) as number[], count: answer.data.count as number, list: answer.data.list }
}

describe('book-list', () => {
  it('filters by tag, kind, keyword and author state, and counts over all pages', async () => {
    const writer = await t.loginByPhone('13900000001')
    const other = await t.loginByPhone('13900000002')
    const [sweet, campus] = await addTags('甜宠', '校园')
    // Gives each work its own second, so newest first has exactly one right order: w6, w3, w2, w1
    // for the published ones.
    const at = (n: number) => 1_700_000_000 + n
    const w1 = await addWork({ user_id: writer.uid, title: '雨天的伞', created_at: at(1), tags: [sweet] })
    // The text holds a literal %_ for the keyword case below. Read as LIKE wildcards, those two
    // characters would match nearly any work instead of this one.
    const w2 = await addWork({ user_id: other.uid, type_id: 2, content: '<p>图书馆里 100%_真心</p>', created_at: at(2), tags: [campus] })
    const w3 = await addWork({ user_id: writer.uid, created_at: at(3), tags: [campus, sweet] })
    // This and the draft are newer than w3, so they would appear near the top of the public lists
    // if their status were ignored.
    const pending = await addWork({ user_id: writer.uid, status: WorkStatus.PENDING, created_at: at(4), tags: [sweet] })
    const draft = await addWork({ user_id: writer.uid, status: WorkStatus.DRAFT, created_at: at(5) })
    const w6 = await addWork({ user_id: other.uid, created_at: at(6) })

    // Each case holds a name, the body, the token, the ids expected on that page and the count
    // over all pages. The count doesn't depend on the page: page 3 of 4 works at 2 a page is empty
    // and still answers 4.
    const cases: Array<[string, object, string | undefined, number[], number]> = [
      ['page 1, newest first', { page: 1, page_size: 2, sort: 1 }, undefined, [w6, w3], 4],
      ['page 2', { page: 2, page_size: 2, sort: 1 }, undefined, [w2, w1], 4],
      ['past the end', { page: 3, page_size: 2, sort: 1 }, undefined, [], 4],
      ['a tag', { tag_id: sweet, sort: 1 }, undefined, [w3, w1], 2],
      ['tag 0 is every tag', { tag_id: 0, sort: 1 }, undefined, [w6, w3, w2, w1], 4],
      ['a kind', { type_id: 2 }, undefined, [w2], 1],
      ['a keyword in the text', { keyword: '图书馆', sort: 1 }, undefined, [w2], 1],
      ['a keyword in the title, with blanks around it', { keyword: ' 雨天 ' }, undefined, [w1], 1],
      ['% and _ as themselves', { keyword: '%_' }, undefined, [w2], 1],
      ['a keyword within a tag', { keyword: '图书馆', tag_id: sweet }, undefined, [], 0],
      ['own works under review', { uid: writer.uid, status: WorkStatus.PENDING }, writer.jwt_token, [pending], 1],
      ['own drafts', { uid: writer.uid, status: WorkStatus.DRAFT }, writer.jwt_token, [draft], 1],
      ["another's works under review", { uid: writer.uid, status: WorkStatus.PENDING }, other.jwt_token, [], 0],
      ["someone's drafts, logged out", { uid: writer.uid, status: WorkStatus.DRAFT }, undefined, [], 0],
      ["another's published works", { uid: writer.uid, status: WorkStatus.ONLINE, sort: 1 }, other.jwt_token, [w3, w1], 2],
    ]
    for (const [name, body, token, ids, count] of cases) {
      // The name is passed as the message, so a failure tells which case broke.
      expect(await list(body, token), name).toMatchObject({ ids, count })
    }
  })

  it('ranks by engagement and recency, and pages ties by id without repeats or gaps', async () => {
    const { uid } = await t.loginByPhone('13900000001')
    const quiet = await addWork({ user_id: uid, created_at: 1_700_000_000 })
    // Same age as quiet, so the reads and likes alone must lift it above that work. They don't
    // outweigh the 30 days by which newer is younger.
    const popular = await addWork({ user_id: uid, created_at: 1_700_000_000, read_num: 5000, like_num: 300 })
    const newer = await addWork({ user_id: uid, created_at: 1_700_000_000 + 30 * 86400 })
    // Equal in date and counts, so nothing but the id can order them.
    const ties = [] as number[]
    for (let i = 0; i < 5; i++) ties.push(await addWork({ user_id: uid, created_at: 1_600_000_000 }))

    expect((await list({ page_size: 3, sort: 0 })).ids).toEqual([newer, popular, quiet])
    const seen: number[] = []
    // Eight works at two a page fill four pages. An order that left ties open could show a work on
    // two pages and drop another.
    for (let page = 1; page <= 4; page++) seen.push(...(await list({ page, page_size: 2, sort: 0 })).ids)
    // Among ties the higher id comes first, hence the reversal of the order in which they were
    // added.
    expect(seen).toEqual([newer, popular, quiet, ...ties.reverse()])
  })

  it('keeps counts and tag pages in step when a work changes state or is deleted', async () => {
    const { uid } = await t.loginByPhone('13900000001')
    const [sweet] = await addTags('甜宠')
    const first = await addWork({ user_id: uid, tags: [sweet] })
    const second = await addWork({ user_id: uid, tags: [sweet] })
    // Writes to the table directly, past any route, so the counts and tag pages have to follow the
    // data itself and not just the calls that normally change it.
    await t.db.updateTable('books').set({ status: WorkStatus.FREEZE }).where('id', '=', first).execute()
    expect(await list({ tag_id: sweet })).toMatchObject({ ids: [second], count: 1 })
    expect((await list({})).count).toBe(1)
    // One work returns while the other goes, so the count is 1 again, but for a different id.
    await t.db.updateTable('books').set({ status: WorkStatus.ONLINE }).where('id', '=', first).execute()
    await t.db.deleteFrom('books').where('id', '=', second).execute()
    expect(await list({ tag_id: sweet })).toMatchObject({ ids: [first], count: 1 })
    expect((await list({})).count).toBe(1)
  })

  it('answers every part of a work, cut to the length asked, as the asking user sees it', async () => {
    const reader = await t.loginByPhone('13900000001')
    const writer = await t.loginByPhone('13900000002')
    const [sweet, campus] = await addTags('甜宠', '校园')
    // The tags are given with campus first although sweet was created first; the answer is
    // expected to keep the given order.
    const id = await addWork({ user_id: writer.uid, title: '初雪', content: '<p>你好，世界</p>', created_at: 1_700_000_000, tags: [campus, sweet] })
    await t.db.insertInto('book_labels').values([{ book_id: id, name: '初雪' }, { book_id: id, name: '冬天' }]).execute()
    // Inserted with position 1 before position 0, so the expected order can't come from the order
    // of insertion.
    await t.db.insertInto('book_pictures').values([{ book_id: id, position: 1, pic_url: '/storage/b.svg' }, { book_id: id, position: 0, pic_url: '/storage/a.svg' }]).execute()
    await t.post('/publish/user-follow', { follow_uid: writer.uid, operate_status: 1 }, reader.jwt_token)
    await t.post('/book/book-like', { book_id: id, operate_status: 1 }, reader.jwt_token)

    // The limit counts markup too: <p> takes three of the five characters and leaves room for two
    // of the text. The closing tag is cut off and not added again.
    const [book] = (await list({ content_max_length: 5 }, reader.jwt_token)).list
    expect(book).toMatchObject({
      id, uid: writer.uid, title: '初雪', content: '<p>你好', type_id: 1, status: 1, like_num: 1, like_status: 1,
      tag_list: [{ id: campus, name: '校园' }, { id: sweet, name: '甜宠' }],
      label_list: [{ name: '初雪' }, { name: '冬天' }],
      pic_list: [{ pic_url: '/storage/a.svg' }, { pic_url: '/storage/b.svg' }],
      user_info: { uid: writer.uid, follow_status: 1 },
    })
    expect(book.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The same work without a session or a length: the full text comes back, and both like_status
    // and follow_status are 0 although the reader's like and follow are on record.
    const [seenByVisitor] = (await list({})).list
    expect(seenByVisitor).toMatchObject({ content: '<p>你好，世界</p>', like_status: 0, user_info: { follow_status: 0 } })

    // The parts each work carries follow later changes to them.
    await t.db.updateTable('tags').set({ name: '青春' }).where('id', '=', campus).execute()
    await t.db.deleteFrom('book_pictures').where('pic_url', '=', '/storage/a.svg').execute()
    await t.db.deleteFrom('book_labels').where('name', '=', '冬天').execute()
    expect((await list({})).list[0]).toMatchObject({
      tag_list: [{ id: campus, name: '青春' }, { id: sweet, name: '甜宠' }],
      label_list: [{ name: '初雪' }],
      pic_list: [{ pic_url: '/storage/b.svg' }],
    })
  })

  it.each([
    ['page 0', { page: 0 }],
    ['a page size above 50', { page_size: 51 }],
    ['an unknown sort', { sort: 2 }],
    ['a text page', { page: 'two' }],
    ['a keyword of 51 characters', { keyword: '字'.repeat(51) }],
  ])('refuses %s', async (_, body) => {
    // Goes through t.post because list expects success. The page size of 51 and the keyword of 51
    // characters each lie one past the limit of 50.
    expect((await t.post('/book/book-list', body)).code).toBe(Code.REFUSED)
  })
})

describe('book-list by keyword', () => {
  it('matches the title and the visible text, never markup, and follows every change to a work', async () => {
    const { uid, jwt_token } = await t.loginByPhone('13900000001')
    const at = (n: number) => 1_700_000_000 + n
    // The first argument sets the age: a higher number is a newer work and comes earlier in the
    // results.
    const work = (n: number, title: string, content: string) => addWork({ user_id: uid, title, content, created_at: at(n) })
    const umbrella = await work(1, '雨天的伞', '<p>伞下的她走进雨里</p>')
    const library = await work(2, '图书馆', '<p>图书馆里 100%_真心</p><p>Hello World</p>')
    // Holds an attribute, an entity and escaped brackets. Searches must find the characters a
    // reader sees, such as & and <海边>, but not note or amp, which exist in the markup alone.
    const marked = await work(3, '海边', '<p class="note">Tom &amp; Jerry 去了&lt;海边&gt;</p>')
    // Joined without a break, the two paragraphs would read 今天阴天天晴了 and wrongly match 阴天天晴.
    const twoLines = await work(4, '晴', '<p>今天阴天</p><p>天晴了</p>')
    // The tag splits a word that a reader sees whole, so 学长来 has to match across it, unlike across
    // a paragraph.
    const inline = await work(5, '学长', '<p>那位学<b>长</b>来了</p>')
    const changed = await work(6, '花园', '<p>秘密花园</p>')
    const deleted = await work(7, '雨天', '<p>雨天</p>')
    // One has the keyword in its title, the other in its text, so a search for 雨天 must look at
    // both.
    const rainy = [await work(8, '小雨天', '<p>今天</p>'), await work(9, '夜', '<p>一个雨天的夜晚</p>')]
    const pending = await addWork({ user_id: uid, title: '雨天', status: WorkStatus.PENDING, created_at: at(10) })
    // Changed and deleted after being stored, so the searches below also show that the old words
    // are gone from whatever the search reads.
    await t.db.updateTable('books').set({ title: '普通', content: '<p>普通的一天</p>' }).where('id', '=', changed).execute()
    await t.db.deleteFrom('books').where('id', '=', deleted).execute()

    // Each case holds a name, the keyword and the ids expected, newest first. For 雨天 these are
    // works 9, 8 and 1; work 7 is deleted and work 10 still pending, though both have it as their
    // title.
    const cases: Array<[string, string, number[]]> = [
      ['two characters, newest first, across title and text', '雨天', [...rainy].reverse().concat(umbrella)],
      ['one character', '伞', [umbrella]],
      ['one Latin letter in the other case', 'H', [library]],
      ['three and more characters', '的她走进雨', [umbrella]],
      ['a whole title', '雨天的伞', [umbrella]],
      ['not from the title on into the text', '的伞下', []],
      ['not from one paragraph into the next', '阴天天晴', []],
      ['within a paragraph', '天阴天', [twoLines]],
      ['Latin letters in either case', 'hello WORLD', [library]],
      ['% and _ as themselves', '0%_真', [library]],
      ['a lone %', '%', [library]],
      ['an entity as its character', 'tom & jerry', [marked]],
      ['escaped brackets as text', '了<海边>', [marked]],
      ['tag names are markup', 'p', []],
      ['attributes are markup', 'note', []],
      ['entity names are markup', 'amp', []],
      ['across an inline tag', '学长来', [inline]],
      ['text replaced by an update', '秘密花园', []],
      ['the updated text', '普通的一', [changed]],
      ['a quote', '"', []],
    ]
    for (const [name, keyword, ids] of cases) {
      // No case expects more than ten works, so one page holds them all and the count must equal
      // its length.
      expect(await list({ keyword, sort: 1, page_size: 10 }), name).toMatchObject({ ids, count: ids.length })
    }

    // Three works match: page 1 holds works 9 and 8, which leaves umbrella for page 2, while the
    // count stays at 3.
    expect(await list({ keyword: '雨天', sort: 1, page: 2, page_size: 2 }), 'page 2').toMatchObject({ ids: [umbrella], count: 3 })
    expect(await list({ keyword: '雨天', uid, status: WorkStatus.PENDING }, jwt_token), 'own works under review').toMatchObject({ ids: [pending], count: 1 })

    // Going online or offline moves a work in and out of the results.
    await t.db.updateTable('books').set({ status: WorkStatus.ONLINE }).where('id', '=', pending).execute()
    // The approved work is the newest and goes to the top, raising the count from 3 to 4.
    expect(await list({ keyword: '雨天', sort: 1 }), 'approved').toMatchObject({ ids: [pending, ...[...rainy].reverse(), umbrella], count: 4 })
    await t.db.updateTable('books').set({ status: WorkStatus.FREEZE }).where('id', '=', umbrella).execute()
    expect(await list({ keyword: '雨天', sort: 1 }), 'frozen').toMatchObject({ ids: [pending, ...[...rainy].reverse()], count: 3 })
  })
  it('pages a keyword found in nearly every work as one found in few', async () => {
    const { uid } = await t.loginByPhone('13900000001')
    // Every sixteenth work has 晴 and the rest 雨, which makes 20 against 300. Work 1 is a draft
    // with the frequent word, so 299 remain to be found.
    const works = Array.from({ length: 320 }, (_, i) => ({
      user_id: uid, title: `第${i}篇`, content: i % 16 === 15 ? '<p>晴</p>' : '<p>雨</p>', type_id: 1,
      status: i === 1 ? WorkStatus.DRAFT : WorkStatus.ONLINE, created_at: 1_700_000_000 + i, updated_at: 0,
    }))
    const ids = (await t.db.insertInto('books').values(works).returning('id').execute()).map((row) => row.id)
    // Rebuilds the expected list from the same two conditions. The dates rise with the index, so
    // newest first is the reverse, provided the insert returned the ids in the order of the rows.
    const rainy = ids.filter((_, i) => i % 16 !== 15 && i !== 1).reverse()
    // Asks the planner directly, because the answers of the list alone don't tell which way a
    // keyword was searched. The frequent one and the rare one must take different ways.
    expect((await planSearch(t.db, '雨', 1)).oneByOne, 'tested one by one').toBe(true)
    expect((await planSearch(t.db, '晴', 1)).oneByOne, 'looked up once').toBe(false)
    // The last pair asks for the end of the list: places 291 to 300 of 299 works, so that page
    // holds nine.
    for (const [page, page_size] of [[1, 1], [2, 1], [30, 10]]) {
      expect(await list({ keyword: '雨', sort: 1, page, page_size }), `page ${page}`)
        .toMatchObject({ ids: rainy.slice((page - 1) * page_size, page * page_size), count: rainy.length })
    }
  })
})

describe('book-like', () => {
  it('counts a like once, never goes below 0 on unlike, and lists the liked work', async () => {
    const reader = await t.loginByPhone('13900000001')
    const writer = await t.loginByPhone('13900000002')
    const id = await addWork({ user_id: writer.uid })
    const like = (operate_status: number) => t.post('/book/book-like', { book_id: id, operate_status }, reader.jwt_token)

    expect((await like(1)).data).toEqual({ book_id: id, like_status: 1, like_num: 1 })
    // Liking again is accepted and changes nothing, so a repeated request can't raise the count.
    expect((await like(1)).data.like_num).toBe(1)
    // With liked set, uid names the user who liked, not the author.
    expect(await list({ uid: reader.uid, liked: 1 })).toMatchObject({ ids: [id], count: 1 })

    expect((await like(0)).data).toEqual({ book_id: id, like_status: 0, like_num: 0 })
    expect((await like(0)).data.like_num).toBe(0)
    expect(await list({ uid: reader.uid, liked: 1 })).toMatchObject({ ids: [], count: 0 })

    // A count that lost track (0 with a like on record) stays at 0.
    await like(1)
    // Sets the counter to 0 while the like is still on record, so taking one off without a lower
    // bound would give -1.
    await t.db.updateTable('books').set({ like_num: 0 }).where('id', '=', id).execute()
    expect((await like(0)).data.like_num).toBe(0)
  })

  it('refuses visitors, unknown works and works not published', async () => {
    const { uid, jwt_token } = await t.loginByPhone('13900000001')
    const pending = await addWork({ user_id: uid, status: WorkStatus.PENDING })
    // Without a session the answer is about the login, although this work could not be liked
    // anyway.
    expect((await t.post('/book/book-like', { book_id: pending, operate_status: 1 })).code).toBe(Code.NOT_LOGGED_IN)
    expect(await t.post('/book/book-like', { book_id: 999, operate_status: 1 }, jwt_token)).toMatchObject({ code: 0, msg: '作品不存在' })
    // The token is the author's own: being able to see a pending work does not allow liking it.
    expect((await t.post('/book/book-like', { book_id: pending, operate_status: 1 }, jwt_token)).code).toBe(Code.REFUSED)
  })
})

describe('book-delete', () => {
  it('lets only the author delete a work', async () => {
    const writer = await t.loginByPhone('13900000001')
    const other = await t.loginByPhone('13900000002')
    const id = await addWork({ user_id: writer.uid })
    // A like by someone else, so that the deletion has to clear the work from that user's liked
    // list too.
    await t.post('/book/book-like', { book_id: id, operate_status: 1 }, other.jwt_token)

    // The refusal has to leave the work in place, which the next line checks.
    expect(await t.post('/book/book-delete', { book_id: id }, other.jwt_token)).toMatchObject({ code: 0, msg: '只能删除自己的作品' })
    expect((await list({})).ids).toEqual([id])

    expect((await t.post('/book/book-delete', { book_id: id }, writer.jwt_token)).code).toBe(1)
    expect(await list({})).toMatchObject({ ids: [], count: 0 })
    expect(await list({ uid: other.uid, liked: 1 })).toMatchObject({ ids: [], count: 0 })
    // Deleting again gives the same message as an id that was never there.
    expect((await t.post('/book/book-delete', { book_id: id }, writer.jwt_token)).msg).toBe('作品不存在')
  })
})

describe('tags and hot keywords', () => {
  it('lists the shown tags, or all, in display order', async () => {
    // The hidden tag has the lowest sort_order, so it leads the full list and must be missing from
    // the shown one. The insertion order differs from both.
    await t.db.insertInto('tags').values([
      { name: '校园', show: 1, sort_order: 2 }, { name: '甜宠', show: 1, sort_order: 1 }, { name: '隐藏', show: 0, sort_order: 0 },
    ]).execute()
    const names = async (url: string) => (await t.get(url)).data.list.map((tag: { name: string }) => tag.name)
    expect(await names('/book/book-tag-list?show=1')).toEqual(['甜宠', '校园'])
    // Without the parameter the list holds shown and hidden tags together.
    expect(await names('/book/book-tag-list')).toEqual(['隐藏', '甜宠', '校园'])
  })

  it('lists hot keywords as id and keyword', async () => {
    await t.db.insertInto('hot_keywords').values([{ keyword: '学长', sort_order: 1 }, { keyword: '猫', sort_order: 0 }]).execute()
    // 猫 was inserted second but has the lower sort_order, so id 2 comes first. toEqual compares
    // whole objects, so an extra field such as sort_order in the answer would fail.
    expect((await t.get('/book/book-keyword-list')).data.list).toEqual([{ id: 2, keyword: '猫' }, { id: 1, keyword: '学长' }])
  })
})
