import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'
import type { ResponseEnvelope } from '@/http/envelope'
import type { NoticeCountData } from '@/http/types/notify'
import {
  receiveCommentCount, receiveCommentView, receiveFollowedCount, receiveFollowedView, receiveLikeCount, receiveLikeView,
} from '@/http/api/notify'
import { useUserStore } from './user'

/** The messages tab. */
export const NOTICE_TAB_INDEX = 2

type Kind = 'like' | 'comment' | 'followed'

const countCalls: Record<Kind, () => Promise<ResponseEnvelope<NoticeCountData>>> = {
  like: receiveLikeCount,
  comment: receiveCommentCount,
  followed: receiveFollowedCount,
}
const viewCalls: Record<Kind, () => Promise<unknown>> = {
  like: receiveLikeView,
  comment: receiveCommentView,
  followed: receiveFollowedView,
}

/** The unread counts of the notice hub, mirrored as their sum on the messages tab's badge. */
export const useNotifyStore = defineStore('notify', () => {
  const likeNum = ref(0)
  const commentNum = ref(0)
  const followedNum = ref(0)
  const loading = ref(false)
  const counts = { like: likeNum, comment: commentNum, followed: followedNum }

  const user = useUserStore()
  // Per kind, the newest count request: only its answer is applied, so an older refresh answering last,
  // or one sent before the kind was viewed, cannot bring back a number that is no longer true.
  const latest: Record<Kind, number> = { like: 0, comment: 0, followed: 0 }
  let refreshes = 0

  function updateBadge() {
    const sum = likeNum.value + commentNum.value + followedNum.value
    if (sum === 0) platform.tabBar.removeBadge(NOTICE_TAB_INDEX)
    else platform.tabBar.setBadge(NOTICE_TAB_INDEX, String(sum))
  }

  async function refreshKind(kind: Kind) {
    const ticket = ++latest[kind]
    try {
      const answer = await countCalls[kind]()
      const count = Number(answer.data?.count)
      if (answer.code !== 1 || !Number.isFinite(count) || ticket !== latest[kind]) return
      counts[kind].value = Math.max(0, count)
      updateBadge()
    } catch {
      // no answer: the count stays as it was
    }
  }

  /** Refreshes the three counts in parallel; resolves when all three have ended. Nothing without a user. */
  async function getNotify(): Promise<void> {
    if (!Number(user.userInfo.uid)) return
    refreshes += 1
    loading.value = true
    await Promise.all((Object.keys(countCalls) as Kind[]).map(refreshKind))
    refreshes -= 1
    loading.value = refreshes > 0
  }

  function clear(kind: Kind) {
    latest[kind] += 1
    counts[kind].value = 0
    updateBadge()
    void viewCalls[kind]().catch(() => undefined)
  }

  /** Nobody is logged in any more: the counts (and the answers still on their way) go. */
  function reset() {
    for (const kind of Object.keys(counts) as Kind[]) {
      latest[kind] += 1
      counts[kind].value = 0
    }
    updateBadge()
  }

  return {
    likeNum, commentNum, followedNum, loading, getNotify, reset,
    clearLikeNotify: () => clear('like'),
    clearCommentNotify: () => clear('comment'),
    clearFollowedNotify: () => clear('followed'),
  }
})
