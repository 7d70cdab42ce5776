// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import S3rver from 's3rver'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StorageUploadToken } from '../../../src/http/types/upload'
import { WorkStatus } from '../books/kinds'
import { createTestApp, type TestApp } from '../testing/test-app'

// A local S3-compatible server on a loopback port. It stores what a signed form posts, but does not check the
// form's policy, so the policy's limits are read back from the form instead.
let s3: S3rver
let endpoint: string
beforeAll(async () => {
  s3 = new S3rver({
    address: '127.0.0.1', port: 0, silent: true, directory: mkdtempSync(join(tmpdir(), 'mellora-s3-')),
    configureBuckets: [{ name: 'pics', configs: [] }], allowMismatchedSignatures: true,
  })
  // Port 0 lets the system pick a free port, so the endpoint is known only once the server runs,
  // and the app's settings in beforeEach depend on it.
  const { port } = await s3.run()
  endpoint = `http://127.0.0.1:${port}`
})
afterAll(() => s3.close())

// the local server takes any signature; the secret only has to stay on the service
const SECRET = 'secret-that-signs-and-is-never-sent'

let t: TestApp
let alice: { uid: number; jwt_token: string }
let bob: { uid: number; jwt_token: string }
let work: number
beforeEach(async () => {
  // A new app for each test, over one bucket server shared by them. The public URL points at that
  // same server, so an uploaded picture can be fetched back.
  t = await createTestApp({
    MELLORA_S3_ENDPOINT: endpoint, MELLORA_S3_BUCKET: 'pics', MELLORA_S3_REGION: 'us-east-1',
    MELLORA_S3_PUBLIC_URL: `${endpoint}/pics`, MELLORA_S3_ACCESS_KEY_ID: 'S3RVER', MELLORA_S3_SECRET_ACCESS_KEY: SECRET,
  })
  alice = await t.loginByPhone('13900000001')
  bob = await t.loginByPhone('13900000002')
  // Put straight into the table, already online and owned by bob, so that alice has someone else's
  // work to comment on.
  const { id } = await t.db.insertInto('books')
    .values({ user_id: bob.uid, title: '标题', content: '<p>正文</p>', type_id: 1, status: WorkStatus.ONLINE, created_at: 1_700_000_000, updated_at: 0 })
    .returning('id').executeTakeFirstOrThrow()
  work = id
})
afterEach(() => t.close())

const PNG = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#d4a5b3' } }).png().toBuffer()

async function grant(token: string, format: string): Promise<StorageUploadToken> {
  // Asks for a bucket other than the configured one; the policy test below expects 'pics' all the
  // same, so the request does not choose the bucket.
  const answer = await t.post('/qiniu/qi-niu-token', { format, bucket: 'talewick-static', upload_dir: '_app/upload/images' }, token)
  expect(answer.code, answer.msg).toBe(1)
  return answer.data
}

/** The form upload as the app's upload operation sends it to a bucket. */
async function post(form: StorageUploadToken, file: Buffer, type = 'image/png') {
  const body = new FormData()
  const fields = form.fields ?? {}
  // The signed fields go before the file because S3 ignores form fields that come after it.
  for (const [name, value] of Object.entries(fields)) body.append(name, value)
  // A form for 'png' already carries its Content-Type; one for 'image' does not, and the uploader
  // then names the type itself.
  if (!('Content-Type' in fields)) body.append('Content-Type', type)
  body.append('file', new Blob([new Uint8Array(file)], { type }), 'photo.png')
  return (await fetch(form.url!, { method: 'POST', body })).status
}

/**
 * The Policy field is base64 of a JSON text, so the limits can be read without the secret; signing
 * guards it against change, not against reading.
 */
const policyOf = (form: StorageUploadToken) =>
  JSON.parse(Buffer.from(form.fields!.Policy, 'base64').toString('utf8')) as { expiration: string; conditions: unknown[] }

/**
 * The op shows the last part of the address and links to the whole: an address ending in
 * '/images/a.png' gives insert 'a.png'.
 */
const pictureOp = (link: string) => ({ insert: link.split('/').pop(), attributes: { alt: 'IMAGE', link } })
/**
 * The picture is the second op, which is why the comment list is read at index 1.
 */
