/*
 * Checks the requests for chat roles, sessions, dialogs and wishes, and passes them to the
 * functions under simulate/, which apply the rules and use the database. A request goes through
 * its schema if it has one, then requireUser, then a handler that adds the session's uid and wraps
 * the result in an envelope. The routes keep no state of their own. The ids build on each other: a
 * session is created from a role, and a dialog is written into a session.
 */
import type { FastifyPluginAsync } from 'fastify'
import { Type } from '@sinclair/typebox'
import type {
  ChatDialogCreateData, ChatDialogListData, ChatEmptyData, ChatRoleCreateData, ChatRoleInfoData, ChatRoleListData,
  ChatSessionIdData, ChatSessionListData,
} from '../../../src/http/types/simulate'
import { currentUser, requireUser } from '../auth/current-user'
import { fail, ok, type Envelope } from '../http/envelope'
import { Text } from '../http/schema'
import type { TypeBoxProvider } from '../http/type-provider'
import { initChats } from '../simulate/chat-init'
import { createDialog, deleteDialog, DIALOG_TEXT_LIMIT, listDialogs, updateDialog } from '../simulate/dialogs'
import { addFutureWish, hasFutureWish } from '../simulate/future-wishes'
import { createRole, deleteRole, listRoles, roleInfo, updateRole } from '../simulate/roles'
import { createSession, deleteSession, listSessions, pinSession, sessionOfRole } from '../simulate/sessions'

/**
 * Builds an id schema that differs only in its message. The maximum is the largest signed 32-bit
 * integer, so 0, negative and larger numbers are refused before a handler runs.
 */
const Id = (errorMessage: string) => Type.Integer({ minimum: 1, maximum: 2_147_483_647, errorMessage })
const RoleId = Id('人物不存在')
const SessionId = Id('对话不存在')
const DialogId = Id('消息不存在')

/** The chat screen asks for a whole chat at once: 1,000 lines a page, the one exception to the usual 50. */
const DIALOG_PAGE_LIMIT = 1000

/**
 * Create and update share this schema, and the number in the message comes from the same constant
 * as the limit, so the two can't drift apart.
 */
const Content = Text(DIALOG_TEXT_LIMIT, { errorMessage: `消息最多${DIALOG_TEXT_LIMIT}个字` })
/**
 * A plain set of fields and not a finished object schema, so that create can use it alone and
 * update can spread it next to role_id.
 */
const RoleFields = {
  // cleaned and counted (at most 12) by the role rules; this only bounds what is read
  nickname: Text(200, { errorMessage: '昵称最多12个字' }),
  head_portrait: Type.Optional(Text(1000, { errorMessage: '头像地址不正确' })),
}
const RoleBody = Type.Object({ role_id: RoleId })
const SessionBody = Type.Object({ session_id: SessionId })
const DialogBody = Type.Object({ dialog_id: DialogId })
const FutureId = Id('功能不存在')

/**
 * Only the session is required. The defaults for page and page_size are set in the handler, not
 * here.
 */
const DialogListBody = Type.Object({
  session_id: SessionId,
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, errorMessage: '页码不正确' })),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: DIALOG_PAGE_LIMIT, errorMessage: `每页数量应为1到${DIALOG_PAGE_LIMIT}` })),
  oldest_dialog_id: Type.Optional(DialogId),
})

/**
 * The speaker may be 0 here, which RoleId would refuse. Whether a role belongs to the session
 * can't be seen from the number, so createDialog has to check it.
 */
const DialogCreateBody = Type.Object({
  session_id: SessionId,
  role_id: Type.Integer({ minimum: 0, maximum: 2_147_483_647, errorMessage: '说话的人物不属于这个对话' }),
  content: Content,
  type: Type.Integer({ minimum: 1, maximum: 4, errorMessage: '消息类型不正确' }),
  before_dialog_id: Type.Optional(DialogId),
})

