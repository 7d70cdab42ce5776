/*
 * Holds the state of the search screen and ties a search to its result list, the recent keywords
 * and event tracking. `onSearch` is the centre: it sets the status, passes the parameters to the
 * list registered through `setListRef`, then records and reports the keyword. Recent keywords live
 * both in the state and as one text in device storage; `getHistoryKeywords` must be called to
 * bring the stored ones in.
 */
import { defineStore } from 'pinia'
import { markRaw, reactive, shallowRef } from 'vue'
import { platform } from '@/platform'
import { bookKeywordList } from '@/http/api/book'
import { BookSort, type Tag } from '@/http/types/book'
import type { WorksWaterfallHandle } from '@/components/works-waterfall/use-book-list'
import { trackEvent } from '@/utils/bury-point'

export const SearchStatus = {
  SEARCH_INIT: 'search_init',
  SEARCHING: 'searching',
  SEARCH_SUCCESS: 'search_success',
  SEARCH_FAILED: 'search_failed',
  SEARCH_EMPTY: 'search_empty',
} as const
export type SearchStatus = (typeof SearchStatus)[keyof typeof SearchStatus]

export interface SearchState {
  searchValue: string
  /** newest first */
  historyKeywords: Tag[]
  hotKeywords: Tag[]
  selectedResultClassify: number
  searchStatus: SearchStatus
}

export interface SearchParams {
  keyword?: string
  sort?: number
}

/** The recent keywords on the device: names joined by ",", newest first. */
export const HISTORY_KEY = 'history_keywords'
const HISTORY_LIMIT = 9

/**
 * A function, so that the store and each `reset` get fresh arrays and not ones already in use.
 */
const initialState = (): SearchState => ({
  searchValue: '',
  historyKeywords: [],
  hotKeywords: [],
  selectedResultClassify: BookSort.PR,
  searchStatus: SearchStatus.SEARCH_INIT,
})

export const useSearchStore = defineStore('search', () => {
  const searchState = reactive<SearchState>(initialState())
  /** the result waterfall, once the result view exists */
  const listRef = shallowRef<WorksWaterfallHandle>()

  // `markRaw` keeps Vue from wrapping the component handle in a reactive proxy; passing undefined
  // takes the list away again.
  function setListRef(handle: WorksWaterfallHandle | undefined) {
    listRef.value = handle && markRaw(handle)
  }

  // Missing, empty or non-text values leave the current keywords as they are. Empty names are
  // dropped before numbering, so ids run from 0 without gaps.
  function getHistoryKeywords() {
    const stored = platform.storage.getSync(HISTORY_KEY)
    if (typeof stored !== 'string' || stored === '') return
    searchState.historyKeywords = stored.split(',').filter(Boolean).map((name, id) => ({ id, name }))
  }

  // The keyword's old entry is dropped first, so it moves to the front without a duplicate. The
  // new id is one above the largest kept: ids 0, 1 and 2 give 3, and an empty history gives 1. A
  // failed write is ignored and the state keeps the keyword.
  function setHistoryKeywords(keyword: string) {
    const kept = searchState.historyKeywords.filter((entry) => entry.name !== keyword)
    const id = kept.reduce((largest, entry) => Math.max(largest, entry.id), 0) + 1
    searchState.historyKeywords = [{ id, name: keyword }, ...kept].slice(0, HISTORY_LIMIT)
    platform.storage.set(HISTORY_KEY, searchState.historyKeywords.map((entry) => entry.name).join(',')).catch(() => undefined)
  }

  // The stored text goes too, so a visit that ends without a search does not bring the keywords back.
  function clearHistoryKeywords() {
    searchState.historyKeywords = []
    platform.storage.remove(HISTORY_KEY).catch(() => undefined)
  }

  async function getHotKeywords() {
    const envelope = await bookKeywordList()
    // A refused or malformed answer keeps the hot keywords already held.
    if (envelope.code !== 1 || !Array.isArray(envelope.data?.list)) return
    searchState.hotKeywords = envelope.data.list.map(({ id, keyword }) => ({ id, name: keyword }))
  }

  function onSearch(params?: SearchParams) {
    searchState.searchStatus = SearchStatus.SEARCH_SUCCESS
    // Without a registered list this does nothing, yet the keyword below is still recorded and
    // reported.
    listRef.value?.getList({ ...params })
    const keyword = params?.keyword
    if (typeof keyword === 'string' && keyword !== '') {
      setHistoryKeywords(keyword)
      trackEvent('搜索-点击', { keyword })
    }
  }

  function onChangeSearchValue(value: string) {
    searchState.searchValue = value
  }

  // Assigns into the same reactive object, so references to `searchState` stay valid. The list
  // handle and the stored text are not touched.
  function reset() {
    Object.assign(searchState, initialState())
  }

  return {
    searchState, listRef, setListRef,
    getHistoryKeywords, setHistoryKeywords, clearHistoryKeywords, getHotKeywords, onSearch, onChangeSearchValue, reset,
  }
})
