/*
 * Checks the search store against fake storage and a fake HTTP service: how recent keywords are
 * ordered, limited, saved and read back, and what starting a search sets off. The result list is
 * replaced by an object of mocks, handed over through `setListRef` before a search runs, so the
 * tests can see the parameters it receives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeApp } from '@/testing/fake-app'
import { trackEvent } from '@/utils/bury-point'
import { HISTORY_KEY, useSearchStore } from './store'

vi.mock('@/utils/bury-point', () => ({ trackEvent: vi.fn() }))

let fakes: ReturnType<typeof installFakeApp>
const list = { getList: vi.fn(), deleteItem: vi.fn(), clearList: vi.fn(), loadMore: vi.fn() }

/**
 * Repeated calls within a test give the same Pinia store, so keywords from earlier calls are still
 * there.
 */
function store() {
  const search = useSearchStore()
  search.setListRef(list)
  return search
}
const names = () => useSearchStore().searchState.historyKeywords.map((entry) => entry.name)
const stored = () => fakes.storage.getSync(HISTORY_KEY)

beforeEach(() => {
  fakes = installFakeApp()
  list.getList.mockClear()
})

describe('recent keywords', () => {
  it('moves a repeated keyword to the front without a duplicate', async () => {
    const search = store()
    // The history goes from 雨天 to 学长,雨天, and the third search takes the old 雨天 out before putting
    // it in front.
    for (const keyword of ['雨天', '学长', '雨天']) search.onSearch({ keyword })
    await flushPromises()
    expect(names()).toEqual(['雨天', '学长'])
    expect(stored()).toBe('雨天,学长')
  })

  it('keeps the nine most recent of ten searches', () => {
    const search = store()
    // The tenth search pushes out 词1, the oldest.
    for (let at = 1; at <= 10; at += 1) search.onSearch({ keyword: `词${at}` })
    expect(names()).toEqual(['词10', '词9', '词8', '词7', '词6', '词5', '词4', '词3', '词2'])
  })

  it('records a keyword with its blanks, and one with "," comes back as several', () => {
    store().onSearch({ keyword: ' 雨天 ' })
    store().onSearch({ keyword: '猫,狗' })
    expect(names()).toEqual(['猫,狗', ' 雨天 '])
    // `reset` empties the state but not the storage, so the next call has to read the text back.
    // That text is "猫,狗, 雨天 ", which splits at both commas into three names with new ids from 0.
    useSearchStore().reset()
    useSearchStore().getHistoryKeywords()
    expect(useSearchStore().searchState.historyKeywords).toEqual([
      { id: 0, name: '猫' }, { id: 1, name: '狗' }, { id: 2, name: ' 雨天 ' },
    ])
  })

  it.each([
    ['absent', undefined],
    ['not text', 42],
  ])('gives an empty history when the stored value is %s', (_name, value) => {
    // The undefined row writes nothing, so the key is truly absent.
    if (value !== undefined) fakes.storage.setSync(HISTORY_KEY, value)
    useSearchStore().getHistoryKeywords()
    expect(names()).toEqual([])
  })

  it('"清空" empties the list and the stored text at once', async () => {
    const search = store()
    search.onSearch({ keyword: '雨天' })
    search.clearHistoryKeywords()
    await flushPromises()
    expect(names()).toEqual([])
    expect(stored()).toBeUndefined()
  })
})

describe('running a search', () => {
  it('starts a new list, records the keyword and reports it', () => {
    const search = store()
    search.onSearch({ keyword: '雨天', sort: 1 })
    expect(search.searchState.searchStatus).toBe('search_success')
    // The parameters reach the list as given, `sort` included, while the event carries just the
    // keyword.
    expect(list.getList).toHaveBeenCalledWith({ keyword: '雨天', sort: 1 })
    expect(trackEvent).toHaveBeenCalledWith('搜索-点击', { keyword: '雨天' })
  })

  it('asks the service for hot keywords and keeps them as chips', async () => {
    fakes.http.handle(() => ({ data: { code: 1, msg: '', data: { list: [{ id: 4, keyword: '婚礼' }] } } }))
    await useSearchStore().getHotKeywords()
    expect(useSearchStore().searchState.hotKeywords).toEqual([{ id: 4, name: '婚礼' }])
  })
})
