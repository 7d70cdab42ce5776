/*
 * Drives the tag row store through a fake app, covering how an answer fills the row, what a
 * refusal or failure leaves behind, and how taps move the highlight.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeApp } from '@/testing/fake-app'
import { useIndexStore } from './index-store'

let fakes: ReturnType<typeof installFakeApp>
beforeEach(() => {
  fakes = installFakeApp()
})

describe('index store', () => {
  it('puts "全部" in front of the tags and highlights it', async () => {
    fakes.http.handle(() => ({ data: { code: 1, msg: '', data: { list: [{ id: 3, name: '甜宠' }] } } }))
    const store = useIndexStore()
    // The resolved list holds just the service's tags; the id 0 entry is added only to
    // homeState.tags.
    expect(await store.getTags()).toEqual([{ id: 3, name: '甜宠' }])
    expect(fakes.http.requests[0].query).toEqual({ show: 1 })
    expect(store.homeState.tags).toEqual([{ id: 0, name: '全部' }, { id: 3, name: '甜宠' }])
    expect(store.homeState.activeTag).toEqual({ id: 0, name: '全部' })
  })

  it.each([
    ['a refusal', () => ({ data: { code: 0, msg: '服务繁忙', data: null } })],
    ['a failed call', () => { throw new Error('网络连接失败') }],
  ])('changes nothing on %s', async (_name, handler) => {
    fakes.http.handle(handler)
    const store = useIndexStore()
    // A refusal resolves to undefined while a failed call rejects; swallowing the rejection lets
    // both rows reach the same check of untouched state.
    await store.getTags().catch(() => undefined)
    expect(store.homeState).toEqual({ tags: [], activeTag: undefined })
  })

  it('a second tap on the active tag clears the highlight', () => {
    const store = useIndexStore()
    store.setActiveTag({ id: 3, name: '甜宠' })
    store.setActiveTag({ id: 4, name: '虐恋' })
    expect(store.homeState.activeTag?.id).toBe(4)
    // A new object with the same id 4 still clears the highlight, because tags are compared by id,
    // not by reference.
    store.setActiveTag({ id: 4, name: '虐恋' })
    expect(store.homeState.activeTag).toBeUndefined()
  })
})
