import { sql, type Kysely } from 'kysely'

/**
 * The order of a thread's replies as the app places them: each reply right after the comment it answers,
 * replies to the same comment newest first. `thread_path` is the reply's key in that order: the key of the
 * reply it answers (none for a reply to the top-level comment) and its own segment, which falls as ids
 * rise; sorting the keys as text walks the thread. Top-level comments have none. A trigger fills it for
 * every new reply, whoever writes it.
 */
const SEGMENT = (id: string) => `printf('%010d', 9999999999 - ${id})`
const segment = (id: number) => String(9_999_999_999 - id).padStart(10, '0')

const TRIGGER = `CREATE TRIGGER comments_thread_path AFTER INSERT ON comments WHEN NEW.root_id != 0 BEGIN
  UPDATE comments SET thread_path = coalesce(
    (SELECT p.thread_path FROM comments p WHERE p.id = NEW.reply_comment_id AND p.root_id = NEW.root_id), ''
  ) || ${SEGMENT('NEW.id')} WHERE id = NEW.id;
END`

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
  await sql.raw(TRIGGER).execute(db)
  await db.schema.createIndex('comments_thread').on('comments').columns(['root_id', 'thread_path']).execute()
}
