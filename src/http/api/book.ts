/*
 * Typed calls to the `/book/` endpoints for works, their tags and labels, likes and comments. A
 * call names its path, passes its input to `get` or `post` and promises the whole response
 * envelope, so callers look at the envelope themselves. The `first…` variants send nothing through
 * `get` or `post`; they hand the same method, path and input to `takeFirstAnswer`. No state is
 * kept here.
 */
import { get, post } from '../request'
import { takeFirstAnswer } from '../first-answer'
import type { ResponseEnvelope } from '../envelope'
import type {
  BookDeleteBody, BookDeleteData, BookListBody, BookListData, KeywordListData, TagListData, TagListQuery,
} from '../types/book'
import type { BookLikeListBody, BookLikeListData } from '../types/book-likes'
import type {
  CommentCreateBody, CommentCreateData, CommentDeleteBody, CommentDeleteData, CommentLikeBody, CommentLikeData,
  CommentListBody, CommentListData, FastCommentListBody, FastCommentListData,
} from '../types/comment'
import type {
  BookInfoData, BookInfoQuery, BookReadBody, BookReadData, BookShareBody, BookShareData, WorkLikeBody, WorkLikeData,
} from '../types/reading'
import type { WorksStats } from '../types/user-home'
import type { BookCreateBody, BookLabelListData, BookLabelListQuery, BookSaveData, BookUpdateBody } from '../types/book-publish'

/**
 * The spread passes on a shallow copy, so the caller's own query object is not handed over.
 */
export const bookTagList = (params: TagListQuery): Promise<ResponseEnvelope<TagListData>> => get('/book/book-tag-list', { ...params })
/**
 * A read, yet sent as a POST with its filters in the body; `firstBookList` has to name the same
 * method.
 */
export const bookList = (body: BookListBody): Promise<ResponseEnvelope<BookListData>> => post('/book/book-list', body)
/** The answers of these calls when the page brought them, for a screen's first render (see `takeFirstAnswer`). */
export const firstBookTagList = (params: TagListQuery) => takeFirstAnswer<TagListData>('GET', '/book/book-tag-list', { ...params })
/**
 * Stands for the answer of `bookList`, so method, path and body must change together with that
 * call.
 */
export const firstBookList = (body: BookListBody) => takeFirstAnswer<BookListData>('POST', '/book/book-list', { ...body })
export const bookDelete = (body: BookDeleteBody): Promise<ResponseEnvelope<BookDeleteData>> => post('/book/book-delete', body)
export const bookInfo = (params: BookInfoQuery): Promise<ResponseEnvelope<BookInfoData>> =>
  get('/book/book-info', { ...params })
/**
 * Pairs with `bookInfo` in the same way: a path changed in one place only would make the two speak
 * of different calls.
 */
export const firstBookInfo = (params: BookInfoQuery) => takeFirstAnswer<BookInfoData>('GET', '/book/book-info', { ...params })
export const bookRead = (body: BookReadBody): Promise<ResponseEnvelope<BookReadData>> => post('/book/book-read', body)
export const bookShare = (body: BookShareBody): Promise<ResponseEnvelope<BookShareData>> => post('/book/book-share', body)
/**
 * Shares its path with `bookCommentLike`; only the body tells a work from a comment, so the two
 * body types are kept apart.
 */
export const bookLike = (body: WorkLikeBody): Promise<ResponseEnvelope<WorkLikeData>> => post('/book/book-like', body)
/** "/book/book-like" with `type` 2: a stance on a comment. */
export const bookCommentLike = (body: CommentLikeBody): Promise<ResponseEnvelope<CommentLikeData>> =>
  post('/book/book-like', body)
export const bookLikeList = (body: BookLikeListBody): Promise<ResponseEnvelope<BookLikeListData>> =>
  post('/book/book-like-list', body)
/**
 * Takes no input, unlike the tag and label lists.
 */
export const bookKeywordList = (): Promise<ResponseEnvelope<KeywordListData>> => get('/book/book-keyword-list')
/**
 * Has no parameter to name a user, and answers with the stats type that the user home types
 * define.
 */
export const bookCount = (): Promise<ResponseEnvelope<WorksStats>> => get('/book/book-count')
export const bookCreate = (body: BookCreateBody): Promise<ResponseEnvelope<BookSaveData>> => post('/book/book-create', body)
/**
 * Creating and updating have separate paths and body types but share one answer type, so a caller
 * can handle both results alike.
 */
export const bookUpdate = (body: BookUpdateBody): Promise<ResponseEnvelope<BookSaveData>> => post('/book/book-update', body)
export const bookLabelList = (params: BookLabelListQuery): Promise<ResponseEnvelope<BookLabelListData>> =>
  get('/book/book-label-list', { ...params })
/**
 * Creates a comment; listing and deleting have paths of their own below.
 */
export const bookComment = (body: CommentCreateBody): Promise<ResponseEnvelope<CommentCreateData>> =>
  post('/book/book-comment', body)
export const bookCommentDelete = (body: CommentDeleteBody): Promise<ResponseEnvelope<CommentDeleteData>> =>
  post('/book/book-comment-delete', body)
export const bookCommentList = (body: CommentListBody): Promise<ResponseEnvelope<CommentListData>> =>
  post('/book/book-comment-list', body)
/**
 * A separate list from `bookCommentList`, with its own body and answer types, so the two are not
 * interchangeable.
 */
export const bookFastCommentList = (body: FastCommentListBody): Promise<ResponseEnvelope<FastCommentListData>> =>
  post('/book/book-fast-comment-list', body)
