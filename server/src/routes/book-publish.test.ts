// @vitest-environment node
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WorkStatus } from '../books/kinds'
import { decide } from '../books/review'
import { setBookTags } from '../books/tags'
import { STORAGE_DOMAIN } from '../storage/files'
import { createTestApp, type TestApp } from '../testing/test-app'

/**
 * Both are replaced before each test. A test that needs other settings for the whole app puts its
 * own app and writer here, and `afterEach` closes whichever app `t` holds at the end.
 */
let t: TestApp
let writer: { uid: number; jwt_token: string }
beforeEach(async () => {
  t = await createTestApp()
  writer = await t.loginByPhone('13900000001')
})
afterEach(() => t.close())

/**
 * A valid work by default; `fields` are spread last, so a test names only what it changes. Status
 * 5 asks for publication and 3 keeps a draft.
 */
const work = (fields: object = {}) => ({
  title: '雨天的伞', content: '<p>那天<span style="color: #D4A5B3;">#甜宠 </span>下雨</p>', type_id: 1,
  pic_list: [], label_list: [{ name: '甜宠' }], status: 5, ...fields,
})

/**
 * Adds only the upload's row, without a file. That is enough for the picture check on save, which
 * accepts the address for `uid` and refuses it for other users.
 */
async function upload(uid: number, key: string): Promise<string> {
  await t.db.insertInto('uploads').values({ key, user_id: uid, content_type: 'image/png', size: 10, created_at: 0 }).execute()
  return STORAGE_DOMAIN + key
}

const stored = (id: number) => t.db.selectFrom('books').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * Ordering by id gives the labels in the order they were inserted, which is the order of the
 * request.
 */
const labelsOf = async (id: number) =>
  (await t.db.selectFrom('book_labels').select('name').where('book_id', '=', id).orderBy('id').execute()).map((row) => row.name)

