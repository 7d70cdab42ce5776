import { computed, inject, provide, reactive, ref, watch, type InjectionKey } from 'vue'
import { bookCount } from '@/http/api/book'
import { followedView, likedView, userHome } from '@/http/api/publish'
import type { Body } from '@/http/api/body'
import type { UserHome, WorksStats } from '@/http/types/user-home'
import type { RefreshUserHomeWorks } from '@/core/event-bus'
import { confirmAndDeleteWork } from '@/store/delete-work'
import { useUserStore } from '@/store/user'
import { useFollowToggle } from '@/components/user/follow-toggle'

/** Calls of `getUserHome` this close together give one request. */
export const USER_HOME_DEBOUNCE_MS = 300
/** Changes of the works tabs or the profile this close together give one list request. */
export const WORKS_RELOAD_WAIT_MS = 200

/** `activeWorksTab`: the published works (with a status filter), the drafts, the liked works. */
export const WorksTab = { WORKS: 1, DRAFTS: 3, LIKED: 4 } as const

export interface UserHomeState {
  activeWorksTab: number
  /** a WorkStatus: 1 published, 5 under review, -5 rejected */
  activeWorksStatusTab: number
  /** the user shown; 0 is the signed-in user */
  uid: number | string
  userHome: Partial<UserHome>
  personalWorksStats: Partial<WorksStats>
  followUserLoading: boolean
}

/** What the works area does with the list the store asks for. */
export interface WorksListTarget {
  getList: (params: Body) => void
  clearList: () => void
}

/**
 * The state behind one user-home screen (the me tab, or a user's home): its profile and works tabs. Made in
 * the screen's setup, so its watchers end with the screen. `routeUid` is the user the route names (0: the
 * signed-in user); a reset comes back to it.
 */
