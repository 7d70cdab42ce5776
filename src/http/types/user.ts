/** The current user's profile; `uid` 0 = nobody logged in, empty `phone` = no phone bound. */
export interface UserRecord {
  uid: number
  username: string
  email: string
  user_type: number
  create_type: number
  user_create_time: number
  status: number
  nickname: string
  head_portrait: string
  is_bind_password: number
  is_first: number
  phone: string
  is_bind_wx: number
  is_bind_qq: number
  token?: string
  is_vip?: number
  first_referrer_id?: number | string
  first_referrer_sign?: string
  first_referrer_fk?: string
  [field: string]: unknown
}

export const defaultUserRecord = (): UserRecord => ({
  uid: 0,
  username: '',
  email: '',
  user_type: 0,
  create_type: 0,
  user_create_time: 0,
  status: 0,
  nickname: '',
  head_portrait: '',
  is_bind_password: 0,
  is_first: 0,
  phone: '',
  is_bind_wx: 0,
  is_bind_qq: 0,
})

/** Body of "/user/user-phone-bind": the phone to bind and the code texted to it. */
export interface PhoneBindBody {
  phone: string
  code: string
}
