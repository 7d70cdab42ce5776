import { get, post } from '../request'
import type { Body, Params } from './body'

export const userHome = <T = unknown>(params: Params) => get<T>('/publish/user-home', params)
export const followedView = <T = unknown>() => post<T>('/publish/followed-view')
export const likedView = <T = unknown>() => post<T>('/publish/liked-view')
export const userUpdate = <T = unknown>(body: Body) => post<T>('/publish/user-update', body)
export const followList = <T = unknown>(body: Body) => post<T>('/publish/follow-list', body)
export const followedList = <T = unknown>(body: Body) => post<T>('/publish/followed-list', body)
export const userFollow = <T = unknown>(body: Body) => post<T>('/publish/user-follow', body)
