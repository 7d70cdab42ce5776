import { randomInt } from 'node:crypto'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { sql } from 'kysely'
import { toSeconds } from '../clock'
import type { AppContext } from '../context'
import type { Db } from '../db/database'
import type { DB } from '../db/types'
import { refuse } from '../http/envelope'
import { cleanName } from '../text/shown-text'
import { firstCharacters } from '../../../src/utils/common/first-characters'
import { NICKNAME_MAX } from '../../../src/http/types/publish'
import { removeObjects } from '../storage/bucket'
import { storageDir } from '../storage/files'
import { ACCOUNT_TABLES } from './account-tables'
import { isShownPicture } from './shown-picture'

/** How an account was made (`create_type`). */
export const CreateType = { PHONE: 1, WX: 2, QQ: 3, APPLE: 4, DEVICE: 5 } as const

/** Linked-account kinds of `user_identities.provider`. */
export type IdentityProvider = 'wx' | 'qq' | 'apple' | 'device'

export const DEFAULT_AVATAR = '/static/images/default-chat-avatar.png'

type AccountContext = Pick<AppContext, 'db' | 'clock'>

/** The user with this phone; an unknown phone is registered on its first login. */
export async function userForPhone(ctx: AccountContext, phone: string): Promise<number> {
  return ctx.db.transaction().execute(async (trx) => {
    const existing = await trx.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst()
    return existing?.id ?? createUser(trx, ctx, { phone, create_type: CreateType.PHONE })
  })
}

/** The user already linked to an outside account or a device, if any. */
export async function identityUser(ctx: Pick<AppContext, 'db'>, provider: IdentityProvider, subject: string): Promise<number | undefined> {
  const row = await ctx.db.selectFrom('user_identities').select('user_id')
    .where('provider', '=', provider).where('subject', '=', subject).executeTakeFirst()
  return row?.user_id
}

/** The user linked to an outside account or a device, registered on first use. */
export async function userForIdentity(
  ctx: AccountContext & Pick<AppContext, 'settings'>,
  provider: IdentityProvider,
  subject: string,
  profile: { nickname?: string; avatar?: string } = {},
): Promise<number> {
  return ctx.db.transaction().execute(async (trx) => {
    const existing = await identityUser({ db: trx }, provider, subject)
    if (existing !== undefined) return existing
    // The vendor's name is typed by a user too, and may be longer than ours: it is cut, never refused.
    // Its picture lives on the vendor's host, so the default is shown.
    const nickname = profile.nickname === undefined ? undefined : cleanName(profile.nickname)
    const uid = await createUser(trx, ctx, {
      create_type: CREATE_TYPES[provider],
      nickname: nickname?.ok ? firstCharacters(nickname.text, NICKNAME_MAX).trimEnd() : undefined,
      head_portrait: profile.avatar && isShownPicture(ctx.settings, profile.avatar) ? profile.avatar : undefined,
    })
    await trx.insertInto('user_identities').values({ provider, subject, user_id: uid, created_at: toSeconds(ctx.clock()) }).execute()
    return uid
  })
}

/** Refuses a binding that cannot happen: the account has a phone, or another account has this one. */
async function checkPhoneBindable(db: Db, uid: number, phone: string): Promise<void> {
  const user = await db.selectFrom('users').select('phone').where('id', '=', uid).executeTakeFirstOrThrow()
  if (user.phone) refuse('已绑定手机号')
  const owner = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst()
  if (owner) refuse('该手机号已被其他账号绑定')
}

/**
 * Binds a phone to an account that has none. `redeemCode` spends the code; it runs only once the binding is
 * known to be possible, so a refused binding leaves the code for another try.
 */
export async function bindPhone(ctx: AccountContext, uid: number, phone: string, redeemCode: () => Promise<void>): Promise<void> {
  await checkPhoneBindable(ctx.db, uid, phone)
  await redeemCode()
  await ctx.db.transaction().execute(async (trx) => {
    // checked again: another account may have taken the phone while the code was checked
    await checkPhoneBindable(trx, uid, phone)
    await trx.updateTable('users').set({ phone }).where('id', '=', uid).execute()
  })
}

/**
 * Deletes the account in one transaction: the rows of every table (see ACCOUNT_TABLES; the foreign keys'
 * cascades and the count triggers do most of it), then the files the user uploaded, so their addresses
 * answer 404. A file whose removal fails is left; the rows naming it are gone either way.
 */
export async function deleteAccount(ctx: Pick<AppContext, 'db' | 'settings'>, uid: number): Promise<void> {
  const uploaded = await ctx.db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select('phone').where('id', '=', uid).executeTakeFirst()
    if (!user) refuse('用户不存在')
    const keys = await trx.selectFrom('uploads').select('key').where('user_id', '=', uid).execute()
    // The user's likes go by cascade; the counts they added to other writers' works must go with them.
    await trx.updateTable('books').set({ like_num: sql<number>`max(like_num - 1, 0)` })
      .where('id', 'in', trx.selectFrom('book_likes').select('book_id').where('user_id', '=', uid))
      .execute()
    for (const [table, coverage] of Object.entries(ACCOUNT_TABLES)) {
      if (coverage.by === 'delete' && table !== 'users') await deleteWhere(trx, table, coverage.column, uid)
      if (coverage.by === 'phone' && user.phone) await deleteWhere(trx, table, coverage.column, user.phone)
    }
    await trx.deleteFrom('users').where('id', '=', uid).execute()
    return keys.map((row) => row.key)
  })
  const folder = storageDir(ctx.settings.dataDir)
  for (const key of uploaded) rmSync(join(folder, key), { force: true })
  if (ctx.settings.bucket && uploaded.length) {
    await removeObjects(ctx.settings.bucket, uploaded).catch((error: unknown) => {
      console.error(`Account ${uid}: its pictures stay in the bucket:`, error instanceof Error ? error.message : error)
    })
  }
}

/** The table's rows whose `column` holds `value`; the names come from ACCOUNT_TABLES, never from a request. */
function deleteWhere(db: Db, table: string, column: string, value: number | string) {
  return db.deleteFrom(table as keyof DB).where(column as never, '=', value as never).execute()
}

const CREATE_TYPES: Record<IdentityProvider, number> = {
  wx: CreateType.WX,
  qq: CreateType.QQ,
  apple: CreateType.APPLE,
  device: CreateType.DEVICE,
}

async function createUser(
  db: Db,
  ctx: AccountContext,
  fields: { create_type: number; phone?: string; nickname?: string; head_portrait?: string },
): Promise<number> {
  const { id } = await db
    .insertInto('users')
    .values({
      phone: fields.phone ?? null,
      create_type: fields.create_type,
      nickname: fields.nickname || `用户${randomInt(100_000, 1_000_000)}`,
      head_portrait: fields.head_portrait || DEFAULT_AVATAR,
      created_at: toSeconds(ctx.clock()),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The public account id grows with the row id, so it is unique without a lookup.
  await db.updateTable('users').set({ username: String(10_000_000 + id) }).where('id', '=', id).execute()
  return id
}
