/** The session every login endpoint and the token refresh hand out. */
export interface SessionAnswer {
  uid: number
  jwt_token: string
  /** seconds since the epoch */
  jwt_expire: number
  /** seconds since the epoch from which the token is to be refreshed */
  jwt_refresh: number
  /** device identifier (the device login) */
  uuid?: string
}

/** `data` of every login endpoint and of the token refresh as the app reads it: every field may be missing. */
export interface LoginAnswer extends Partial<SessionAnswer> {
  /** what the device login adds, so that it is kept on the device */
  sign?: string
  temp_code?: string
  generate_code_time?: number
  [field: string]: unknown
}

/** `data` of the temporary-code fetch. */
export interface TempCodeAnswer {
  temp_code: string
  /** seconds since the epoch */
  generate_code_time: number
}

export interface PhoneCodeLoginBody {
  phone: string
  code: string
}

/** WeChat and Apple logins: the grant code of the outside account. */
export interface CodeGrantBody {
  code: string
}

export interface QqGrantBody {
  access_token: string
  openid: string
}

export interface TempCodeLoginBody {
  temp_code: string
  uuid?: string
  sign: string
  /** the temporary code's `generate_code_time` */
  time: number
}

export interface RefreshTokenBody {
  jwt_token: string
  jwt_expire?: number
  jwt_refresh?: number
}
