/** 1 = follow, -1 = unfollow. */
export type FollowOperation = 1 | -1

export interface FollowBody {
  follow_uid: number
  operate_status: FollowOperation
}

/** `data` of the follow toggle. */
export interface FollowResult {
  follow_uid: number
  follow_status: FollowOperation
}

/** A user as lists and cards show one: 1 in `follow_status` means the signed-in user follows them. */
export interface FollowableUser {
  uid: number | string
  nickname?: string
  head_portrait?: string
  follow_status?: number
  followed_num?: number
  [field: string]: unknown
}

/** Characters a nickname and an introduction hold, as the service counts them (code points). */
export const NICKNAME_MAX = 20
export const INTRODUCTION_MAX = 100

/** Body of "/publish/user-update": the fields to change; a field left out stays as it is. */
export interface ProfileUpdateBody {
  nickname?: string
  introduction?: string
  head_portrait?: string
}
