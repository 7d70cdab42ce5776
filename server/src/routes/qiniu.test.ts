// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../http/envelope'
import { storageDir } from '../storage/files'
import { createTestApp, type TestApp } from '../testing/test-app'

let t: TestApp
/**
 * Each test gets its own app and a new sign-in, so rows or files left by one test can't reach the
 * next. The refusal test needs this, because it expects the uploads table to be empty.
 */
let token: string
beforeEach(async () => {
  t = await createTestApp()
  token = (await t.loginByPhone('13900000001')).jwt_token
})
// The arrow hands back the result of close, so vitest can wait for the shutdown before the next
// test starts.
afterEach(() => t.close())

const blank = (width = 8, height = 8) => sharp({ create: { width, height, channels: 3, background: '#d4a5b3' } })
/**
 * PNG and JPEG are encoded once, when the module loads, and shared by all tests. The tests cut or
 * join copies of these bytes and leave the buffers themselves unchanged.
 */
const PNG = await blank().png().toBuffer()
const JPEG = await blank().jpeg().toBuffer()
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')

/**
 * Gets a new grant for the signed-in user. The code is checked here, so a refused grant fails with
 * the server's message and not later with an undefined key.
 */
const issue = async (format = 'png') => {
  const answer = await t.post('/qiniu/qi-niu-token', { format, bucket: 'talewick-static', upload_dir: '_app/upload/images' }, token)
  expect(answer.code, answer.msg).toBe(1)
  return answer.data as { domain: string; key: string; token: string }
}

