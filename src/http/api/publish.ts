/*
 * Typed calls to the `/publish/` endpoints for a user's home, profile, follow lists and seen
 * marks. Each one passes its input straight to `get` or `post` and promises the whole envelope.
 */
import { get, post } from '../request'
import type { EmptyData, ResponseEnvelope } from '../envelope'
import type { FollowBody, FollowResult, ProfileUpdateBody } from '../types/publish'
import type { UserHome, UserHomeQuery } from '../types/user-home'
import type { FollowedListBody, FollowedListData, UserListBody, UserListData } from '../types/user-list'

export const userHome = (params: UserHomeQuery): Promise<ResponseEnvelope<UserHome>> => get('/publish/user-home', { ...params })
/** Marks the asking user's new fans as seen. */
export const followedView = (): Promise<ResponseEnvelope<EmptyData>> => post('/publish/followed-view')
/** Marks the likes the asking user's works received as seen. */
export const likedView = (): Promise<ResponseEnvelope<EmptyData>> => post('/publish/liked-view')
/**
 * The answer type carries no profile data, so a caller must not expect the updated profile back.
 */
export const userUpdate = (body: ProfileUpdateBody): Promise<ResponseEnvelope<EmptyData>> => post('/publish/user-update', body)
export const followList = (body: UserListBody): Promise<ResponseEnvelope<UserListData>> => post('/publish/follow-list', body)
/**
 * Differs from `followList` by two letters in the path but has its own body and answer types.
 */
export const followedList = (body: FollowedListBody): Promise<ResponseEnvelope<FollowedListData>> => post('/publish/followed-list', body)
export const userFollow = (body: FollowBody): Promise<ResponseEnvelope<FollowResult>> => post('/publish/user-follow', body)
