import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { bookTagList } from '@/http/api/book'
import type { Tag } from '@/http/types/book'

export const ALL_TAG: Tag = { id: 0, name: '全部' }

export interface HomeState {
  /** the tag row, "全部" first */
  tags: Tag[]
  activeTag: Tag | undefined
}

/** The home tab's tag row. */
export const useIndexStore = defineStore('index', () => {
  const homeState = reactive<HomeState>({ tags: [], activeTag: undefined })

  /** Fails (changing nothing) when the call fails; a refusal also changes nothing. */
  async function getTags(): Promise<Tag[] | undefined> {
    const envelope = await bookTagList({ show: 1 })
    if (envelope.code !== 1) return undefined
    const list = Array.isArray(envelope.data?.list) ? envelope.data.list : []
    homeState.tags = [{ ...ALL_TAG }, ...list]
    homeState.activeTag = homeState.tags[0]
    return list
  }

  /** Highlights the tag; tapping the highlighted tag again clears the highlight. */
  function setActiveTag(tag: Tag) {
    homeState.activeTag = homeState.activeTag?.id === tag.id ? undefined : tag
  }

  return { homeState, getTags, setActiveTag }
})
