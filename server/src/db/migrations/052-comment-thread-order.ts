import type { Kysely } from 'kysely'
import { runStatements } from '../dialect'
import { postgresTrigger } from '../postgres-triggers'

/**
 * The order of a thread's replies as the app places them: each reply right after the comment it answers,
 * replies to the same comment newest first. `thread_path` is the reply's key in that order: the key of the
 * reply it answers (none for a reply to the top-level comment) and its own segment, which falls as ids
 * rise; sorting the keys as text walks the thread. Top-level comments have none. A trigger fills it for
 * every new reply, whoever writes it.
 */
const segment = (id: number) => String(9_999_999_999 - id).padStart(10, '0')
const PARENT_PATH = `coalesce(
  (SELECT p.thread_path FROM comments p WHERE p.id = NEW.reply_comment_id AND p.root_id = NEW.root_id), '')`

const TRIGGER = {
  sqlite: [`CREATE TRIGGER comments_thread_path AFTER INSERT ON comments WHEN NEW.root_id != 0 BEGIN
    UPDATE comments SET thread_path = ${PARENT_PATH} || printf('%010d', 9999999999 - NEW.id) WHERE id = NEW.id;
  END`],
  // the new row's id is known before it is written
  postgres: postgresTrigger({
    name: 'comments_thread_path', timing: 'BEFORE', events: 'INSERT', table: 'comments', when: 'NEW.root_id != 0',
    body: `NEW.thread_path := ${PARENT_PATH} || lpad((9999999999 - NEW.id)::text, 10, '0');`,
  }),
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('comments').addColumn('thread_path', 'text').execute()
  // Replies answer older comments, so in id order each one's parent has its key already.
  const replies: Array<{ id: number; root_id: number; reply_comment_id: number }> = await db.selectFrom('comments')
    .select(['id', 'root_id', 'reply_comment_id']).where('root_id', '!=', 0).orderBy('id').execute()
  const keys = new Map<number, { root: number; path: string }>()
  for (const reply of replies) {
    const parent = keys.get(reply.reply_comment_id)
    const before = parent?.root === reply.root_id ? parent.path : ''
    keys.set(reply.id, { root: reply.root_id, path: before + segment(reply.id) })
  }
  for (const [id, { path }] of keys) await db.updateTable('comments').set({ thread_path: path }).where('id', '=', id).execute()
  await runStatements(db, TRIGGER)
  await db.schema.createIndex('comments_thread').on('comments').columns(['root_id', 'thread_path']).execute()
}
