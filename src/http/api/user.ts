import { get, post } from '../request'
import type { Body } from './body'

export const phoneCodeLogin = <T = unknown>(body: Body) => post<T>('/user/phone-code-login', body)
export const wxAuthLogin = <T = unknown>(body: Body) => post<T>('/user/wx-auth-login', body)
export const qqAuthLogin = <T = unknown>(body: Body) => post<T>('/user/qq-auth-login', body)
export const appleAuthLogin = <T = unknown>(body: Body) => post<T>('/user/apple-auth-login', body)
export const tempCodeLogin = <T = unknown>(body: Body) => post<T>('/user/temp-code-login', body)
export const refreshToken = <T = unknown>(body: Body) => post<T>('/user/refresh-token', body)
export const userLogout = <T = unknown>() => get<T>('/user/user-logout')
export const userLogoff = <T = unknown>() => post<T>('/user/user-logoff')
export const userPhoneBind = <T = unknown>(body: Body) => post<T>('/user/user-phone-bind', body)
export const userInfo = <T = unknown>() => get<T>('/user/user-info')
export const tempCode = <T = unknown>() => get<T>('/user/temp-code')
