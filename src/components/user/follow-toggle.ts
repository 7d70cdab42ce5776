import { ref } from 'vue'
import { platform } from '@/platform'
import { userFollow } from '@/http/api/publish'
import { RequestError } from '@/http/request'
import type { FollowOperation } from '@/http/types/publish'
import { requireLogin } from '@/store/login-gate'

/** Only 1 means followed; -1 (unfollowed earlier) and anything else do not. */
export function isFollowed(followStatus: unknown): boolean {
  return Number(followStatus) === 1
}

/** The operation a tap on a shown follow state asks for: unfollow a followed user, else follow. */
export function followOperation(followStatus: unknown): FollowOperation {
  return isFollowed(followStatus) ? -1 : 1
}

async function sendFollow(followUid: number, operation: FollowOperation): Promise<boolean> {
  try {
    const envelope = await userFollow({ follow_uid: followUid, operate_status: operation })
    if (envelope.code === 1) {
      platform.ui.showToast({ title: operation === 1 ? '关注成功' : '取消关注成功', icon: 'none' })
      return true
    }
    platform.ui.showToast({ title: envelope.msg, icon: 'none' })
  } catch (error) {
    platform.ui.showToast({ title: error instanceof RequestError ? error.message : '操作失败', icon: 'none' })
  }
  return false
}

/**
 * A follow button's request: passes the login gate, then toggles the shown state with `loading` up.
 * `toggle` resolves with the operation the service carried out, or undefined.
 */
export function useFollowToggle() {
  const loading = ref(false)

  async function toggle(followUid: number | string, followStatus: unknown): Promise<FollowOperation | undefined> {
    if (loading.value || !requireLogin('')) return undefined
    const operation = followOperation(followStatus)
    loading.value = true
    try {
      return (await sendFollow(Number(followUid), operation)) ? operation : undefined
    } finally {
      loading.value = false
    }
  }

  return { loading, toggle }
}