describe('book-create', () => {
  it('stores the work of the session user, waiting for review, with labels and pictures in order', async () => {
    // The pictures are sent as b, a, against their upload order, so the check below can tell the
    // request's order from the order of the uploads.
    const [a, b] = [await upload(writer.uid, 'u/a.png'), await upload(writer.uid, 'u/b.png')]
    const answer = await t.post('/book/book-create', work({ type_id: 2, pic_list: [{ pic_url: b }, { pic_url: a }] }), writer.jwt_token)
    expect(answer.code).toBe(1)
    const book = await stored(answer.data.book_id)
    // The visible text 那天#甜宠 下雨 has 7 characters without the space: 2 + 3 + 2.
    expect(book).toMatchObject({ user_id: writer.uid, status: WorkStatus.PENDING, type_id: 2, title: '雨天的伞', word_num: 7 })
    // `createWork` writes rows with a position to `book_pictures` and does not set `picture_json`
    // itself, so this also checks that the column on `books` follows those rows.
    expect(JSON.parse(book.picture_json).map((p: { pic_url: string }) => p.pic_url)).toEqual([b, a])
    expect(await labelsOf(book.id)).toEqual(['甜宠'])
  })

  it.each([
    ['a draft stays a draft', {}, 3, WorkStatus.DRAFT],
    ['without review when auto-approving', { MELLORA_AUTO_APPROVE: '1' }, 5, WorkStatus.ONLINE],
  ])('%s', async (_name, env, status, expected) => {
    // The app from `beforeEach` has to be closed here, since `afterEach` will see only the new
    // one. The writer logs in again because the old account and token belong to the closed app.
    await t.close()
    t = await createTestApp(env)
    writer = await t.loginByPhone('13900000001')
    const answer = await t.post('/book/book-create', work({ status }), writer.jwt_token)
    expect((await stored(answer.data.book_id)).status).toBe(expected)
  })

  it('refuses what the app refuses, for create and update alike', async () => {
    const mine = (await t.post('/book/book-create', work(), writer.jwt_token)).data.book_id
    const picture = await upload(writer.uid, 'u/p.png')
    const reader = await t.loginByPhone('13900000002')
    const theirs = await upload(reader.uid, 'u/theirs.png')
    // Each entry spoils one thing in a valid work and names the message expected. The long title
    // has 20 + 1 = 21 code points, one over the limit, with the emoji counted once. The 21
    // pictures repeat one address the writer did upload, so only their number is at fault. The
    // script-only body counts as blank because the element is dropped together with its content.
    const cases: Array<[string, object, string]> = [
      ['empty title', { title: '  ' }, '标题不能为空'],
      ['title of 21 characters', { title: '一'.repeat(20) + '😀' }, '标题最多20个字'],
      ['blank body', { content: '<p><br></p><p> </p>' }, '内容不能为空'],
      ['body of markup only', { content: '<script>alert(1)</script>' }, '内容不能为空'],
      ['image-text work without pictures', { type_id: 2, pic_list: [] }, '至少保留一张图片'],
      ['21 pictures', { type_id: 2, pic_list: Array(21).fill({ pic_url: picture }) }, '最多20张图片'],
      ['a picture the upload service did not issue', { type_id: 2, pic_list: [{ pic_url: 'https://evil.example/x.png' }] }, '图片地址不正确，请重新上传'],
      ['a name inside the storage that was never uploaded', { type_id: 2, pic_list: [{ pic_url: `${STORAGE_DOMAIN}u/none.png` }] }, '图片地址不正确，请重新上传'],
      ['a picture another user uploaded', { type_id: 2, pic_list: [{ pic_url: theirs }] }, '图片地址不正确，请重新上传'],
      ['a status other than draft or review', { status: 1 }, '作品状态不正确'],
    ]
    for (const [name, fields, msg] of cases) {
      // Update needs a work the writer owns; with another id it would be refused for that reason
      // before the fields are looked at.
      for (const [path, extra] of [['/book/book-create', {}], ['/book/book-update', { book_id: mine }]] as const) {
        const answer = await t.post(path, work({ ...fields, ...extra }), writer.jwt_token)
        // The name and path are part of the compared object so that a failure shows which case and
        // route it came from.
        expect({ name, path, code: answer.code, msg: answer.msg }).toEqual({ name, path, code: 0, msg })
      }
    }
    // None of the refused updates has written anything: the work is cleaned before the transaction
    // starts.
    expect((await stored(mine)).title).toBe('雨天的伞')
  })

  it('keeps a title of 20 characters ending in an emoji whole', async () => {
    // This is 20 code points but 21 UTF-16 units. A limit counted with `length` would refuse it,
    // and a cut at 20 units would leave half of the emoji.
    const title = '一'.repeat(19) + '😀'
    const answer = await t.post('/book/book-create', work({ title }), writer.jwt_token)
    expect((await stored(answer.data.book_id)).title).toBe(title)
  })

  it('asks for a login', async () => {
    expect((await t.post('/book/book-create', work())).code).toBe(-1)
  })
})

