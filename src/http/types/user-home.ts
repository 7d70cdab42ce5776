/** Query of "/publish/user-home": `uid` 0 is the asking user. */
export interface UserHomeQuery {
  uid: number
}

/** `data` of "/publish/user-home": one user's profile with their counts. */
export interface UserHome {
  uid: number
  /** the account's public id */
  username: string
  nickname: string
  head_portrait: string
  introduction: string
  /** 1 when the asking user follows this user */
  follow_status: number
  /** fans */
  followed_num: number
  /** fans since the last "/publish/followed-view"; 0 on anyone's home but the asking user's own */
  followed_add_num: number
  /** likes the user's works received */
  liked_num: number
  /** likes since the last "/publish/liked-view"; 0 on anyone's home but the asking user's own */
  liked_add_num: number
  /** users this user follows */
  follow_num: number
  /** published works */
  book_num: number
}

/** `data` of "/book/book-count": the asking user's works by state. */
export interface WorksStats {
  published: number
  reviewing: number
  rejected: number
}