/**
 * A body with only dialog_id passes this schema, and updateDialog refuses it. The time is only
 * bounded in length: "2024-02-29 23:59:00" has 19 characters, while "10:00" also gets through here
 * and is refused later, as is a day that doesn't exist.
 */
const DialogUpdateBody = Type.Object({
  dialog_id: DialogId,
  content: Type.Optional(Content),
  mark: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(-1)], { errorMessage: '标记不正确' })),
  dialog_time: Type.Optional(Text(19, { errorMessage: '时间不正确' })),
})

/** The chat maker: a user's roles, one chat per role, and the chat's lines. Everything is the session user's own. */
const simulateRoutes: FastifyPluginAsync = async (fastify) => {
  // Gives request.body and request.query the types of their schemas. It changes nothing at run
  // time.
  const app = fastify.withTypeProvider<TypeBoxProvider>()
  // The uid is taken from the session and not from the body, so a caller can't name another user.
  // It relies on requireUser having run, so a new route needs that preHandler as well.
  const uidOf = (request: Parameters<typeof currentUser>[0]) => currentUser(request).uid

  // The answer waits for the seeding, so the app can load the session list right after it.
  // Repeated calls also answer ok, whether or not anything was added.
  app.post('/simulate/chat-init', { preHandler: requireUser }, async (request): Promise<Envelope<ChatEmptyData>> => {
    await initChats(app, uidOf(request))
    return ok()
  })

  app.get('/simulate/chat-role-list', { preHandler: requireUser }, async (request): Promise<Envelope<ChatRoleListData>> =>
    ok({ list: await listRoles(app.db, uidOf(request)) }))

  // RoleBody also serves for the query string, where role_id arrives as text and is turned into an
  // integer by validation.
  app.get('/simulate/chat-role-info', { schema: { querystring: RoleBody }, preHandler: requireUser },
    async (request): Promise<Envelope<ChatRoleInfoData>> => ok(await roleInfo(app.db, uidOf(request), request.query.role_id)))

  app.post('/simulate/chat-role-create', { schema: { body: Type.Object(RoleFields) }, preHandler: requireUser },
    async (request): Promise<Envelope<ChatRoleCreateData>> => ok({ role_id: await createRole(app, uidOf(request), request.body) }))

  app.post('/simulate/chat-role-update', { schema: { body: Type.Object({ role_id: RoleId, ...RoleFields }) }, preHandler: requireUser },
    async (request): Promise<Envelope<ChatEmptyData>> => {
      // role_id is split off so that fields holds only what may change. An avatar that was not
      // sent stays absent, which updateRole takes as "keep the old one".
      const { role_id, ...fields } = request.body
      await updateRole(app, uidOf(request), role_id, fields)
      return ok()
    })

  // The role's session and its dialogs go with it.
  app.post('/simulate/chat-role-delete', { schema: { body: RoleBody }, preHandler: requireUser },
    async (request): Promise<Envelope<ChatEmptyData>> => {
      await deleteRole(app.db, uidOf(request), request.body.role_id)
      return ok()
    })

  // an account without chats gets an empty list; the app then asks "/simulate/chat-init"
  app.get('/simulate/chat-session-list', { preHandler: requireUser }, async (request): Promise<Envelope<ChatSessionListData>> =>
    ok({ list: await listSessions(app.db, uidOf(request)) }))

  app.post('/simulate/chat-session-check', { schema: { body: RoleBody }, preHandler: requireUser },
    async (request): Promise<Envelope<ChatSessionIdData>> => {
      const sessionId = await sessionOfRole(app.db, uidOf(request), request.body.role_id)
      // Compares with undefined because that is the sign for "no session". This is an expected
      // answer, so it is given with fail and its code 0 and not as an error.
      return sessionId === undefined ? fail('该人物还没有对话') : ok({ session_id: sessionId })
    })

  // Calling this again for the same role gives the id of the session it already has, so a repeated
  // request does no harm.
  app.post('/simulate/chat-session-create', { schema: { body: RoleBody }, preHandler: requireUser },
    async (request): Promise<Envelope<ChatSessionIdData>> =>
      ok({ session_id: await createSession(app, uidOf(request), request.body.role_id) }))

  app.post('/simulate/chat-session-update', {
    schema: { body: Type.Object({ session_id: SessionId, top: Type.Union([Type.Literal(1), Type.Literal(-1)], { errorMessage: '置顶参数不正确' }) }) },
    preHandler: requireUser,
  }, async (request): Promise<Envelope<ChatEmptyData>> => {
    // Passes 1 to pin and -1 to unpin. The schema lets nothing else through, so pinSession gets no
    // other value.
    await pinSession(app.db, uidOf(request), request.body.session_id, request.body.top)
    return ok()
  })

  app.post('/simulate/chat-session-delete', { schema: { body: SessionBody }, preHandler: requireUser },
    async (request): Promise<Envelope<ChatEmptyData>> => {
      // Removes the session with its dialogs but leaves the role.
      await deleteSession(app.db, uidOf(request), request.body.session_id)
      return ok()
    })

  app.post('/simulate/chat-dialog-list', { schema: { body: DialogListBody }, preHandler: requireUser },
    async (request): Promise<Envelope<ChatDialogListData>> => {
      // Without paging fields the newest 20 dialogs are returned. With oldest_dialog_id the page
      // is counted from that dialog, so page 1 holds the ones directly before it.
      const { session_id, page = 1, page_size = 20, oldest_dialog_id } = request.body
      return ok(await listDialogs(app.db, uidOf(request), session_id, { page, pageSize: page_size, oldestDialogId: oldest_dialog_id }))
    })

  app.post('/simulate/chat-dialog-create', { schema: { body: DialogCreateBody }, preHandler: requireUser },
    async (request): Promise<Envelope<ChatDialogCreateData>> => {
      const { session_id, role_id, content, type, before_dialog_id } = request.body
      // before_dialog_id is passed on as afterDialogId: the new dialog goes directly after the one
      // named. Without it the dialog goes to the end.
      const dialogId = await createDialog(app, uidOf(request), { sessionId: session_id, roleId: role_id, type, content, afterDialogId: before_dialog_id })
      return ok({ dialog_id: dialogId })
    })

  app.post('/simulate/chat-dialog-update', { schema: { body: DialogUpdateBody }, preHandler: requireUser },
    async (request): Promise<Envelope<ChatEmptyData>> => {
      const { dialog_id, content, mark, dialog_time } = request.body
      // Fields that were not sent arrive as undefined and keep their stored value, so a request
      // can change the mark without touching the text or the time.
      await updateDialog(app, uidOf(request), dialog_id, { content, mark, dialog_time })
      return ok()
    })

  app.post('/simulate/chat-dialog-delete', { schema: { body: DialogBody }, preHandler: requireUser },
    async (request): Promise<Envelope<ChatEmptyData>> => {
      await deleteDialog(app.db, uidOf(request), request.body.dialog_id)
      return ok()
    })

  // operate_status can only be 1, so it carries no choice and the handler doesn't pass it on.
  // Making the same wish twice also answers ok.
  app.post('/simulate/chat-future-wish', {
    schema: { body: Type.Object({ future_id: FutureId, operate_status: Type.Literal(1, { errorMessage: '操作类型不正确' }) }) },
    preHandler: requireUser,
  }, async (request): Promise<Envelope<ChatEmptyData>> => {
    await addFutureWish(app, uidOf(request), request.body.future_id)
    return ok()
  })

  // The code is the whole answer: 1 if this user has made the wish, 0 if not. The await stands
  // inside the brackets because a promise itself counts as true, and each check would then answer
  // ok.
  app.post('/simulate/chat-future-wish-check', { schema: { body: Type.Object({ future_id: FutureId }) }, preHandler: requireUser },
    async (request): Promise<Envelope<ChatEmptyData>> =>
      (await hasFutureWish(app.db, uidOf(request), request.body.future_id)) ? ok() : fail('尚未预约'))
}

export default simulateRoutes
