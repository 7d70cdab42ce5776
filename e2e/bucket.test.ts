/*
 * Runs one picture comment end to end against a service whose uploads go to an S3-compatible
 * bucket on the local machine. The worker fixture bucketEndpoint starts the bucket server and
 * yields its address; serviceEnv depends on it and turns that address into the service's settings.
 * The test asks the service for a work, signs in, sends a comment with a picture drawn on the
 * spot, then reloads and checks that the picture's address lies in the bucket and that it loads at
 * its own size.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import S3rver from 's3rver'
import sharp from 'sharp'
import { test as base, expect, openScreen } from './support/service'
import { composer, openComments } from './support/comments'
import { loginByPhone } from './support/login'

// The app posts its form from its own origin, and reads the answer: the bucket allows that by CORS.
const CORS = `<CORSConfiguration><CORSRule><AllowedOrigin>*</AllowedOrigin><AllowedMethod>POST</AllowedMethod>
<AllowedMethod>GET</AllowedMethod><AllowedHeader>*</AllowedHeader></CORSRule></CORSConfiguration>`

/** This worker's service keeps its pictures in a bucket of a local S3-compatible server. */
const test = base.extend<object, { bucketEndpoint: string }>({
  bucketEndpoint: [
    async ({}, use) => {
      const directory = mkdtempSync(join(tmpdir(), 'mellora-e2e-s3-'))
      // Port 0 lets the system choose a free port, so workers running side by side do not collide.
      // The chosen one is known only from what run() returns.
      const s3 = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: 'pics', configs: [CORS] }], allowMismatchedSignatures: true })
      const { port } = await s3.run()
      // What follows use() is the teardown, run when the worker is finished. The server closes
      // before its directory is deleted.
      await use(`http://127.0.0.1:${port}`)
      await s3.close()
      rmSync(directory, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  serviceEnv: [
    async ({ bucketEndpoint }, use) => use({
      MELLORA_S3_ENDPOINT: bucketEndpoint, MELLORA_S3_BUCKET: 'pics', MELLORA_S3_PUBLIC_URL: `${bucketEndpoint}/pics/`,
      MELLORA_S3_ACCESS_KEY_ID: 'S3RVER', MELLORA_S3_SECRET_ACCESS_KEY: 'S3RVER',
    }),
    { scope: 'worker' },
  ],
})

test('a picture sent with a comment goes to the bucket and is shown from there, also after a reload', async ({ page, service, bucketEndpoint }) => {
  const works = await fetch(`${service.url}/book/book-list`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ page: 1, page_size: 1, type_id: 1 }),
  })
  // Needs at least one seeded work of type 1: an empty list throws here, before any screen is
  // opened.
  const bookId = ((await works.json()) as { data: { list: Array<{ id: number }> } }).data.list[0].id
  await loginByPhone(page, service, '13912348802')
  await openScreen(page, service, `pages-sub/read/read?book_id=${bookId}`)
  const comments = await openComments(page)

  await comments.getByRole('button', { name: '你的评论是太太们持续创作的动力～' }).click()
  const editor = composer(page).getByRole('textbox', { name: '评论内容' })
  await editor.click()
  await page.keyboard.type('桶里的月亮')
  // The wait is set up before the tap and awaited after it; a chooser that opened earlier than the
  // wait would be missed.
  const chooser = page.waitForEvent('filechooser')
  await composer(page).getByRole('button', { name: '图片' }).tap()
  const picture = await sharp({ create: { width: 640, height: 320, channels: 3, background: '#d4a5b3' } }).png().toBuffer()
  await (await chooser).setFiles({ name: 'moon.png', mimeType: 'image/png', buffer: picture })
  // The upload has to be finished before sending.
  await expect(composer(page).locator('[data-status="done"]')).toHaveCount(1)
  const created = page.waitForResponse((response) => response.url().endsWith('/book/book-comment'))
  await composer(page).getByRole('button', { name: '发送' }).tap()
  const commentId = (await (await created).json()).data.comment_id as number

  const inBucket = new RegExp(`^${bucketEndpoint}/pics/_app/upload/images/[0-9a-f-]+\\.png$`)
  await page.reload()
  await openComments(page)
  const shown = page.locator(`#comment-item-${commentId} .comment-item__picture`)
  await expect(shown).toHaveAttribute('src', inBucket)
  // loaded under the page's content policy, at its own size
  await expect(shown).toHaveJSProperty('naturalWidth', 640)
  // A picture that failed to load reports 0 for both sizes, so these checks cover more than the
  // address.
  await expect(shown).toHaveJSProperty('naturalHeight', 320)
})
