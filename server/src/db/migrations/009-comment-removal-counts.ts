import { sql, type Kysely } from 'kysely'

/**
 * Comments and stances are removed outright only when what they hang on goes (an account deletion, by
 * cascade); these triggers keep `comment_num` and `like_num` equal to the rows that remain. A thread whose
 * top-level comment goes with its writer's account goes whole: its replies could no longer be shown.
 */
const TRIGGERS = [
  `CREATE TRIGGER comments_removed AFTER DELETE ON comments WHEN OLD.del_status = 0
   BEGIN UPDATE books SET comment_num = comment_num - 1 WHERE id = OLD.book_id; END`,
  `CREATE TRIGGER comment_stances_removed AFTER DELETE ON comment_stances WHEN OLD.stance = 1
   BEGIN UPDATE comments SET like_num = like_num - 1 WHERE id = OLD.comment_id; END`,
  `CREATE TRIGGER users_threads_removed BEFORE DELETE ON users
   BEGIN DELETE FROM comments WHERE root_id IN (SELECT id FROM comments WHERE user_id = OLD.id AND root_id = 0); END`,
]

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const trigger of TRIGGERS) await sql.raw(trigger).execute(db)
}
