import { defineStore } from 'pinia'
import { computed, nextTick, reactive, watch } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import dayjs from 'dayjs'
import {
  chatDialogCreate, chatDialogDelete, chatDialogList, chatDialogUpdate, chatInit, chatRoleDelete, chatRoleList,
  chatSessionCheck, chatSessionCreate, chatSessionDelete, chatSessionList, chatSessionUpdate,
} from '@/http/api/simulate'
import type { ResponseEnvelope } from '@/http/envelope'
import {
  MessageType, type ChatDialog, type ChatDialogCreateBody, type ChatDialogCreateData, type ChatDialogUpdateBody,
  type ChatEmptyData, type ChatRole, type ChatSession,
} from '@/http/types/simulate'
import { usePagedList } from '@/hooks/use-paged-list'
import { platform } from '@/platform'
import { errorMessage } from '@/http/error-message'
import { requireLogin } from './login-gate'
import { useUserStore } from './user'

/** The on-screen rectangle of a line's content, in pixels. */
export interface MessageRect {
  top: number
  bottom: number
  left: number
  right: number
  height: number
}

export interface SimulateState {
  chatListLoading: boolean
  chatList: ChatSession[]
  chatListCount: number
  roleListLoading: boolean
  roleList: ChatRole[]
  roleListCount: number
  /** derived from the line pages: a page is on its way */
  readonly getChatMessagesLoading: boolean
  /** the open chat's lines, oldest first */
  currentChatMessages: ChatDialog[]
  /** the open chat's lines on the service (lines saved or deleted here count at once) */
  currentChatMessagesCount: number
  scrollChatMessageWindowToBottom: number
  showToolsMessageData: ChatDialog | null
  showToolsMessageRect: MessageRect | null
  updateMessage: boolean
  updateDateMessage: boolean
}

export interface SendMsgOptions {
  chatId: number
  roleId: number
  msg: string
  type?: MessageType
  before_dialog_id?: number
}

export interface ChatMessagesQuery {
  session_id: number
  page: number
  page_size: number
}

const CREATE_FAILED = '系统错误，对话创建失败'
const NOT_SAVED_YET = '消息还在保存中，请稍后再试'
const RETURN_PATH = '/pages/simulate/simulate'

/** A page of lines asked for a chat that is no longer open (or after the data was cleared). */
export class ChatClosedError extends Error {
  constructor() {
    super('对话已关闭')
    this.name = 'ChatClosedError'
  }
}

/** A line made on this device that has not got its service id yet: it offers no tool actions. */
export const isPendingDialog = (line: ChatDialog) => line.dialog_id < 0 && !line.unsaved

/** A line the service holds (neither waiting for its id nor refused). */
export const isSavedDialog = (line: ChatDialog) => line.dialog_id > 0

type PageOutcome = { fresh: ChatDialog[] } | { error: unknown }


const refusal = <T>(msg: string): ResponseEnvelope<T> => ({ code: 0, msg, data: null as T })

const defaultFields = () => ({
  chatListLoading: false,
  chatList: [] as ChatSession[],
  chatListCount: 0,
  roleListLoading: false,
  roleList: [] as ChatRole[],
  roleListCount: 0,
  currentChatMessagesCount: 0,
  scrollChatMessageWindowToBottom: 0,
  showToolsMessageData: null as ChatDialog | null,
  showToolsMessageRect: null as MessageRect | null,
  updateMessage: false,
  updateDateMessage: false,
})

