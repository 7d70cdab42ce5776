import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { userInfo as fetchCurrentUser } from '@/http/api/user'
import { defaultUserRecord, type UserRecord } from '@/http/types/user'

type AfterFetchListener = () => unknown
const afterFetchListeners: AfterFetchListener[] = []

/** Runs, unawaited, after every answered current-user fetch (the unread counts). */
export function addAfterFetchListener(listener: AfterFetchListener): void {
  afterFetchListeners.push(listener)
}

export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserRecord>(defaultUserRecord())

  /** Fails, leaving the record as it is, when the call fails. */
  async function fetchUserInfo() {
    const envelope = await fetchCurrentUser()
    const data = envelope.code === 1 ? envelope.data : null
    userInfo.value = data && typeof data === 'object' ? { ...defaultUserRecord(), ...data } : defaultUserRecord()
    afterFetchListeners.forEach((listener) => void Promise.resolve().then(listener).catch(() => undefined))
    return envelope
  }

  function removeUserInfo() {
    userInfo.value = defaultUserRecord()
  }

  /** undefined when nobody is logged in, else the bound phone (possibly empty) */
  const currentUserPhone = computed(() => (userInfo.value.uid === 0 ? undefined : userInfo.value.phone))

  return { userInfo, fetchUserInfo, removeUserInfo, currentUserPhone }
})
