// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { STORAGE_DOMAIN } from '../storage/files'
import { recordedUpload } from '../testing/recorded-upload'
import { createTestApp, type TestApp } from '../testing/test-app'
import { deleteAccount } from '../users/accounts'

/**
 * The app and both accounts are made anew for each test. Alice mostly acts, and Bob owns the
 * things she must not reach.
 */
let t: TestApp
let alice: { uid: number; jwt_token: string }
let bob: { uid: number; jwt_token: string }

beforeEach(async () => {
  t = await createTestApp()
  alice = await t.loginByPhone('13900000001')
  bob = await t.loginByPhone('13900000002')
})
afterEach(() => t.close())

/**
 * These are the type values sent with a line. The create route accepts 1 to 4.
 */
const TEXT = 1
const DATE = 2
const PHOTO = 4

/**
 * For calls that have to succeed: it checks for code 1, puts the address and the server's message
 * into a failure, and gives back only the data. Tests that expect a refusal call t.post themselves
 * to see the code.
 */
async function must(url: string, body: object | undefined, token: string) {
  const answer = await t.post(url, body, token)
  expect(answer.code, `${url}: ${answer.msg}`).toBe(1)
  return answer.data
}

/**
 * The role comes first, because a chat is created from a role id. Both ids are returned, since
 * some endpoints take the role and others the chat.
 */
async function newChat(token: string, nickname = '顾先生') {
  const { role_id } = await must('/simulate/chat-role-create', { nickname, head_portrait: '' }, token)
  const { session_id } = await must('/simulate/chat-session-create', { role_id }, token)
  return { roleId: role_id as number, sessionId: session_id as number }
}

/**
 * Writes a text line as role_id 0, a speaker that needs no role. The extra fields are spread last,
 * so they can add a position or replace a default.
 */
async function say(token: string, sessionId: number, content: string, extra: object = {}): Promise<number> {
  const { dialog_id } = await must('/simulate/chat-dialog-create', { session_id: sessionId, role_id: 0, content, type: TEXT, ...extra }, token)
  return dialog_id
}

/** The chat's lines oldest first, as the app shows them. */
async function lines(token: string, sessionId: number) {
  const data = await must('/simulate/chat-dialog-list', { session_id: sessionId, page: 1, page_size: 1000 }, token)
  return (data.list as { content: string }[]).map((line) => line.content).reverse()
}

/**
 * Gives a picture address that counts as an upload of this owner, which the avatar and photo rules
 * ask for.
 */
const uploadedPicture = (owner: number) => recordedUpload(t, owner)

/**
 * The literal types from "as const" let each name be used as a typed table in rowsOf.
 */
const CHAT_TABLES = ['chat_roles', 'chat_sessions', 'chat_dialogs', 'chat_inits', 'chat_future_wishes'] as const

/** Every chat-maker row of a user, to compare before and after. */
async function rowsOf(uid: number) {
  const rows: Record<string, unknown[]> = {}
  // All columns are read, so a changed time or mark shows in a comparison as clearly as a missing
  // row.
  for (const table of CHAT_TABLES) rows[table] = await t.db.selectFrom(table).selectAll().where('user_id', '=', uid).execute()
  return rows
}

