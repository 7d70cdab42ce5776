/** A user of the follow and fan lists. */
export interface UserListEntry {
  uid: number
  nickname: string
  head_portrait: string
  introduction: string
  /** published works */
  book_num: number
  /** fans */
  followed_num: number
  /** 1 when the asking user follows them */
  follow_status: number
}

/**
 * Body of "/publish/follow-list" (whom `uid` follows) and "/publish/followed-list" (fans of `uid`).
 * `uid` 0 is the asking user; on the follow list -10 asks for the service's suggested users.
 */
export interface UserListBody {
  uid?: number
  page?: number
  page_size?: number
}

export interface UserListData {
  list: UserListEntry[]
  count: number
}

/** Body of "/publish/followed-list": `include_unfollow` 1 also lists those who have since unfollowed (own list only). */
export interface FollowedListBody extends UserListBody {
  include_unfollow?: number
}

/** A fan, with when they last followed. */
export interface FollowerEntry extends UserListEntry {
  /** "YYYY-MM-DD HH:mm:ss" of the latest follow */
  followed_time: string
}

/** `data` of "/publish/followed-list": the latest follow first. */
export interface FollowedListData {
  list: FollowerEntry[]
  count: number
}
