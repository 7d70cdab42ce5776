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

/** Body of "/publish/user-update": the fields to change. */
export interface ProfileUpdateBody {
  nickname?: string
  introduction?: string
  head_portrait?: string
}