export function createUserHomeStore(routeUid: number | string = 0) {
  const user = useUserStore()
  const defaults = (): UserHomeState => ({
    activeWorksTab: WorksTab.WORKS,
    activeWorksStatusTab: 1,
    uid: routeUid,
    userHome: {},
    personalWorksStats: {},
    followUserLoading: false,
  })
  const state = reactive(defaults())
  /** why no home could be shown yet: the service's refusal, or '' while none came; null when nothing failed */
  const homeFailure = ref<string | null>(null)
  const follow = useFollowToggle()
  let worksList: WorksListTarget | undefined

  // A reset, and each newer request, makes the answers of older ones stale: a home asked for before a logout
  // must not bring the last user back.
  let homeTurn = 0
  let statsTurn = 0
  let homeTimer: ReturnType<typeof setTimeout> | undefined
  let worksTimer: ReturnType<typeof setTimeout> | undefined

  const signedInUid = () => Number(user.userInfo.uid) || 0
  const isCurrentDeviceUserHome = computed(() => Number(state.uid) === 0 || Number(state.uid) === signedInUid())

  async function loadUserHome() {
    const uid = Number(state.uid) || 0
    // nobody to show: the own home of nobody signed in
    if (uid === 0 && signedInUid() === 0) return
    const mine = ++homeTurn
    // the last home stays shown after a failure; with none shown yet, the screen says why
    const failed = (why: string) => {
      if (mine === homeTurn && !state.userHome.uid) homeFailure.value = why
    }
    try {
      const envelope = await userHome({ uid })
      if (mine !== homeTurn) return
      if (envelope.code === 1 && envelope.data) {
        state.userHome = { ...envelope.data }
        homeFailure.value = null
      } else {
        failed(envelope.msg || '')
      }
    } catch {
      failed('')
    }
  }

  /** The profile again, 300 ms after the last of calls close together, for the `uid` of that moment. */
  function getUserHome() {
    clearTimeout(homeTimer)
    homeTimer = setTimeout(() => void loadUserHome(), USER_HOME_DEBOUNCE_MS)
  }

  async function getPersonalWorksStats() {
    const mine = ++statsTurn
    try {
      const envelope = await bookCount()
      if (mine === statsTurn && envelope.code === 1 && envelope.data) state.personalWorksStats = { ...envelope.data }
    } catch {
      // the counts shown stay
    }
  }

  async function followUser() {
    state.followUserLoading = true
    try {
      const operation = await follow.toggle(state.uid, state.userHome.follow_status)
      if (operation !== undefined) applyFollow(operation)
    } finally {
      state.followUserLoading = false
    }
  }

  /** A follow or unfollow carried out from this home (its button or the header's chip). */
  function applyFollow(operation: 1 | -1) {
    state.userHome.follow_status = operation
    state.userHome.followed_num = (Number(state.userHome.followed_num) || 0) + operation
  }

  /** Deletes a draft after asking; the works area takes the card out when the deletion is announced. */
  const deleteWorksItem = (bookId: number) => confirmAndDeleteWork(bookId)

  /** The owner opens their fans or follows: their new fans are seen. Nobody else's look marks them. */
  function markFansSeen() {
    if (!isCurrentDeviceUserHome.value || signedInUid() === 0) return
    followedView().catch(() => undefined)
    state.userHome.followed_add_num = 0
  }

  function viewNewLikesData() {
    followedView().catch(() => undefined)
    likedView().catch(() => undefined)
  }

  function resetUserHomeState() {
    homeTurn += 1
    statsTurn += 1
    clearTimeout(homeTimer)
    clearTimeout(worksTimer)
    Object.assign(state, defaults())
    homeFailure.value = null
    worksList?.clearList()
  }

  /** The tabs the publish flow asks for; the drafts tab is listed again even when it is already shown. */
  function switchWorksTabs(tabs: RefreshUserHomeWorks) {
    // another user's home has only their published works
    if (!isCurrentDeviceUserHome.value) return
    if (tabs.activeWorksStatusTab) state.activeWorksStatusTab = tabs.activeWorksStatusTab
    state.activeWorksTab = tabs.activeWorksTab
    if (tabs.activeWorksTab === WorksTab.DRAFTS) scheduleWorksReload()
  }

  function worksParams(): Body {
    const base = { sort: 1, uid: state.userHome.uid }
    if (state.activeWorksTab === WorksTab.DRAFTS) return { ...base, status: 3 }
    if (state.activeWorksTab === WorksTab.LIKED) return { ...base, liked: 1 }
    return { ...base, status: state.activeWorksStatusTab }
  }

  function reloadWorks() {
    if (!state.userHome.uid) return
    worksList?.getList(isCurrentDeviceUserHome.value ? worksParams() : { sort: 1, uid: state.userHome.uid, status: 1 })
    if (isCurrentDeviceUserHome.value && signedInUid() !== 0) void getPersonalWorksStats()
  }

  function scheduleWorksReload() {
    clearTimeout(worksTimer)
    worksTimer = setTimeout(reloadWorks, WORKS_RELOAD_WAIT_MS)
  }

  /** The works area that lists what this home asks for. */
  function attachWorksList(target: WorksListTarget | undefined) {
    worksList = target
  }

  watch([() => state.activeWorksTab, () => state.activeWorksStatusTab, () => state.userHome, () => state.uid], scheduleWorksReload)
  watch([() => Number(state.uid) || 0, signedInUid], ([uid, signedIn], [, before]) => {
    // signed out without the logout event (the session ended): the own home shows nobody
    if (uid === 0 && signedIn === 0 && before !== 0) resetUserHomeState()
    else if (uid !== signedIn) getUserHome()
  })

  /** Ends the timers (the screen is closed). */
  function stop() {
    clearTimeout(homeTimer)
    clearTimeout(worksTimer)
  }

  return {
    state, homeFailure, isCurrentDeviceUserHome, getUserHome, getPersonalWorksStats, followUser, applyFollow, deleteWorksItem,
    viewNewLikesData, markFansSeen, resetUserHomeState, switchWorksTabs, attachWorksList, stop,
  }
}

export type UserHomeStore = ReturnType<typeof createUserHomeStore>

const storeKey: InjectionKey<UserHomeStore> = Symbol('user-home')

export function provideUserHomeStore(store: UserHomeStore): void {
  provide(storeKey, store)
}

/** The store of the user-home screen the calling view is on. */
export function useUserHomeStore(): UserHomeStore {
  const store = inject(storeKey)
  if (!store) throw new Error('user-home views need their screen\'s store')
  return store
}
