/** `data` of every login endpoint and of the token refresh; every field may be missing. */
export interface LoginAnswer {
  uid?: number
  jwt_token?: string
  /** seconds since the epoch */
  jwt_expire?: number
  /** seconds since the epoch from which the token is to be refreshed */
  jwt_refresh?: number
  /** device identifier */
  uuid?: string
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
