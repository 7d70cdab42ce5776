import { toSeconds } from '../clock'
import type { AppContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../http/envelope'

/** Features of the chat maker users can ask for: 1 the inspiration generator. */
const FUTURES = new Set([1])

function checkFuture(futureId: number) {
  if (!FUTURES.has(futureId)) refuse('功能不存在')
}

/** Records that the user asked for a coming feature; asking again changes nothing. */
export async function addFutureWish(ctx: Pick<AppContext, 'db' | 'clock'>, uid: number, futureId: number): Promise<void> {
  checkFuture(futureId)
  await ctx.db.insertInto('chat_future_wishes')
    .values({ user_id: uid, future_id: futureId, created_at: toSeconds(ctx.clock()) })
    .onConflict((oc) => oc.columns(['user_id', 'future_id']).doNothing())
    .execute()
}

export async function hasFutureWish(db: Db, uid: number, futureId: number): Promise<boolean> {
  checkFuture(futureId)
  const row = await db.selectFrom('chat_future_wishes').select('future_id')
    .where('user_id', '=', uid).where('future_id', '=', futureId).executeTakeFirst()
  return row !== undefined
}