describe('book-update', () => {
  it('replaces the work, its labels and pictures, and sends it back to review', async () => {
    const id = (await t.post('/book/book-create', work({ label_list: [{ name: '旧' }] }), writer.jwt_token)).data.book_id
    // `decide` answers undefined when it succeeds and a message when it refuses. The approval
    // matters: a new work is already pending, so only an online one can show that the update sends
    // it back.
    expect(await decide(t.db, id, 'approve')).toBeUndefined()
    const answer = await t.post('/book/book-update', work({ book_id: id, title: '新题', label_list: [{ name: 'a' }, { name: 'a' }] }), writer.jwt_token)
    expect(answer).toMatchObject({ code: 1, data: { book_id: id } })
    expect(await stored(id)).toMatchObject({ title: '新题', status: WorkStatus.PENDING })
    // The old label is gone because `writeParts` deletes before it inserts. The same name sent
    // twice is kept twice, one row for each entry.
    expect(await labelsOf(id)).toEqual(['a', 'a'])
  })

  it('keeps pictures the work already shows, also when they are not uploads (seeded works)', async () => {
    const id = (await t.post('/book/book-create', work({ type_id: 2, pic_list: [{ pic_url: await upload(writer.uid, 'u/k.png') }] }), writer.jwt_token)).data.book_id
    // The row now holds an address without an upload behind it. The update below passes because
    // `updateWork` hands the pictures already stored to `cleanWork` as `kept`, and those skip the
    // upload check.
    await t.db.updateTable('book_pictures').set({ pic_url: `${STORAGE_DOMAIN}seed/1.jpg` }).where('book_id', '=', id).execute()
    const answer = await t.post('/book/book-update', work({ book_id: id, type_id: 2, pic_list: [{ pic_url: `${STORAGE_DOMAIN}seed/1.jpg` }] }), writer.jwt_token)
    expect(answer.code).toBe(1)
  })

  it('refuses works that are gone, frozen or someone else\'s, and leaves them unchanged', async () => {
    const other = await t.loginByPhone('13900000002')
    const theirs = (await t.post('/book/book-create', work(), other.jwt_token)).data.book_id
    const frozen = (await t.post('/book/book-create', work(), writer.jwt_token)).data.book_id
    await decide(t.db, frozen, 'approve')
    await decide(t.db, frozen, 'freeze')
    const gone = (await t.post('/book/book-create', work(), writer.jwt_token)).data.book_id
    await t.post('/book/book-delete', { book_id: gone }, writer.jwt_token)
    // `updateWork` checks in a fixed order, first that the work exists, then its owner, then
    // whether it is frozen, and the first failure gives the message.
    const cases: Array<[number, string]> = [
      [theirs, '只能修改自己的作品'],
      [frozen, '作品已被冻结，不能修改'],
      [gone, '作品不存在或已删除'],
    ]
    for (const [id, msg] of cases) {
      expect(await t.post('/book/book-update', work({ book_id: id, title: '改了' }), writer.jwt_token)).toMatchObject({ code: 0, msg })
    }
    expect((await stored(theirs)).title).toBe('雨天的伞')
    expect(await stored(frozen)).toMatchObject({ title: '雨天的伞', status: WorkStatus.FREEZE })
  })
})

describe('newest first', () => {
  const HOUR = 3_600_000
  // Reads the list without a login and reduces it to ids; `body` can add a filter such as a tag.
  const newest = async (app: TestApp, body: object = {}) =>
    (await app.post('/book/book-list', { sort: 1, page_size: 10, ...body })).data.list.map((book: { id: number }) => book.id)

  it('orders works by when they first went online: a draft published later comes first, also in a tag', async () => {
    // The draft is created first and goes online last. Sorted by creation time or by id, `early`
    // would lead, so the expected order can only come from the time of going online.
    const draft = (await t.post('/book/book-create', work({ status: 3 }), writer.jwt_token)).data.book_id
    t.clock.advance(HOUR)
    const early = (await t.post('/book/book-create', work(), writer.jwt_token)).data.book_id
    await decide(t.db, early, 'approve', '', t.clock())
    const { id: tag } = await t.db.insertInto('tags').values({ name: '雨天' }).returning('id').executeTakeFirstOrThrow()
    for (const id of [draft, early]) await setBookTags(t.db, id, [tag])

    t.clock.advance(24 * HOUR)
    // The default status of 5 turns the draft into a work waiting for review, which the next line
    // approves.
    await t.post('/book/book-update', work({ book_id: draft }), writer.jwt_token)
    await decide(t.db, draft, 'approve', '', t.clock())
    expect(await newest(t)).toEqual([draft, early])
    expect(await newest(t, { tag_id: tag }), 'a tag\'s newest').toEqual([draft, early])

    // taken down and approved again, or edited and approved again, a work is not new
    t.clock.advance(HOUR)
    // Counted from the start of the test, `early` went online at hour 1 and `draft` at hour 25.
    // Both approvals below happen at hour 26; if either replaced the first time, `early` would
    // move to the front.
    await decide(t.db, early, 'freeze', '', t.clock())
    await decide(t.db, early, 'approve', '', t.clock())
    await t.post('/book/book-update', work({ book_id: early }), writer.jwt_token)
    await decide(t.db, early, 'approve', '', t.clock())
    expect(await newest(t)).toEqual([draft, early])
    expect(await newest(t, { tag_id: tag })).toEqual([draft, early])
  })

  it('gives a work put online by a write that names no time the present time, in its tags too', async () => {
    const online = (await t.post('/book/book-create', work(), writer.jwt_token)).data.book_id
    await decide(t.db, online, 'approve', '', t.clock())
    const waiting = (await t.post('/book/book-create', work(), writer.jwt_token)).data.book_id
    const { id: tag } = await t.db.insertInto('tags').values({ name: '雨天' }).returning('id').executeTakeFirstOrThrow()
    // The tags are set while `waiting` is still under review, so its row in `book_tags` must be
    // brought up to date when the work goes online later.
    for (const id of [waiting, online]) await setBookTags(t.db, id, [tag])
    // Sets nothing but the status, so the time has to be filled in without help from the caller.
    await t.db.updateTable('books').set({ status: WorkStatus.ONLINE }).where('id', '=', waiting).execute()
    expect(await newest(t)).toEqual([waiting, online])
    expect(await newest(t, { tag_id: tag })).toEqual([waiting, online])
    const copies = await t.db.selectFrom('book_tags').select('online_at').where('book_id', '=', waiting).execute()
    // `book_tags` keeps its own copy of `online_at`, and a tag's order is right only while it
    // equals the one in `books`. One tag was set, so one copy is expected.
    expect(copies.map((row) => row.online_at)).toEqual([(await stored(waiting)).online_at])
  })

  it('puts a draft online at the time it is published, when works are approved on save', async () => {
    // A second app beside `t`, needed for the setting; it is closed in `finally` because
    // `afterEach` knows only `t`.
    const auto = await createTestApp({ MELLORA_AUTO_APPROVE: '1' })
    try {
      const author = await auto.loginByPhone('13900000003')
      const draft = (await auto.post('/book/book-create', work({ status: 3 }), author.jwt_token)).data.book_id
      auto.clock.advance(HOUR)
      const published = (await auto.post('/book/book-create', work(), author.jwt_token)).data.book_id
      auto.clock.advance(HOUR)
      expect(await newest(auto)).toEqual([published])
      // With automatic approval `statusOf` answers online for this update, and `firstOnline` adds
      // the time in the same write. The draft was created first, yet it now stands ahead of
      // `published`.
      await auto.post('/book/book-update', work({ book_id: draft }), author.jwt_token)
      expect(await newest(auto)).toEqual([draft, published])
    } finally {
      await auto.close()
    }
  })
})

