import mitt from 'mitt'

export const AppEvent = {
  REFRESH_USER_HOME: 'refreshUserHome',
  REFRESH_USER_HOME_WORKS: 'refreshUserHomeWorks',
  LOGOUT: 'logout',
  DELETE_WORKS_ITEM: 'deleteWorksItem',
  OPEN_SHARE: 'openShare',
  WORK_LIKE_CHANGED: 'workLikeChanged',
} as const

/** A work's like as one screen now shows it, for the other lists that hold the same work. */
export interface WorkLike {
  id: number
  like_status: number
  like_num: number
}

export interface RefreshUserHomeWorks {
  activeWorksTab: number
  activeWorksStatusTab?: number
}

type AppEvents = {
  refreshUserHome: void
  refreshUserHomeWorks: RefreshUserHomeWorks
  logout: void
  deleteWorksItem: number
  openShare: unknown
  workLikeChanged: WorkLike
}

const emitter = mitt<AppEvents>()

/** The app-wide bus through which screens tell each other that shared data changed. */
export const eventBus = {
  emit: emitter.emit,
  on: emitter.on,
  /** removes every listener of the name, or only the given one */
  off<K extends keyof AppEvents>(name: K, handler?: (payload: AppEvents[K]) => void): void {
    if (handler) emitter.off(name, handler)
    else emitter.all.delete(name)
  },
}
