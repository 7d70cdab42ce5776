import { get, post } from '../request'
import type { Body } from './body'

export const sendNowTime = <T = unknown>() => get<T>('/captcha/send-now-time')
export const sendPhoneCode = <T = unknown>(body: Body) => post<T>('/captcha/send-phone-code', body)