describe('forbidden phrases on the service', () => {
  it('masks title, visible text (also across markup) and labels that the client sent unmasked', async () => {
    // Replaces the list in the app's data folder; `phraseList` compares the file's modification
    // time at each use, so the app needs no restart.
    writeFileSync(join(t.dataDir, 'forbidden-words.json'), JSON.stringify({ black: [[0, ['加'], ['微信'], ['坏词']]], white: [] }))
    const answer = await t.post('/book/book-create', work({
      title: '快加微信',
      content: '<p>坏<strong>词</strong>和加微信&amp;😀</p>',
      label_list: [{ name: '坏词' }, { name: '好词' }],
    }), writer.jwt_token)
    const book = await stored(answer.data.book_id)
    // One star for each masked character: 加微信 becomes three and 快 stays.
    expect(book.title).toBe('快***')
    // 坏 and 词 stand in different elements but are matched as one phrase, and each is masked where
    // it stands, so the `strong` tags survive. The entity and the emoji after the phrases come
    // through unchanged.
    expect(book.content).toBe('<p>*<strong>*</strong>和***&amp;😀</p>')
    // A label with a forbidden phrase is kept in masked form, not dropped.
    expect(await labelsOf(book.id)).toEqual(['**', '好词'])
  })

  it('hands out the list\'s address from the configured service address, whatever Host the request names', async () => {
    // Both headers name a foreign host; neither may show up in the address handed out.
    const forged = { host: '127.0.0.1:18600@evil.example', 'x-forwarded-host': 'evil.example' }
    const addressOf = async (app: TestApp) =>
      (await app.app.inject({ method: 'GET', url: '/words/forbidden-words?version=2', headers: forged })).json().data.all_url
    expect(await addressOf(t), 'the app on the service\'s own origin').toBe('/words/forbidden-words.json')
    // The configured address ends in a slash, and the result expected below still has just one
    // before `words`.
    const elsewhere = await createTestApp({ VITE_API_BASE: 'https://api.mellora.example/' })
    try {
      expect(await addressOf(elsewhere)).toBe('https://api.mellora.example/words/forbidden-words.json')
    } finally {
      await elsewhere.close()
    }
  })

  it('serves the list file at the address it hands out, and reads an edited list again', async () => {
    const answer = await t.get('/words/forbidden-words?version=2')
    // Without a configured address the answer is a bare path, so it can be requested from the same
    // app as it stands.
    const file = await t.app.inject({ method: 'GET', url: answer.data.all_url })
    expect(file.statusCode).toBe(200)
    // No test list has been written yet, so this is the copy of the shipped list that `phraseList`
    // puts into an empty data folder.
    expect(file.json().black.length).toBeGreaterThan(0)

    // Here `black` is an object with nested keys where the earlier test used an array; both forms
    // must give phrases. The title then shows that the new list is in use: 一个新词 becomes 一个**.
    writeFileSync(join(t.dataDir, 'forbidden-words.json'), JSON.stringify({ black: { a: { 3: ['新词'] } } }))
    const id = (await t.post('/book/book-create', work({ title: '一个新词' }), writer.jwt_token)).data.book_id
    expect((await stored(id)).title).toBe('一个**')
  })
})

