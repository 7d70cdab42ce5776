/*
 * Checks the picture strip from the pick to the address list it hands to its parent. Each picked
 * file asks the service for an upload key, is uploaded, and ends as a done or failed tile; every
 * step is read from the tile states and the last emitted list. Both kinds of service answer are
 * faked, and a test can replace the upload answer to hold it back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { fakePicture } from '@/platform/pictures/fake'
import UploadFiles from './upload-files.vue'

let fakes: FakePlatform
let keys = 0
beforeEach(() => {
  fakes = installFakePlatform()
  keys = 0
  // Keys are numbered in the order they are asked for, and an address is the domain followed by
  // the key, so the first upload gives one ending in k1.
  fakes.http.handle(() => ({ data: { code: 1, msg: '', data: { domain: 'http://s.test/storage/', key: `k${++keys}`, token: 't' } } }))
  fakes.http.handleUpload(() => ({ statusCode: 200 }))
})

/**
 * Takes the newest emission only and fails when there was none, so a call right after mounting
 * also proves that the strip emits its list at once.
 */
const lastList = (view: ReturnType<typeof mount>) => (view.emitted('update:picList') as unknown[][]).at(-1)![0]
const tiles = (view: ReturnType<typeof mount>) => view.findAll('[data-status]').map((tile) => tile.attributes('data-status'))

describe('upload-files', () => {
  it('uploads a picked picture as format "image", hides the add tile at count and shows it again after removal', async () => {
    const view = mount(UploadFiles, { props: { count: 1 } })
    expect(lastList(view)).toEqual([])
    fakes.pictures.answerChoose([fakePicture('blob:x/a.png')])
    await view.get('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(fakes.http.requests[0].data).toMatchObject({ format: 'image' })
    expect(lastList(view)).toEqual(['http://s.test/storage/k1'])
    expect(view.find('[aria-label="添加图片"]').exists()).toBe(false)
    await view.get('[aria-label="删除图片"]').trigger('click')
    expect(lastList(view)).toEqual([])
    expect(view.find('[aria-label="添加图片"]').exists()).toBe(true)
  })

  it('hands over no address while an upload runs, and keeps a failed tile', async () => {
    let finish!: (answer: { statusCode: number }) => void
    // The upload stays open until finish is called. The function is assigned when the upload
    // starts, so it can be used only after the pick has gone through.
    fakes.http.handleUpload(() => new Promise((resolve) => { finish = resolve }))
    const view = mount(UploadFiles, { props: { count: 3 } })
    view.vm.setDefaultList(['http://s.test/storage/old'])
    fakes.pictures.answerChoose([fakePicture('blob:x/b.png')])
    await view.get('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(lastList(view)).toEqual(['http://s.test/storage/old', undefined])
    expect(tiles(view)).toEqual(['done', 'uploading'])
    finish({ statusCode: 500 })
    await flushPromises()
    expect(tiles(view)).toEqual(['done', 'failed'])
    // A failed picture keeps its place as undefined, so the list stays in step with the tiles and
    // its reader has to expect gaps.
    expect(lastList(view)).toEqual(['http://s.test/storage/old', undefined])
  })

  it('leaves out files over maxSize with one toast, and picks no more than the room left', async () => {
    const view = mount(UploadFiles, { props: { count: 3, maxSize: 2 * 1024 * 1024 } })
    view.vm.setDefaultList(['http://s.test/storage/a'])
    const big = fakePicture('blob:x/big.png', 'image/png', 3 * 1024 * 1024)
    fakes.pictures.answerChoose([big, fakePicture('blob:x/ok.png'), big])
    await view.get('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    // Three allowed less the one already there leaves 2.
    expect(fakes.pictures.chooses[0].count).toBe(2)
    expect(fakes.ui.toasts.map((toast) => toast.title)).toEqual(['文件大小不能超过2MB'])
    // The accepted file gets k1 although a too large one was picked before it, so files left out
    // do not ask for a key.
    expect(lastList(view)).toEqual(['http://s.test/storage/a', 'http://s.test/storage/k1'])
  })

  it('setDefaultList shows finished tiles numbered from 1', () => {
    const view = mount(UploadFiles, { props: { count: 20 } })
    view.vm.setDefaultList(['http://s.test/storage/a', 'http://s.test/storage/b'])
    return flushPromises().then(() => {
      expect(view.findAll('.upload-files__index').map((index) => index.text())).toEqual(['1', '2'])
      expect(lastList(view)).toEqual(['http://s.test/storage/a', 'http://s.test/storage/b'])
    })
  })
})
