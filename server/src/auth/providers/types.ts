export type OutsideKind = 'wx' | 'qq' | 'apple'

/** What the app hands over after the vendor's authorisation: `code` (WeChat, Apple) or `access_token` + `openid` (QQ). */
export interface OutsideGrant {
  code?: string
  access_token?: string
  openid?: string
}

export interface OutsideAccount {
  /** The vendor's stable id of the account (openid, Apple `sub`). */
  subject: string
  nickname?: string
  avatar?: string
}

/** Redeems a grant with the vendor; refuses (throws a Refusal) when the vendor does not accept it. */
export interface OutsideProvider {
  redeem(grant: OutsideGrant): Promise<OutsideAccount>
}

export type OutsideProviders = Partial<Record<OutsideKind, OutsideProvider>>
