import { get, post } from '../request'
import type { Body } from './body'

export const receiveLikeCount = <T = unknown>() => get<T>('/notify/receive-like-count')
export const receiveCommentCount = <T = unknown>() => get<T>('/notify/receive-comment-count')
export const receiveFollowedCount = <T = unknown>() => get<T>('/notify/receive-followed-count')
export const receiveLikeView = <T = unknown>() => post<T>('/notify/receive-like-view')
export const receiveCommentView = <T = unknown>() => post<T>('/notify/receive-comment-view')
export const receiveFollowedView = <T = unknown>() => post<T>('/notify/receive-followed-view')
export const receiveLikeList = <T = unknown>(body: Body) => post<T>('/notify/receive-like-list', body)
export const receiveCommentList = <T = unknown>(body: Body) => post<T>('/notify/receive-comment-list', body)
