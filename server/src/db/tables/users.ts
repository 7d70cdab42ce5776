import type { Generated } from 'kysely'

export interface UsersTable {
  id: Generated<number>
  /** Public account id shown as "UID:". */
  username: Generated<string>
  nickname: string
  head_portrait: Generated<string>
  introduction: Generated<string>
  /** Null until a phone is bound. */
  phone: string | null
  email: Generated<string>
  user_type: Generated<number>
  /** How the account was made: see CreateType. */
  create_type: Generated<number>
  status: Generated<number>
  is_vip: Generated<number>
  /** Seconds since the Unix epoch, as every time column. */
  created_at: number
}

/** An outside account (wx, qq, apple) or a device (device login) linked to a user. */
export interface UserIdentitiesTable {
  provider: string
  subject: string
  user_id: number
  created_at: number
}

export interface SessionsTable {
  /** The token's `jti`. */
  id: string
  user_id: number
  created_at: number
  expires_at: number
  refresh_until: number
  /** The first session of the login this one was refreshed from (its own id for a login). */
  chain_id: string
  /** Set once the session was swapped for a new one; its token then works nowhere. */
  refreshed_at: number | null
  /** Orders a user's sessions as they were issued (see db/sequences.ts). */
  issued: number
}

/** The latest login code of a phone. */
export interface PhoneCodesTable {
  phone: string
  code: string
  sent_at: number
  expires_at: number
  failed_attempts: Generated<number>
  /** 1 once the code logged someone in; the row stays so the wait before the next code still holds. */
  used: Generated<number>
}

/** Unused codes handed out for the device login. */
export interface TempCodesTable {
  code: string
  generated_at: number
}

declare module '../types' {
  interface DB {
    users: UsersTable
    user_identities: UserIdentitiesTable
    sessions: SessionsTable
    phone_codes: PhoneCodesTable
    temp_codes: TempCodesTable
  }
}
