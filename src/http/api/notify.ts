/*
 * Calls for the notices a user receives, in three kinds: likes, comments and follows. For each
 * kind one GET reads a count and one POST reports a view; likes and comments also have a list.
 */
import { get, post } from '../request'
import type { EmptyData, ResponseEnvelope } from '../envelope'
import type {
  NoticeCountData, ReceivedCommentListData, ReceivedLikeListData, ReceivedListBody,
} from '../types/notify'

/**
 * All three counts share one answer shape, so a caller can treat the kinds alike.
 */
type CountAnswer = Promise<ResponseEnvelope<NoticeCountData>>
type ViewAnswer = Promise<ResponseEnvelope<EmptyData>>

export const receiveLikeCount = (): CountAnswer => get('/notify/receive-like-count')
export const receiveCommentCount = (): CountAnswer => get('/notify/receive-comment-count')
export const receiveFollowedCount = (): CountAnswer => get('/notify/receive-followed-count')
/**
 * Sent without a body: the path alone says which kind was viewed.
 */
export const receiveLikeView = (): ViewAnswer => post('/notify/receive-like-view')
export const receiveCommentView = (): ViewAnswer => post('/notify/receive-comment-view')
export const receiveFollowedView = (): ViewAnswer => post('/notify/receive-followed-view')
export const receiveLikeList = (body: ReceivedListBody): Promise<ResponseEnvelope<ReceivedLikeListData>> =>
  post('/notify/receive-like-list', body)
export const receiveCommentList = (body: ReceivedListBody): Promise<ResponseEnvelope<ReceivedCommentListData>> =>
  post('/notify/receive-comment-list', body)