/** The storage's form upload, as the app's upload sends it. */
async function upload(fields: { token?: string; key?: string }, file: Buffer, filename = 'photo.png', type = 'image/png') {
  // In multipart syntax each part opens with two dashes and the boundary, and the last delimiter
  // has two more dashes after it. The header carries the boundary without those extra dashes.
  const boundary = '----mellora-test'
  // A field missing from the object sends no part at all, which is how the "no token" case is
  // made. A field set to undefined would be sent as the text "undefined".
  const parts = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  // The body is joined as buffers, because passing the picture through a string would change its
  // bytes. The fields stand before the file.
  const body = Buffer.concat([
    ...parts,
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const response = await t.app.inject({
    method: 'POST', url: '/storage/upload', payload: body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  // This endpoint answers with an HTTP status and a bare key or error, not with the code envelope
  // that the token route returns.
  return { status: response.statusCode, body: response.json() as { key?: string; error?: string } }
}

/**
 * Looks at the disk directly, so a file left behind by a refused upload shows even when no row
 * points to it.
 */
const stored = (key: string) => existsSync(join(storageDir(t.dataDir), key))

describe('upload token', () => {
  it('is for signed-in users, one new key under the folder each time', async () => {
    // The body is valid and only the token is missing, so the answer can come from the session
    // check alone.
    expect((await t.post('/qiniu/qi-niu-token', { format: 'png', upload_dir: '_app/upload/images' })).code).toBe(Code.NOT_LOGGED_IN)
    const [a, b] = [await issue(), await issue()]
    expect(a.domain).toBe('/storage/')
    expect(a.key).toMatch(/^_app\/upload\/images\/[0-9a-f-]+\.png$/)
    expect(a.key).not.toBe(b.key)
    expect(a.token).not.toBe(b.token)
    // A folder that climbs out with ".." is refused even for a signed-in user.
    expect((await t.post('/qiniu/qi-niu-token', { format: 'png', upload_dir: '../outside' }, token)).code).toBe(Code.REFUSED)
  })
})

describe('form upload', () => {
  it('stores a picture once per token and serves it as what its bytes are', async () => {
    const grant = await issue('png')
    // a JPEG sent under a key ending in .png is still served as a JPEG
    const answer = await upload({ token: grant.token, key: grant.key }, JPEG)
    expect(answer).toEqual({ status: 200, body: { key: grant.key } })
    const served = await t.app.inject({ method: 'GET', url: grant.domain + grant.key })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 8, height: 8 })

    // The token was spent by the first upload. The second sends a PNG where a JPEG is stored, so
    // an overwrite would show in the byte comparison below.
    const again = await upload({ token: grant.token, key: grant.key }, PNG)
    expect(again.status).toBeGreaterThanOrEqual(400)
    expect(again.body.error).toBeTruthy()
    expect((await t.app.inject({ method: 'GET', url: grant.domain + grant.key })).rawPayload.equals(served.rawPayload)).toBe(true)
  })

  it('refuses with an error status and a reason, storing nothing and leaving the token unspent', async () => {
    const grant = await issue()
    const other = await issue()
    // The first eight cases use a good token with its own key, so only the file can cause the
    // refusal. The 11 MB file starts with a valid picture, and extra bytes alone are accepted in a
    // later test, so its size is what counts. The last three send a good picture with a wrong or
    // missing token.
    const cases: Array<[string, { token?: string; key?: string }, Buffer, string?]> = [
      ['an SVG named .png', { token: grant.token, key: grant.key }, SVG, 'image/png'],
      ['an HTML file', { token: grant.token, key: grant.key }, Buffer.from('<!doctype html><script>alert(1)</script>'), 'image/png'],
      ['a page behind a PNG signature', { token: grant.token, key: grant.key }, Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script>')])],
      ['a GIF header that is also a script', { token: grant.token, key: grant.key }, Buffer.from('GIF89a/*\x00\x00\x00\x00*/=1;alert(document.cookie);')],
      ['a JPEG start and then a page', { token: grant.token, key: grant.key }, Buffer.concat([JPEG.subarray(0, 4), Buffer.from('<html><script>alert(1)</script>')])],
      ['a truncated PNG', { token: grant.token, key: grant.key }, PNG.subarray(0, PNG.length - 20)],
      ['an 11 MB file', { token: grant.token, key: grant.key }, Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)])],
      ['an empty file', { token: grant.token, key: grant.key }, Buffer.alloc(0)],
      ['the token for another key', { token: grant.token, key: other.key }, PNG],
      ['a made-up token', { token: 'forged', key: grant.key }, PNG],
      ['no token', { key: grant.key }, PNG],
    ]
    for (const [name, fields, file, type] of cases) {
      const answer = await upload(fields, file, 'photo.png', type)
      expect(answer.status, name).toBeGreaterThanOrEqual(400)
      expect(answer.body.error, name).toBeTruthy()
    }
    expect(stored(grant.key) || stored(other.key)).toBe(false)
    // No row may remain either, or the table would list a key that has no file.
    expect(await t.db.selectFrom('uploads').select('key').execute()).toEqual([])
    // The same token was sent with nine refused uploads and still works, so it is spent by a
    // stored picture and not by an attempt.
    expect((await upload({ token: grant.token, key: grant.key }, PNG)).status).toBe(200)
  })

  it('takes a picture of up to 10 MB', async () => {
    const grant = await issue()
    // noise does not compress: 1,860 × 1,860 pixels stored uncompressed are just under 10 MB
    const noise = Buffer.from(Array.from({ length: 1860 * 1860 * 3 }, (_, i) => (i * 2654435761) >>> 24))
    const big = await sharp(noise, { raw: { width: 1860, height: 1860, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer()
    // Both bounds guard the fixture: 1,860 × 1,860 × 3 is 10,378,800 bytes of pixels, a little
    // under the limit of 10,485,760. A much smaller file would pass without testing the limit.
    expect(big.length).toBeGreaterThan(9.5 * 1024 * 1024)
    expect(big.length).toBeLessThanOrEqual(10 * 1024 * 1024)
    expect((await upload({ token: grant.token, key: grant.key }, big)).status).toBe(200)
  })

  it('stores the picture alone: no bytes hidden after it, no camera or GPS data, the orientation applied', async () => {
    const photo = await blank(40, 20)
      .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '121/1 28/1 0/1' } })
      .jpeg().toBuffer()
    const exif = (await sharp(photo).metadata()).exif!
    // Proves the input really has the camera name and the GPS tag 0x8825, in either byte order.
    // Without this the later checks for missing data would pass on a photo that never had any.
    expect(exif.includes('PhoneMaker') && (exif.includes(Buffer.from([0x88, 0x25])) || exif.includes(Buffer.from([0x25, 0x88]))), 'the fixture carries GPS').toBe(true)
    // Orientation 6 asks viewers for a quarter turn, so a 40 × 20 picture has to come out as 20 ×
    // 40 with the tag gone.
    const turned = await blank(40, 20).withMetadata({ orientation: 6 }).jpeg().toBuffer()
    const trailing = Buffer.concat([PNG, Buffer.from('<html><script>alert(1)</script></html>')])

    const served = async (file: Buffer) => {
      // Every file goes up under a .jpg key, also the PNG and the GIF, which keep their own
      // format.
      const grant = await issue('jpg')
      expect((await upload({ token: grant.token, key: grant.key }, file)).status).toBe(200)
      return (await t.app.inject({ method: 'GET', url: grant.domain + grant.key })).rawPayload
    }
    const fromPhoto = await served(photo)
    // This local name hides the stored helper above for the rest of the test.
    const stored = await sharp(fromPhoto).metadata()
    expect(stored).toMatchObject({ format: 'jpeg', width: 40, height: 20 })
    expect(stored.exif).toBeUndefined()
    expect(fromPhoto.includes('PhoneMaker')).toBe(false)
    const upright = await sharp(await served(turned)).metadata()
    expect([upright.width, upright.height, upright.orientation]).toEqual([20, 40, undefined])
    const fromTrailing = await served(trailing)
    expect(fromTrailing.includes('<script>')).toBe(false)
    expect(await sharp(fromTrailing).metadata()).toMatchObject({ format: 'png', width: 8, height: 8 })
    // an animation keeps its frames and their times
    const frames = await Promise.all(['#ff0000', '#00ff00', '#0000ff'].map((background) =>
      sharp({ create: { width: 8, height: 8, channels: 3, background } }).png().toBuffer()))
    const gif = await sharp(frames, { join: { animated: true } }).gif({ loop: 0, delay: [100, 200, 300] }).toBuffer()
    const animation = await sharp(await served(gif), { animated: true }).metadata()
    expect([animation.format, animation.pages, animation.delay]).toEqual(['gif', 3, [100, 200, 300]])
    // The recorded size is that of the bytes served, not of the longer file that was sent.
    const sizes = await t.db.selectFrom('uploads').select('size').execute()
    expect(sizes.map((row) => row.size)).toContain(fromTrailing.length)
  })

  it('refuses a request that is not a form', async () => {
    // An object payload is sent as JSON, so the content type alone makes this request wrong.
    const response = await t.app.inject({ method: 'POST', url: '/storage/upload', payload: { token: 'x' } })
    expect(response.statusCode).toBe(400)
    expect(response.json().error).toBeTruthy()
  })
})