describe('the body keeps only its allow-list', () => {
  // Each entry holds a name, the markup sent and the markup expected in the table. A disallowed
  // tag usually loses only itself and its text stays, as with the link and the red span, while a
  // script goes with its content. In the unbalanced case `strong` is closed before its paragraph
  // ends and the stray `</em>` disappears.
  const cases: Array<[string, string, string]> = [
    ['script elements with their content', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['an unclosed script swallows the rest', '<p>a</p><SCRIPT>x', '<p>a</p>'],
    ['event handlers', '<p onclick="x()">a<img src=x onerror=alert(1)></p>', '<p>a</p>'],
    ['javascript: links keep their text only', '<p><a href="javascript:alert(1)">link</a></p>', '<p>link</p>'],
    ['outside frames', '<p>a</p><iframe src="https://evil.example"></iframe>', '<p>a</p>'],
    ['styles other than a colour', '<span style="color: #D4A5B3; background: url(x)">a</span><span style="background:red">b</span>', '<span style="color: #D4A5B3;">a</span>b'],
    ['a colour that is an expression', '<span style="color: expression(alert(1))">a</span>', 'a'],
    ['editor colours, line breaks, strong and em', '<p><span style="color: rgb(55, 65, 81);">x</span><br><strong>s</strong><em>e</em></p>', '<p><span style="color: rgb(55, 65, 81);">x</span><br><strong>s</strong><em>e</em></p>'],
    ['comments and escaped text stay inert', '<p><!-- <script> -->&lt;script&gt;1 < 2</p>', '<p>&lt;script&gt;1 &lt; 2</p>'],
    ['unbalanced tags are closed', '<p><strong>a</p>b</em>', '<p><strong>a</strong></p>b'],
    ['characters that hide or reorder text, also as entities', '<p>a\u202eb\u0000c&#x200F;d&#8206;e\u061c\u200bf</p>', '<p>abcdef</p>'],
  ]
  // The leading paragraph gives every body some visible text, so no case can be refused as blank,
  // and it must come back untouched.
  it.each(cases)('drops %s', async (_name, content, expected) => {
    const answer = await t.post('/book/book-create', work({ content: '<p>正文</p>' + content }), writer.jwt_token)
    expect((await stored(answer.data.book_id)).content).toBe('<p>正文</p>' + expected)
  })
})

describe('book-label-list', () => {
  it('lists the labels of online works, most used first', async () => {
    // Saves a work with the given labels and approves it on request; otherwise it stays pending.
    const save = async (labels: string[], approve: boolean) => {
      const id = (await t.post('/book/book-create', work({ label_list: labels.map((name) => ({ name })) }), writer.jwt_token)).data.book_id
      if (approve) await decide(t.db, id, 'approve')
    }
    await save(['甜宠', '校园'], true)
    await save(['甜宠'], true)
    // With three uses 秘密 would come first if works under review counted. Among online works 甜宠 has
    // two uses and 校园 one, which gives the order below.
    await save(['秘密', '秘密', '秘密'], false)
    const answer = await t.get('/book/book-label-list?page=1&page_size=10')
    expect(answer.data.list).toEqual([{ name: '甜宠' }, { name: '校园' }])
  })
})
