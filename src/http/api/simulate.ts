/*
 * Endpoint calls for simulated chats: roles, the sessions opened with them and the dialogs inside.
 * Each function only names a path and its types; `get` and `post` first look for an identical call
 * started early and otherwise send a new one. A refusal resolves like any other answer, with its
 * `code` left for the caller to check, while a call without an envelope rejects.
 */
import { get, post } from '../request'
import type { ResponseEnvelope } from '../envelope'
import type {
  ChatDialogCreateBody, ChatDialogCreateData, ChatDialogIdBody, ChatDialogListBody, ChatDialogListData,
  ChatDialogUpdateBody, ChatEmptyData, ChatFutureWishBody, ChatFutureWishCheckBody, ChatRoleCreateBody,
  ChatRoleCreateData, ChatRoleIdBody, ChatRoleInfoData, ChatRoleInfoQuery, ChatRoleListData, ChatRoleUpdateBody,
  ChatSessionIdBody, ChatSessionIdData, ChatSessionListData, ChatSessionUpdateBody,
} from '../types/simulate'

/**
 * Ties each path to the type of its `data`. It is a compile-time promise only, since the request
 * layer tests the envelope and not what it carries.
 */
type Answer<T> = Promise<ResponseEnvelope<T>>

export const chatInit = (): Answer<ChatEmptyData> => post('/simulate/chat-init')
export const chatRoleList = (): Answer<ChatRoleListData> => get('/simulate/chat-role-list')
/**
 * The spread copies the query into a plain object literal, which fits the index signature of
 * `params` where an interface type would not.
 */
export const chatRoleInfo = (params: ChatRoleInfoQuery): Answer<ChatRoleInfoData> => get('/simulate/chat-role-info', { ...params })
export const chatRoleCreate = (body: ChatRoleCreateBody): Answer<ChatRoleCreateData> => post('/simulate/chat-role-create', body)
export const chatRoleUpdate = (body: ChatRoleUpdateBody): Answer<ChatEmptyData> => post('/simulate/chat-role-update', body)
export const chatRoleDelete = (body: ChatRoleIdBody): Answer<ChatEmptyData> => post('/simulate/chat-role-delete', body)
export const chatSessionList = (): Answer<ChatSessionListData> => get('/simulate/chat-session-list')
/**
 * Takes the same body as the create call below and also answers with session id data, so the two
 * are told apart by path alone.
 */
export const chatSessionCheck = (body: ChatRoleIdBody): Answer<ChatSessionIdData> => post('/simulate/chat-session-check', body)
export const chatSessionCreate = (body: ChatRoleIdBody): Answer<ChatSessionIdData> => post('/simulate/chat-session-create', body)
export const chatSessionUpdate = (body: ChatSessionUpdateBody): Answer<ChatEmptyData> => post('/simulate/chat-session-update', body)
export const chatSessionDelete = (body: ChatSessionIdBody): Answer<ChatEmptyData> => post('/simulate/chat-session-delete', body)
/**
 * A list read by POST: its fields travel as a JSON body, not in the query string.
 */
export const chatDialogList = (body: ChatDialogListBody): Answer<ChatDialogListData> => post('/simulate/chat-dialog-list', body)
export const chatDialogCreate = (body: ChatDialogCreateBody): Answer<ChatDialogCreateData> => post('/simulate/chat-dialog-create', body)
export const chatDialogUpdate = (body: ChatDialogUpdateBody): Answer<ChatEmptyData> => post('/simulate/chat-dialog-update', body)
export const chatDialogDelete = (body: ChatDialogIdBody): Answer<ChatEmptyData> => post('/simulate/chat-dialog-delete', body)
export const chatFutureWish = (body: ChatFutureWishBody): Answer<ChatEmptyData> => post('/simulate/chat-future-wish', body)
export const chatFutureWishCheck = (body: ChatFutureWishCheckBody): Answer<ChatEmptyData> =>
  post('/simulate/chat-future-wish-check', body)
