export type AuthProvider = 'weixin' | 'qq' | 'apple'

export interface AuthResult {
  /** WeChat / Apple one-time authorisation code */
  code?: string
  /** QQ */
  access_token?: string
  openid?: string
  /** Apple */
  appleInfo?: { authorizationCode?: string }
}

/** Login with outside accounts. Rejects when the service is unavailable or the user cancels. */
export interface OutsideAuth {
  getProviders(): Promise<AuthProvider[]>
  login(provider: AuthProvider, options?: { scope?: string }): Promise<AuthResult>
  logout(provider: AuthProvider): Promise<void>
}
