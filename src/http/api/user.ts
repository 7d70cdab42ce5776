/*
 * Calls for logging in, renewing or ending a session and reading the user's record. The login
 * variants and the refresh share one answer type, so a caller can handle them alike. Nothing is
 * stored here: keeping or dropping the session is left to the caller.
 */
import { get, post } from '../request'
import type { EmptyData, ResponseEnvelope } from '../envelope'
import type {
  CodeGrantBody, LoginAnswer, PhoneCodeLoginBody, QqGrantBody, RefreshTokenBody, TempCodeAnswer, TempCodeLoginBody,
} from '../types/session'
import type { PhoneBindBody, UserRecord } from '../types/user'

type Answer<T> = Promise<ResponseEnvelope<T>>

export const phoneCodeLogin = (body: PhoneCodeLoginBody): Answer<LoginAnswer> => post('/user/phone-code-login', body)
export const wxAuthLogin = (body: CodeGrantBody): Answer<LoginAnswer> => post('/user/wx-auth-login', body)
export const qqAuthLogin = (body: QqGrantBody): Answer<LoginAnswer> => post('/user/qq-auth-login', body)
export const appleAuthLogin = (body: CodeGrantBody): Answer<LoginAnswer> => post('/user/apple-auth-login', body)
export const tempCodeLogin = (body: TempCodeLoginBody): Answer<LoginAnswer> => post('/user/temp-code-login', body)
export const refreshToken = (body: RefreshTokenBody): Answer<LoginAnswer> => post('/user/refresh-token', body)
/**
 * Takes no argument: the session is known from the bearer token that the request interceptor adds
 * to the headers.
 */
export const userLogout = (): Answer<EmptyData> => get('/user/user-logout')
/**
 * Posted without a body, so no Content-Type header is set for it.
 */
export const userLogoff = (): Answer<EmptyData> => post('/user/user-logoff')
export const userPhoneBind = (body: PhoneBindBody): Answer<EmptyData> => post('/user/user-phone-bind', body)
export const userInfo = (): Answer<UserRecord> => get('/user/user-info')
export const tempCode = (): Answer<TempCodeAnswer> => get('/user/temp-code')
