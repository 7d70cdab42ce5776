import { get, post } from '../request'
import type { Params } from './body'
import type { EmptyData, ResponseEnvelope } from '../envelope'
import type { FollowBody, FollowResult, ProfileUpdateBody } from '../types/publish'
import type { FollowedListBody, FollowedListData, UserListBody, UserListData } from '../types/user-list'

export const userHome = <T = unknown>(params: Params) => get<T>('/publish/user-home', params)
export const followedView = <T = unknown>() => post<T>('/publish/followed-view')
export const likedView = <T = unknown>() => post<T>('/publish/liked-view')
export const userUpdate = (body: ProfileUpdateBody): Promise<ResponseEnvelope<EmptyData>> => post('/publish/user-update', body)
export const followList = (body: UserListBody): Promise<ResponseEnvelope<UserListData>> => post('/publish/follow-list', body)
export const followedList = (body: FollowedListBody): Promise<ResponseEnvelope<FollowedListData>> => post('/publish/followed-list', body)
export const userFollow = (body: FollowBody): Promise<ResponseEnvelope<FollowResult>> => post('/publish/user-follow', body)