export const useSimulateStore = defineStore('simulate', () => {
  const userStore = useUserStore()

  /** The chat whose lines are held; 0 before any chat screen opened. */
  let openSessionId = 0
  let linePageSize = 999
  // the request a page outcome belongs to: one page is on its way at a time
  let pageTicket: object | null = null
  let pageOutcome: PageOutcome | null = null
  const outcomeOf = (ticket: object): PageOutcome | null => (pageTicket === ticket ? pageOutcome : null)

  const lines = usePagedList<ChatDialog>({
    pageSize: () => linePageSize,
    laterPagesInFront: true,
    idOf: (line) => line.dialog_id,
    fetchPage: async (page) => {
      // older pages count from the oldest saved line held, so local inserts and deletes do not shift them
      const oldest = page > 1 ? simulateState.currentChatMessages.find(isSavedDialog)?.dialog_id : undefined
      const envelope = await chatDialogList({
        session_id: openSessionId,
        page: oldest === undefined ? page : 1,
        page_size: linePageSize,
        ...(oldest === undefined ? {} : { oldest_dialog_id: oldest }),
      })
      const data = envelope.code === 1 ? envelope.data : null
      if (!data || !Array.isArray(data.list)) throw new Error(envelope.msg || '加载失败')
      return { list: [...data.list].reverse(), count: Number(data.count) || 0 }
    },
    onPage: (_page, fresh) => {
      pageOutcome = { fresh }
      simulateState.currentChatMessagesCount = lines.total.value
    },
    onFail: (_page, error) => {
      pageOutcome = { error }
    },
  })

  const simulateState = reactive({
    ...defaultFields(),
    currentChatMessages: lines.list,
    getChatMessagesLoading: computed(() => lines.status.value === 'loading'),
  }) as SimulateState

  // answers to list requests count only when they belong to the latest request since the last clearing
  let chatListTicket = 0
  let roleListTicket = 0
  let lastTempId = 0
  const creatingChats = new Map<number, Promise<number | undefined>>()

  /** Temporary ids count down from -1: they never meet each other or a service id. */
  const nextTempId = () => (lastTempId -= 1)

  /**
   * Loads the chat list; an empty one asks the service to seed the account's first chat and loads again.
   * Never fails: a call that got no answer is toasted here. Only the latest call's answer is taken.
   */
  async function getChatList(): Promise<void> {
    const ticket = ++chatListTicket
    const current = () => ticket === chatListTicket
    simulateState.chatListLoading = true
    try {
      const envelope = await chatSessionList()
      if (!current()) return
      if (envelope.code === 101) return setChats([])
      if (envelope.code !== 1) return
      setChats(envelope.data?.list)
      if (simulateState.chatListCount === 0) await initialise(current)
    } catch (error) {
      if (current()) platform.ui.showToast({ title: errorMessage(error, '网络连接失败'), icon: 'none' })
    } finally {
      if (current()) simulateState.chatListLoading = false
    }
  }

  /** The service seeds a first chat for an account that has none; the list is loaded once more. */
  async function initialise(current: () => boolean) {
    const init = await chatInit()
    if (!current() || init.code !== 1) return
    const envelope = await chatSessionList()
    if (current() && envelope.code === 1) setChats(envelope.data?.list)
  }

  function setChats(list: ChatSession[] | undefined) {
    simulateState.chatList = Array.isArray(list) ? list : []
    simulateState.chatListCount = simulateState.chatList.length
  }

  /** Loads the role list and answers it (empty on a refusal); fails when the call got no answer. */
  async function getRoleList(): Promise<ChatRole[]> {
    const ticket = ++roleListTicket
    const current = () => ticket === roleListTicket
    simulateState.roleListLoading = true
    try {
      const envelope = await chatRoleList()
      const list = envelope.code === 1 && Array.isArray(envelope.data?.list) ? envelope.data.list : []
      if (current() && envelope.code === 1) {
        simulateState.roleList = list
        simulateState.roleListCount = list.length
      }
      return list
    } finally {
      if (current()) simulateState.roleListLoading = false
    }
  }

  function delRole(roleId: number) {
    chatRoleDelete({ role_id: roleId }).catch(() => undefined)
    const roles = simulateState.roleList.filter((role) => role.role_id !== roleId)
    if (roles.length < simulateState.roleList.length) {
      simulateState.roleList = roles
      simulateState.roleListCount = Math.max(0, simulateState.roleListCount - 1)
    }
    removeChat(simulateState.chatList.findIndex((chat) => chat.role_id === roleId))
  }

  function removeChat(index: number) {
    if (index < 0) return
    simulateState.chatList.splice(index, 1)
    simulateState.chatListCount = Math.max(0, simulateState.chatListCount - 1)
  }

  async function delChat(sessionId: number): Promise<ResponseEnvelope<ChatEmptyData>> {
    removeChat(simulateState.chatList.findIndex((chat) => chat.session_id === sessionId))
    return chatSessionDelete({ session_id: sessionId })
  }

  /**
   * Opens the role's chat, creating it when the role has none. A second call for the same role while one
   * runs (a double tap) shares the first. Resolves with the chat id, or nothing when the login gate sent the
   * user away; fails with "系统错误，对话创建失败".
   */
  function createChatWindow(roleId: number, toChatWindow: boolean): Promise<number | undefined> {
    if (!requireLogin(RETURN_PATH)) return Promise.resolve(undefined)
    const running = creatingChats.get(roleId)
    if (running) return running
    const opening = openOrCreate(roleId, toChatWindow).finally(() => creatingChats.delete(roleId))
    creatingChats.set(roleId, opening)
    return opening
  }

  async function openOrCreate(roleId: number, toChatWindow: boolean): Promise<number> {
    let chatId: number | undefined
    try {
      const check = await chatSessionCheck({ role_id: roleId })
      if (check.code === 1 && check.data?.session_id) chatId = check.data.session_id
      else {
        const created = await chatSessionCreate({ role_id: roleId })
        if (created.code === 1 && created.data?.session_id) {
          chatId = created.data.session_id
          platform.ui.showToast({ title: '创建成功', icon: 'none' })
        }
      }
    } catch {
      chatId = undefined
    }
    void getChatList()
    if (!chatId) throw new Error(CREATE_FAILED)
    if (toChatWindow) {
      try {
        await platform.navigation.navigateTo({ url: `/pages-sub/simulate/chat/index?chatId=${chatId}&roleId=${roleId}` })
      } catch {
        throw new Error(CREATE_FAILED)
      }
    }
    return chatId
  }

  const getCurrentChat = (sessionId: number) => simulateState.chatList.find((chat) => chat.session_id === sessionId)
  const getCurrentRole = (roleId: number) => simulateState.roleList.find((role) => role.role_id === roleId)

  /**
   * Adds a line at once (at the end, or directly after `before_dialog_id`; after a line not held it is not
   * shown) and saves it. Never fails: a line the service refuses, or that gets no answer, is marked
   * `unsaved` and the reason is toasted here, so callers show nothing more.
   */
  async function sendMsg(options: SendMsgOptions): Promise<ResponseEnvelope<ChatDialogCreateData>> {
    const { chatId, roleId, msg, type = MessageType.TEXT, before_dialog_id } = options
    const body: ChatDialogCreateBody = { session_id: chatId, role_id: roleId, content: msg, type }
    if (before_dialog_id !== undefined) {
      // a line that has no service id yet cannot be pointed at
      if (before_dialog_id <= 0) return refusal(NOT_SAVED_YET)
      body.before_dialog_id = before_dialog_id
    }
    const tempId = nextTempId()
    placeLine({ ...body, dialog_id: tempId, dialog_time: new Date().toISOString() })
    scrollChatMessageWindowToBottom()

    let envelope: ResponseEnvelope<ChatDialogCreateData>
    try {
      envelope = await chatDialogCreate(body)
    } catch (error) {
      envelope = refusal(errorMessage(error, '网络连接失败'))
    }
    const held = simulateState.currentChatMessages.find((line) => line.dialog_id === tempId)
    const dialogId = envelope.code === 1 ? Number(envelope.data?.dialog_id) : 0
    if (!dialogId) {
      if (envelope.code === 1) envelope = refusal('发送失败')
      if (held) held.unsaved = true
      platform.ui.showToast({ title: `消息未保存：${envelope.msg || '发送失败'}`, icon: 'none' })
      return envelope
    }
    if (held) held.dialog_id = dialogId
    if (chatId === openSessionId) simulateState.currentChatMessagesCount += 1
    const chat = getCurrentChat(chatId)
    if (chat) {
      chat.last_dialog_info = {
        ...chat.last_dialog_info,
        dialog_id: dialogId,
        type,
        content: msg,
        create_time: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      }
    }
    return envelope
  }

  function placeLine(line: ChatDialog) {
    // a line of a chat that is not open is saved but has nowhere to be shown
    if (line.session_id !== openSessionId) return
    const held = simulateState.currentChatMessages
    if (line.before_dialog_id === undefined) {
      held.push(line)
      return
    }
    const index = held.findIndex((other) => other.dialog_id === line.before_dialog_id)
    if (index >= 0) held.splice(index + 1, 0, line)
  }

  /** Changes one field of a saved line; the held line changes once the service agreed. Never fails. */
  async function updateMsg(fields: ChatDialogUpdateBody): Promise<ResponseEnvelope<ChatEmptyData>> {
    if (fields.dialog_id <= 0) return refusal(NOT_SAVED_YET)
    let envelope: ResponseEnvelope<ChatEmptyData>
    try {
      envelope = await chatDialogUpdate(fields)
    } catch (error) {
      return refusal(errorMessage(error, '网络连接失败'))
    }
    if (envelope.code !== 1) return envelope
    const line = simulateState.currentChatMessages.find((held) => held.dialog_id === fields.dialog_id)
    if (line) {
      if (fields.content) line.content = fields.content
      if (fields.mark) line.mark = fields.mark
      if (fields.dialog_time) line.dialog_time = fields.dialog_time
    }
    return envelope
  }

  /**
   * Takes a line away at once; put back where it stood when the service could not be reached, so that a
   * line still held there never looks deleted. A line never saved is only taken away. Never fails.
   */
  async function delMsg(dialogId: number): Promise<ResponseEnvelope<ChatEmptyData>> {
    const held = simulateState.currentChatMessages
    const index = held.findIndex((line) => line.dialog_id === dialogId)
    const line = index >= 0 ? held[index] : undefined
    if (line && isPendingDialog(line)) return refusal(NOT_SAVED_YET)
    if (index >= 0) held.splice(index, 1)
    scrollChatMessageWindowToBottom()
    if (dialogId <= 0) return { code: 1, msg: '', data: {} }
    simulateState.currentChatMessagesCount = Math.max(0, simulateState.currentChatMessagesCount - 1)
    try {
      return await chatDialogDelete({ dialog_id: dialogId })
    } catch (error) {
      if (line && line.session_id === openSessionId) {
        const lines = simulateState.currentChatMessages
        lines.splice(Math.min(index, lines.length), 0, line)
        simulateState.currentChatMessagesCount += 1
      }
      return refusal(errorMessage(error, '网络连接失败'))
    }
  }

  /**
   * One page of a chat's lines, oldest first. Page 1 opens the chat: the lines held so far go at once and
   * answers for another chat are dropped. A later page is the next older one, asked only after the last
   * arrived (a page that failed is asked again); while one is on its way nothing more is asked.
   * Fails with the service's refusal, or with ChatClosedError when another chat was opened meanwhile.
   */
  async function getChatMessages(query: ChatMessagesQuery): Promise<ChatDialog[]> {
    const opening = query.page <= 1 || query.session_id !== openSessionId
    if (!opening && (lines.status.value === 'loading' || lines.status.value === 'complete')) return []
    const ticket = {}
    pageTicket = ticket
    pageOutcome = null
    linePageSize = query.page_size
    if (opening) {
      openSessionId = query.session_id
      simulateState.currentChatMessagesCount = 0
      await lines.start()
    } else {
      await lines.loadMore()
    }
    const outcome = outcomeOf(ticket)
    if (!outcome) throw new ChatClosedError()
    if ('error' in outcome) throw outcome.error instanceof Error ? outcome.error : new Error('加载失败')
    return outcome.fresh
  }

  async function topChat(sessionId: number, top: 1 | -1): Promise<void> {
    try {
      await chatSessionUpdate({ session_id: sessionId, top })
    } catch {
      // the list below shows what the service holds either way
    }
    await getChatList()
  }

  function clearSimulateData() {
    chatListTicket += 1
    roleListTicket += 1
    pageTicket = null
    openSessionId = 0
    lines.reset()
    creatingChats.clear()
    Object.assign(simulateState, defaultFields())
  }

  const scrollAfterUpdate = useDebounceFn(async () => {
    await nextTick()
    let offset = simulateState.scrollChatMessageWindowToBottom
    while (offset === simulateState.scrollChatMessageWindowToBottom) offset = 999999 + Math.floor(Math.random() * 1000)
    simulateState.scrollChatMessageWindowToBottom = offset
  }, 300)

  /** Asks the message view to scroll to its end: requests within 300 ms of each other give one, 300 ms after the last. */
  function scrollChatMessageWindowToBottom() {
    void scrollAfterUpdate()
  }

  // The current-user store says nothing at logout or account deletion: a signed-in uid that goes away (or
  // changes) takes the previous user's chats with it. Synchronous, so a list load the new user's screens
  // start on the same change is not dropped.
  watch(() => userStore.userInfo.uid, (uid, before) => {
    if (before && uid !== before) clearSimulateData()
  }, { flush: 'sync' })

  return {
    simulateState,
    getChatList,
    getRoleList,
    delRole,
    delChat,
    createChatWindow,
    getCurrentChat,
    getCurrentRole,
    sendMsg,
    updateMsg,
    delMsg,
    getChatMessages,
    topChat,
    clearSimulateData,
    scrollChatMessageWindowToBottom,
  }
})