describe('the order of a chat', () => {
  it('puts an inserted line directly after its line: three inserts after the first, the last inserted first', async () => {
    const { sessionId } = await newChat(alice.jwt_token)
    const first = await say(alice.jwt_token, sessionId, 'A')
    await say(alice.jwt_token, sessionId, 'B')
    await say(alice.jwt_token, sessionId, 'C')
    // Each insert goes directly after A and pushes the earlier ones back: A X1 B C, then A X2 X1 B
    // C, then A X3 X2 X1 B C.
    for (const content of ['X1', 'X2', 'X3']) await say(alice.jwt_token, sessionId, content, { before_dialog_id: first })
    expect(await lines(alice.jwt_token, sessionId)).toEqual(['A', 'X3', 'X2', 'X1', 'B', 'C'])
    // an append after the inserts still goes to the end
    await say(alice.jwt_token, sessionId, 'D')
    // The helper turns the list oldest first, so the last entry is the end of the chat.
    expect((await lines(alice.jwt_token, sessionId)).at(-1)).toBe('D')
  })

  it('pages newest first, and a page counted from the oldest held line is the one before it', async () => {
    const { sessionId } = await newChat(alice.jwt_token)
    const ids: number[] = []
    for (const content of ['1', '2', '3', '4', '5']) ids.push(await say(alice.jwt_token, sessionId, content))
    const page = (body: object) => must('/simulate/chat-dialog-list', { session_id: sessionId, page_size: 2, ...body }, alice.jwt_token)
    const first = await page({ page: 1 })
    // The count is the whole chat's 5 lines, not the 2 on this page.
    expect([first.list.map((line: { content: string }) => line.content), first.count]).toEqual([['5', '4'], 5])
    // a line inserted after the oldest held one does not shift the next page, as a page number would
    await say(alice.jwt_token, sessionId, '3½', { before_dialog_id: ids[2] })
    // The first page held 5 and 4, so 4 is the oldest held line. The chat now reads 1, 2, 3, 3½,
    // 4, 5, and the two lines before 4 are 3½ and 3, newest first. The page stays 1 because it is
    // counted from that line, and the count still covers the whole chat.
    const older = await page({ page: 1, oldest_dialog_id: ids[3] })
    expect([older.list.map((line: { content: string }) => line.content), older.count]).toEqual([['3½', '3'], 6])
  })

  it('keeps a changed time and mark, and the newest written line is the chat list summary wherever it stands', async () => {
    const { sessionId } = await newChat(alice.jwt_token)
    const first = await say(alice.jwt_token, sessionId, '早')
    await say(alice.jwt_token, sessionId, '晚')
    // The three updates change one field each, so the check below fails if an update resets a
    // field it was not given.
    await must('/simulate/chat-dialog-update', { dialog_id: first, mark: 1 }, alice.jwt_token)
    // 29 February exists in 2024, so this time is accepted. A day that doesn't exist is refused in
    // a later test.
    await must('/simulate/chat-dialog-update', { dialog_id: first, dialog_time: '2024-02-29 23:59:00' }, alice.jwt_token)
    await must('/simulate/chat-dialog-update', { dialog_id: first, content: '早安' }, alice.jwt_token)
    // This line is written last but stands second of three, so the newest written line and the
    // last line of the chat are different ones.
    const inserted = await say(alice.jwt_token, sessionId, '插入的', { before_dialog_id: first })
    const { list } = await must('/simulate/chat-dialog-list', { session_id: sessionId, page: 1, page_size: 10 }, alice.jwt_token)
    // The list is newest first, so its last entry is the line that opens the chat. It keeps its id
    // and place through the edits.
    expect(list.at(-1)).toMatchObject({ dialog_id: first, content: '早安', mark: 1, dialog_time: '2024-02-29 23:59:00', role_id: 0, type: TEXT })
    const chats = (await t.get('/simulate/chat-session-list', alice.jwt_token)).data.list
    // The summary has to be the inserted line and not 晚, which ends the chat.
    expect(chats[0].last_dialog_info).toMatchObject({ dialog_id: inserted, content: '插入的', type: TEXT })
    expect(chats[0].last_dialog_info.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('chats', () => {
  it('gives a role one chat: a second create answers the chat it has, and check finds it', async () => {
    const { roleId, sessionId } = await newChat(alice.jwt_token)
    expect((await must('/simulate/chat-session-create', { role_id: roleId }, alice.jwt_token)).session_id).toBe(sessionId)
    expect((await must('/simulate/chat-session-check', { role_id: roleId }, alice.jwt_token)).session_id).toBe(sessionId)
    const { role_id: lonely } = await must('/simulate/chat-role-create', { nickname: '无对话' }, alice.jwt_token)
    // A role without a chat answers code 0, so the caller can tell it from one whose chat was
    // found.
    expect((await t.post('/simulate/chat-session-check', { role_id: lonely }, alice.jwt_token)).code).toBe(0)
    // Counts the rows as well, because a second chat could exist even though both answers gave the
    // first id.
    expect(await t.db.selectFrom('chat_sessions').select('id').where('role_id', '=', roleId).execute()).toHaveLength(1)
  })

  it('puts the last pinned chat first and an unpinned one back among the others', async () => {
    const a = await newChat(alice.jwt_token, '甲')
    const b = await newChat(alice.jwt_token, '乙')
    const c = await newChat(alice.jwt_token, '丙')
    // The newest line goes into the chat that is not pinned, so the order below shows that pins
    // count before recent lines.
    await say(alice.jwt_token, a.sessionId, '最新的一句')
    const order = async () => ((await t.get('/simulate/chat-session-list', alice.jwt_token)).data.list as { session_id: number; sort: number }[])
      .map((chat) => chat.session_id)
    await must('/simulate/chat-session-update', { session_id: c.sessionId, top: 1 }, alice.jwt_token)
    await must('/simulate/chat-session-update', { session_id: b.sessionId, top: 1 }, alice.jwt_token)
    // b was pinned after c, so it comes first, and the unpinned a follows both.
    expect(await order()).toEqual([b.sessionId, c.sessionId, a.sessionId])
    await must('/simulate/chat-session-update', { session_id: b.sessionId, top: -1 }, alice.jwt_token)
    // Only the first place is checked: c is now the one pinned chat. The order of a and b is left
    // open here.
    expect((await order())[0]).toBe(c.sessionId)
    // An unpinned chat has sort 0 again, so no trace of the old pin stays in that value.
    expect((await t.get('/simulate/chat-session-list', alice.jwt_token)).data.list.find((chat: { session_id: number }) => chat.session_id === b.sessionId).sort).toBe(0)
  })
})

describe('chat-init', () => {
  it('answers an empty list with code 1, seeds one chat for two calls at once, and never again', async () => {
    const empty = await t.get('/simulate/chat-session-list', alice.jwt_token)
    expect([empty.code, empty.data.list]).toEqual([1, []])
    // Both requests are started before either is awaited, so they can overlap. Both have to answer
    // code 1 although only one chat may come of them.
    const answers = await Promise.all([t.post('/simulate/chat-init', undefined, alice.jwt_token), t.post('/simulate/chat-init', undefined, alice.jwt_token)])
    expect(answers.map((answer) => answer.code)).toEqual([1, 1])
    const chats = (await t.get('/simulate/chat-session-list', alice.jwt_token)).data.list
    expect(chats).toHaveLength(1)
    expect(chats[0].role_info.nickname).toBeTruthy()
    const seeded = (await must('/simulate/chat-dialog-list', { session_id: chats[0].session_id, page: 1, page_size: 50 }, alice.jwt_token)).list
    expect(seeded.length).toBeGreaterThan(2)
    // The seeded lines have to come from both speakers, 0 and the chat's own role, and from nobody
    // else.
    expect(new Set(seeded.map((line: { role_id: number }) => line.role_id))).toEqual(new Set([0, chats[0].role_id]))
    // The last entry is the oldest line, so a seeded chat opens with a date line such as
    // "2025年01月01日 星期三".
    expect(seeded.at(-1)).toMatchObject({ type: DATE, content: expect.stringMatching(/^\d{4}年\d{2}月\d{2}日 星期[日一二三四五六]$/) })

    // After the delete the list is as empty as before the first call, yet init adds nothing.
    // Seeding therefore can't be decided by an empty list; that it once ran has to be remembered
    // apart from the chats.
    await must('/simulate/chat-session-delete', { session_id: chats[0].session_id }, alice.jwt_token)
    await must('/simulate/chat-init', undefined, alice.jwt_token)
    expect((await t.get('/simulate/chat-session-list', alice.jwt_token)).data.list).toEqual([])
  })
})

describe('what a role and a line may hold', () => {
  // Names are counted in characters, not UTF-16 units: twelve emoji have a string length of 24 and
  // still pass. The cases at 12 and 13 characters stand on both sides of the limit. Refused
  // avatars include one with the right storage domain but no upload behind it.
  it.each([
    { name: 'a 12-character name of emoji', body: { nickname: '😀'.repeat(12) }, code: 1 },
    { name: 'a name with hidden characters, cleaned', body: { nickname: ' 顾\u200b先生 ' }, code: 1 },
    { name: 'a 13-character name', body: { nickname: '一二三四五六七八九十一二三' }, code: 0 },
    { name: 'a name of blanks', body: { nickname: '   ' }, code: 0 },
    { name: 'an avatar of the app', body: { nickname: '甲', head_portrait: '/static/images/default-chat-avatar.png' }, code: 1 },
    { name: 'an avatar on another host', body: { nickname: '甲', head_portrait: 'https://tracker.example/a.png' }, code: 0 },
    { name: 'a storage address never uploaded', body: { nickname: '甲', head_portrait: `${STORAGE_DOMAIN}_app/upload/images/none.png` }, code: 0 },
  ])('role with $name answers code $code', async ({ body, code }) => {
    const answer = await t.post('/simulate/chat-role-create', body, alice.jwt_token)
    expect(answer.code, answer.msg).toBe(code)
    if (code === 1) {
      const info = await t.get(`/simulate/chat-role-info?role_id=${answer.data.role_id}`, alice.jwt_token)
      expect(info.data.nickname).toBe(body.nickname.replace('\u200b', '').trim())
    }
  })

  it('updates a role: a new name and avatar, an avatar left out kept, a bad one refused and nothing changed', async () => {
    const { role_id } = await must('/simulate/chat-role-create', { nickname: '甲', head_portrait: '' }, alice.jwt_token)
    const info = async () => (await t.get(`/simulate/chat-role-info?role_id=${role_id}`, alice.jwt_token)).data
    const picture = await uploadedPicture(alice.uid)
    await must('/simulate/chat-role-update', { role_id, nickname: '乙', head_portrait: picture }, alice.jwt_token)
    // No avatar is sent here, which means "keep it". An empty string, as used at creation, is a
    // value of its own.
    await must('/simulate/chat-role-update', { role_id, nickname: '丙' }, alice.jwt_token)
    expect(await info()).toEqual({ role_id, nickname: '丙', head_portrait: picture })
    expect((await t.post('/simulate/chat-role-update', { role_id, nickname: '丁', head_portrait: 'https://x.example/a.png' }, alice.jwt_token)).code).toBe(0)
    // The refused request also carried the valid name 丁. It must not be stored either, so an
    // update is taken whole or not at all.
    expect(await info()).toEqual({ role_id, nickname: '丙', head_portrait: picture })
  })

  it('takes an uploaded avatar and photo, and refuses a picture from elsewhere or of another user', async () => {
    const picture = await uploadedPicture(alice.uid)
    const { role_id } = await must('/simulate/chat-role-create', { nickname: '甲', head_portrait: picture }, alice.jwt_token)
    const { session_id } = await must('/simulate/chat-session-create', { role_id }, alice.jwt_token)
    await must('/simulate/chat-dialog-create', { session_id, role_id, content: picture, type: PHOTO }, alice.jwt_token)
    const bobs = await uploadedPicture(bob.uid)
    // The second address is a real upload, but Bob's. It shows that a picture has to belong to the
    // asker and not merely exist in the storage.
    for (const content of ['https://x.example/p.png', bobs]) {
      const foreign = await t.post('/simulate/chat-dialog-create', { session_id, role_id, content, type: PHOTO }, alice.jwt_token)
      expect(foreign.code).toBe(0)
    }
    // Avatars follow the same ownership rule as photos.
    expect((await t.post('/simulate/chat-role-create', { nickname: '乙', head_portrait: bobs }, alice.jwt_token)).code).toBe(0)
  })

  it.each([
    { name: '2,000 characters of emoji', body: { content: '😀'.repeat(2000) }, code: 1 },
    { name: '2,001 characters', body: { content: '字'.repeat(2001) }, code: 0 },
    { name: 'an unknown type', body: { content: '你好', type: 7 }, code: 0 },
    { name: 'a lone half of a surrogate pair', body: { content: 'a\ud800b' }, code: 0 },
  ])('line with $name answers code $code', async ({ body, code }) => {
    const { sessionId } = await newChat(alice.jwt_token)
    // The body is spread last, so the case with type 7 replaces the text type given before it.
    const answer = await t.post('/simulate/chat-dialog-create', { session_id: sessionId, role_id: 0, type: TEXT, ...body }, alice.jwt_token)
    expect(answer.code, answer.msg).toBe(code)
  })

  // The two sizes stand on either side of the page limit for lines, which is higher than for other
  // lists.
  it.each([
    { name: 'page_size 1,000', body: { page_size: 1000 }, code: 1 },
    { name: 'page_size 1,001', body: { page_size: 1001 }, code: 0 },
  ])('line list with $name answers code $code', async ({ body, code }) => {
    const { sessionId } = await newChat(alice.jwt_token)
    expect((await t.post('/simulate/chat-dialog-list', { session_id: sessionId, page: 1, ...body }, alice.jwt_token)).code).toBe(code)
  })

  // February 2025 has 28 days, so the first time has the right form but no real day. The empty
  // change checks that an update with nothing in it is refused and not answered as done.
  it.each([
    ['a time that does not exist', { dialog_time: '2025-02-30 10:00:00' }],
    ['a time of another form', { dialog_time: '10:00' }],
    ['a mark other than 1 or -1', { mark: 2 }],
    ['no field to change', {}],
  ])('refuses a line change with %s', async (_name, change) => {
    const { sessionId } = await newChat(alice.jwt_token)
    // The line exists and belongs to the asker, so only the change itself can be the reason for
    // the refusal.
    const id = await say(alice.jwt_token, sessionId, '原文')
    expect((await t.post('/simulate/chat-dialog-update', { dialog_id: id, ...change }, alice.jwt_token)).code).toBe(0)
  })
})

describe('isolation', () => {
  it("refuses every endpoint another user's ids, for reading and writing, and changes nothing", async () => {
    const own = await newChat(alice.jwt_token, '自己的')
    const theirs = await newChat(bob.jwt_token, '别人的')
    const line = await say(bob.jwt_token, theirs.sessionId, '别人的话')
    const ownLine = await say(alice.jwt_token, own.sessionId, '自己的话')
    // Both users' rows are taken before the requests. Alice's are needed too, because some cases
    // aim at her own chat and could leave a line there.
    const before = await rowsOf(bob.uid)
    const ownBefore = await rowsOf(alice.uid)

    // Each request carries at least one id of Bob's. Three of them name Alice's own chat and hide
    // the foreign id in the speaker, the position or the paging line, so checking only the chat's
    // owner would let them through. The bodies are otherwise valid, so validation can't be what
    // refuses them.
    const cases: [string, string, object | undefined][] = [
      ['GET', `/simulate/chat-role-info?role_id=${theirs.roleId}`, undefined],
      ['POST', '/simulate/chat-role-update', { role_id: theirs.roleId, nickname: '改名', head_portrait: '' }],
      ['POST', '/simulate/chat-role-delete', { role_id: theirs.roleId }],
      ['POST', '/simulate/chat-session-check', { role_id: theirs.roleId }],
      ['POST', '/simulate/chat-session-create', { role_id: theirs.roleId }],
      ['POST', '/simulate/chat-session-update', { session_id: theirs.sessionId, top: 1 }],
      ['POST', '/simulate/chat-session-delete', { session_id: theirs.sessionId }],
      ['POST', '/simulate/chat-dialog-list', { session_id: theirs.sessionId, page: 1, page_size: 10 }],
      ['POST', '/simulate/chat-dialog-list', { session_id: own.sessionId, page: 1, page_size: 10, oldest_dialog_id: line }],
      ['POST', '/simulate/chat-dialog-create', { session_id: theirs.sessionId, role_id: 0, content: '闯入', type: TEXT }],
      ['POST', '/simulate/chat-dialog-create', { session_id: own.sessionId, role_id: theirs.roleId, content: '冒名', type: TEXT }],
      ['POST', '/simulate/chat-dialog-create', { session_id: own.sessionId, role_id: 0, content: '插入', type: TEXT, before_dialog_id: line }],
      ['POST', '/simulate/chat-dialog-update', { dialog_id: line, content: '改写' }],
      ['POST', '/simulate/chat-dialog-update', { dialog_id: line, mark: 1 }],
      ['POST', '/simulate/chat-dialog-update', { dialog_id: line, dialog_time: '2025-01-01 08:00:00' }],
      ['POST', '/simulate/chat-dialog-delete', { dialog_id: line }],
    ]
    for (const [method, url, body] of cases) {
      const answer = method === 'GET' ? await t.get(url, alice.jwt_token) : await t.post(url, body, alice.jwt_token)
      // The address is compared along with the answer, so a failure names the endpoint. The data
      // has to be null, so a refusal gives nothing away about the other user's row.
      expect([url, answer.code, answer.data]).toEqual([url, 0, null])
    }
    // the lists answer only the asker's own
    expect((await t.get('/simulate/chat-role-list', alice.jwt_token)).data.list.map((role: { role_id: number }) => role.role_id)).toEqual([own.roleId])
    expect((await t.get('/simulate/chat-session-list', alice.jwt_token)).data.list.map((chat: { session_id: number }) => chat.session_id)).toEqual([own.sessionId])
    expect(await rowsOf(bob.uid)).toEqual(before)
    expect(await rowsOf(alice.uid)).toEqual(ownBefore)
    // the same requests of the owner do what they say: the refusals above came from the ids, not the bodies
    expect((await t.post('/simulate/chat-dialog-update', { dialog_id: line, content: '改写' }, bob.jwt_token)).code).toBe(1)
    // Repeats two mixed cases at once, with a role and a position line that are Alice's own.
    expect((await t.post('/simulate/chat-dialog-create', { session_id: own.sessionId, role_id: own.roleId, content: '本人', type: TEXT, before_dialog_id: ownLine }, alice.jwt_token)).code).toBe(1)
  })

  it('refuses every endpoint without a session', async () => {
    // Fastify checks a body before it runs the preHandler, so these bodies have to be valid. An
    // invalid one would be answered by validation and would not reach the session check.
    const posts: [string, object][] = [
      ['/simulate/chat-init', {}],
      ['/simulate/chat-role-create', { nickname: '甲' }],
      ['/simulate/chat-dialog-list', { session_id: 1, page: 1, page_size: 10 }],
      ['/simulate/chat-future-wish', { future_id: 1, operate_status: 1 }],
    ]
    // Without a token the code is -1, which callers can tell from the 0 of a refused request.
    for (const [url, body] of posts) expect((await t.post(url, body)).code).toBe(-1)
    for (const url of ['/simulate/chat-role-list', '/simulate/chat-session-list']) expect((await t.get(url)).code).toBe(-1)
  })
})

describe('deleting', () => {
  it('takes a role with its chat and lines, a chat with its lines, and an account with all of it', async () => {
    const kept = await newChat(alice.jwt_token, '留下')
    await say(alice.jwt_token, kept.sessionId, '留下的话')
    const gone = await newChat(alice.jwt_token, '删除')
    await say(alice.jwt_token, gone.sessionId, '被删的话')
    await must('/simulate/chat-role-delete', { role_id: gone.roleId }, alice.jwt_token)
    // The deleted role's chat and lines are looked up by id in the tables, because the endpoints
    // would no longer show lines left without a chat.
    expect(await t.db.selectFrom('chat_sessions').select('id').where('id', '=', gone.sessionId).execute()).toEqual([])
    expect(await t.db.selectFrom('chat_dialogs').select('id').where('session_id', '=', gone.sessionId).execute()).toEqual([])

    await must('/simulate/chat-session-delete', { session_id: kept.sessionId }, alice.jwt_token)
    expect(await t.db.selectFrom('chat_dialogs').select('id').where('session_id', '=', kept.sessionId).execute()).toEqual([])
    // Deleting goes downward only: the role outlives its chat and can be given a new one.
    expect((await t.get(`/simulate/chat-role-info?role_id=${kept.roleId}`, alice.jwt_token)).code).toBe(1)

    const again = await newChat(alice.jwt_token, '再来')
    await say(alice.jwt_token, again.sessionId, '最后的话')
    // Init and a wish are added so that deleting the account has more to remove than roles, chats
    // and lines.
    await must('/simulate/chat-init', undefined, alice.jwt_token)
    await must('/simulate/chat-future-wish', { future_id: 1, operate_status: 1 }, alice.jwt_token)
    await newChat(bob.jwt_token)
    await deleteAccount(t, alice.uid)
    // The rows of all five tables are joined into one list, so a single row left anywhere fails
    // the test.
    expect(Object.values(await rowsOf(alice.uid)).flat()).toEqual([])
    // Bob's chat was made before the deletion and has to survive it, which shows the deletion is
    // limited to one user.
    expect((await rowsOf(bob.uid)).chat_sessions).toHaveLength(1)
  })
})

describe('feature wishes', () => {
  it('checks as not asked, then as asked once asked (twice is once)', async () => {
    // Calls t.post and not must, because code 0 is the expected answer before the wish is made.
    const check = () => t.post('/simulate/chat-future-wish-check', { future_id: 1 }, alice.jwt_token)
    expect((await check()).code).toBe(0)
    await must('/simulate/chat-future-wish', { future_id: 1, operate_status: 1 }, alice.jwt_token)
    // Asking again has to succeed and not report a duplicate.
    await must('/simulate/chat-future-wish', { future_id: 1, operate_status: 1 }, alice.jwt_token)
    expect((await check()).code).toBe(1)
    // Alice's wish doesn't count for Bob.
    expect((await t.post('/simulate/chat-future-wish-check', { future_id: 1 }, bob.jwt_token)).code).toBe(0)
    // 9 is a valid id by the route's schema, so the refusal comes from the check of which features
    // exist.
    expect((await t.post('/simulate/chat-future-wish', { future_id: 9, operate_status: 1 }, alice.jwt_token)).code).toBe(0)
  })
})