const comment = (token: string, link: string) =>
  t.post('/book/book-comment', { book_id: work, content: JSON.stringify([{ insert: '看图\n' }, pictureOp(link)]) }, token)

describe('pictures in a bucket', () => {
  it('uploads through the signed form straight to the bucket, and the picture is shown in a comment', async () => {
    const form = await grant(alice.jwt_token, 'png')
    expect(form.domain).toBe(`${endpoint}/pics/`)
    expect(form.key).toMatch(/^_app\/upload\/images\/[0-9a-f-]+\.png$/)
    expect(form.url).toBe(`${endpoint}/pics`)
    expect(form.fields).toMatchObject({ key: form.key, 'Content-Type': 'image/png' })
    // Searches the whole answer as text, so the secret would be found in whichever field it stood
    // in plain form.
    expect(JSON.stringify(form)).not.toContain(SECRET)
    expect(await post(form, PNG)).toBeLessThan(300)

    const address = form.domain + form.key
    expect((await comment(alice.jwt_token, address)).code).toBe(1)
    const list = await t.post('/book/book-comment-list', { book_id: work, page: 1, page_size: 10 })
    expect(JSON.parse(list.data.list[0].content)[1]).toEqual(pictureOp(address))
    const shown = await fetch(address)
    expect(shown.status).toBe(200)
    expect(shown.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await shown.arrayBuffer())).toEqual(PNG)
  })

  it.each([
    ['a named picture type fixes it', 'png', { 'Content-Type': 'image/png' }, 'image/png'],
    ['an unnamed format leaves any picture type', 'image', ['starts-with', '$Content-Type', 'image/'], undefined],
  ])('signs one key, at most 10 MB, for ten minutes: %s', async (_, format, typeCondition, typeField) => {
    const form = await grant(alice.jwt_token, format)
    const { expiration, conditions } = policyOf(form)
    expect(conditions).toEqual(expect.arrayContaining([
      { key: form.key }, { bucket: 'pics' }, ['content-length-range', 1, 10 * 1024 * 1024], typeCondition,
    ]))
    // no other condition on the key: nothing but exactly this one may be written
    expect(conditions.filter((condition) => JSON.stringify(condition).includes('key'))).toEqual([{ key: form.key }])
    expect(form.fields?.['Content-Type']).toBe(typeField)
    // The lower bound allows a minute between signing and this line; the upper one holds because
    // some time has passed since signing.
    const left = Date.parse(expiration) - Date.now()
    expect(left).toBeGreaterThan(9 * 60_000)
    expect(left).toBeLessThanOrEqual(10 * 60_000)
  })

  it('takes a picture only from the user it was issued to, and only of this bucket', async () => {
    const form = await grant(alice.jwt_token, 'png')
    expect(await post(form, PNG)).toBeLessThan(300)
    // Each address fails in one respect: the user, the key, or the host.
    const cases: Array<[string, string, string]> = [
      ["another user's key", bob.jwt_token, form.domain + form.key],
      ['a key of the bucket never issued', alice.jwt_token, `${form.domain}_app/upload/images/none.png`],
      ['the key under another host', alice.jwt_token, `https://elsewhere.example/pics/${form.key}`],
    ]
    for (const [name, token, address] of cases) {
      // The name is compared along with the code so that a failure says which case it was.
      expect({ name, code: (await comment(token, address)).code }).toEqual({ name, code: 0 })
    }
    const role = await t.post('/simulate/chat-role-create', { nickname: '甲', head_portrait: form.domain + form.key }, bob.jwt_token)
    expect(role.code).toBe(0)
    // The same address is taken from alice, so bob's refusals are due to who asked, not to the
    // picture.
    expect((await t.post('/publish/user-update', { head_portrait: form.domain + form.key }, alice.jwt_token)).code).toBe(1)
  })

  it('removes the user\'s pictures from the bucket with the account', async () => {
    const form = await grant(alice.jwt_token, 'png')
    expect(await post(form, PNG)).toBeLessThan(300)
    // Shows the picture was there, so that the 404 below means it was removed.
    expect((await fetch(form.domain + form.key)).status).toBe(200)
    expect((await t.post('/user/user-logoff', undefined, alice.jwt_token)).code).toBe(1)
    expect((await fetch(form.domain + form.key)).status).toBe(404)
  })
})
