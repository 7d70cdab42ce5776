import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { bookTagList, firstBookTagList } from '@/http/api/book'
import type { ResponseEnvelope } from '@/http/envelope'
import type { Tag, TagListData, TagListQuery } from '@/http/types/book'

export const ALL_TAG: Tag = { id: 0, name: '全部' }

const ROW_TAGS: TagListQuery = { show: 1 }

export interface HomeState {
  /** the tag row, "全部" first */
  tags: Tag[]
  activeTag: Tag | undefined
}

/** The home tab's tag row. */
export const useIndexStore = defineStore('index', () => {
  const homeState = reactive<HomeState>({ tags: [], activeTag: undefined })

  function applyTags(envelope: ResponseEnvelope<TagListData>): Tag[] | undefined {
    if (envelope.code !== 1) return undefined
    const list = Array.isArray(envelope.data?.list) ? envelope.data.list : []
    homeState.tags = [{ ...ALL_TAG }, ...list]
    homeState.activeTag = homeState.tags[0]
    return list
  }

  /** Fails (changing nothing) when the call fails; a refusal also changes nothing. */
  async function getTags(): Promise<Tag[] | undefined> {
    return applyTags(await bookTagList(ROW_TAGS))
  }

  /**
   * Takes the row's answer when the page brought it, as `getTags` would have (a refusal changes
   * nothing); false when there is none and the row must be asked for. Call in the screen's setup.
   */
  function takeFirstTags(): boolean {
    const answer = firstBookTagList(ROW_TAGS)
    if (answer) applyTags(answer)
    return answer !== undefined
  }

  /** Highlights the tag; tapping the highlighted tag again clears the highlight. */
  function setActiveTag(tag: Tag) {
    homeState.activeTag = homeState.activeTag?.id === tag.id ? undefined : tag
  }

  return { homeState, getTags, takeFirstTags, setActiveTag }
})
