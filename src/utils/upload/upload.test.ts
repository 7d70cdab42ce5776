/*
 * Runs single and multiple picture uploads against a fake platform that stands in for the token
 * service, the storage and the picker. By default a token request gets a fresh key and an upload
 * answers 200; a test replaces either handler before it acts. Results are checked together with
 * the recorded requests, uploads and toasts, so both the returned address and what was sent on the
 * way are covered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fakePicture } from '@/platform/pictures/fake'
import type { HttpRequest } from '@/platform/http/types'
import { chooseAndUploadImages } from './choose-and-upload'
import { pictureFormat, uploadImage } from './upload-image'

let fakes: FakePlatform
/**
 * Without `fields` in the grant, `uploadForm` sends just the token and key to the configured
 * upload address.
 */
const token = (key: string) => ({ data: { code: 1, msg: '', data: { domain: 'http://s.test/storage/', key, token: `t-${key}` } } })
let keys = 0

beforeEach(() => {
  fakes = installFakePlatform()
  keys = 0
  // The counter restarts before each test, so the first token request in a test gets "k1.png".
  fakes.http.handle(() => token(`k${++keys}.png`))
  fakes.http.handleUpload(() => ({ statusCode: 200, data: { key: 'x' } }))
})

describe('uploadImage', () => {
  it('asks for a token for the format, sends the form with token and key, answers domain + key', async () => {
    const address = await uploadImage(fakePicture('blob:a/photo.png'), 'png')
    expect(address).toBe('http://s.test/storage/k1.png')
    expect(fakes.http.requests[0].data).toEqual({ format: 'png', bucket: 'talewick-static', upload_dir: '_app/upload/images' })
    expect(fakes.http.uploads[0]).toMatchObject({ name: 'file', fileName: 'photo.png', formData: { token: 't-k1.png', key: 'k1.png' } })
    expect(fakes.http.uploads[0].url).toMatch(/\/storage\/upload$/)
  })

  it.each([
    ['fixes the type', { 'Content-Type': 'image/png' }, { 'Content-Type': 'image/png' }],
    ['leaves the type open: the file\'s own goes along', {}, { 'Content-Type': 'image/webp' }],
  ])('with a bucket\'s signed form that %s, posts its fields to its address, answers domain + key', async (_, typed, sentType) => {
    // Having `fields` in the grant switches `uploadForm` to the signed form; `typed` decides
    // whether that form already names a content type.
    const fields = { key: 'u/k.webp', Policy: 'cG9saWN5', 'X-Amz-Signature': 'ab12', ...typed }
    fakes.http.handle(() => ({ data: { code: 1, msg: '', data: { domain: 'https://img.test/pics/', key: 'u/k.webp', token: 'cG9saWN5', url: 'https://s3.test/pics', fields } } }))
    // A 204 with an empty body is a success: only the status is looked at, and it fails from 400
    // up.
    fakes.http.handleUpload(() => ({ statusCode: 204, data: '' }))
    // The format "image" goes to the token request only; the content type added to an open form
    // comes from the file itself.
    const address = await uploadImage(fakePicture('blob:a/photo.webp', 'image/webp'), 'image')
    expect(address).toBe('https://img.test/pics/u/k.webp')
    expect(fakes.http.uploads[0]).toMatchObject({ url: 'https://s3.test/pics', name: 'file', formData: { ...fields, ...sentType } })
    // The signed fields replace the token and key pair, so the grant's token must not be sent as a
    // field of its own.
    expect(fakes.http.uploads[0].formData).not.toHaveProperty('token')
  })

  // The messages arrive by different routes. A refusal passes on `msg`; a failed token request
  // keeps its message only as a `RequestError`, otherwise it becomes "上传失败"; an error status gives
  // that fixed text; and an error thrown by the upload passes through unchanged.
  it.each([
    ['the token refused', () => fakes.http.handle(() => ({ data: { code: 0, msg: '请先登录', data: null } })), '请先登录'],
    ['no token answer', () => fakes.http.handle(() => { throw new Error('请求超时') }), '请求超时'],
    ['the storage answering an error status', () => fakes.http.handleUpload(() => ({ statusCode: 400, data: { error: 'file type not allowed' } })), '上传失败'],
    ['no storage answer', () => fakes.http.handleUpload(() => { throw new Error('网络连接失败') }), '网络连接失败'],
  ])('fails on %s', async (_name, arrange, message) => {
    arrange()
    await expect(uploadImage(fakePicture('blob:a/p.png'), 'png')).rejects.toThrow(message)
  })

  // The extension is taken after the last dot, so the one in "a.b" does not matter; a path without
  // a dot gives an empty format.
  it.each([
    [{ type: 'image/png', path: 'blob:x' }, 'png'],
    [{ type: '', path: '/tmp/a.b/photo.jpg' }, 'jpg'],
    [{ type: '', path: 'blob:none' }, ''],
  ])('format of %o is %s', (picture, format) => {
    expect(pictureFormat(picture)).toBe(format)
  })
})

describe('chooseAndUploadImages', () => {
  it('keeps the picked order and leaves a failed picture out, with one toast', async () => {
    fakes.pictures.answerChoose([fakePicture('blob:1/a.png'), fakePicture('blob:2/b.png'), fakePicture('blob:3/c.png')])
    // the second upload is refused; the first answers last
    fakes.http.handleUpload(async (upload) => {
      if (upload.fileName === 'b.png') return { statusCode: 413 }
      if (upload.fileName === 'a.png') await new Promise((resolve) => setTimeout(resolve, 5))
      return { statusCode: 200 }
    })
    const tokenFor: Record<string, string> = {}
    fakes.http.handle((request: HttpRequest) => {
      const key = `k${++keys}`
      tokenFor[key] = String((request.data as { format: string }).format)
      return token(key)
    })
    const uploaded: number[] = []
    const failed: number[] = []
    const ended = await chooseAndUploadImages(3, { uploaded: (_a, i) => uploaded.push(i), failed: (_e, i) => failed.push(i) })
    // Uploads run at once, so the test does not assume which picture got which key: it pairs each
    // file name with the key actually sent for it.
    const byName = Object.fromEntries(fakes.http.uploads.map((u) => [u.fileName, `http://s.test/storage/${u.formData!.key}`]))
    // Addresses are stored by picked index, so a.png stays first although it finishes last, and
    // the gap left at index 1 is filtered out.
    expect(ended).toEqual([byName['a.png'], byName['c.png']])
    expect(failed).toEqual([1])
    // `uploaded` fires in order of completion, hence the sort.
    expect(uploaded.sort()).toEqual([0, 2])
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['上传失败'])
    expect(fakes.pictures.chooses[0].count).toBe(3)
  })

  it('shows "选择图片失败" when the picker fails, and ends nothing when the user backs out', async () => {
    let ended = 0
    fakes.pictures.answerChoose(new Error('denied'))
    expect(await chooseAndUploadImages(1, { ended: () => ended++ })).toEqual([])
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['选择图片失败'])
    // No answer is set for this second pick. It has to come back empty, since a rejection would
    // add a second toast.
    expect(await chooseAndUploadImages(1, { ended: () => ended++ })).toEqual([])
    expect(fakes.ui.toasts).toHaveLength(1)
    // Both ways out return before `ended` is called, and before a token is requested.
    expect(ended).toBe(0)
    expect(fakes.http.requests).toHaveLength(0)
  })
})
