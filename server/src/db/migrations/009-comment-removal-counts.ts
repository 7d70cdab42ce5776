import type { Kysely } from 'kysely'
import { runStatements } from '../dialect'
import { postgresTrigger } from '../postgres-triggers'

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

const POSTGRES_TRIGGERS = [
  ...postgresTrigger({
    name: 'comments_removed', timing: 'AFTER', events: 'DELETE', table: 'comments', when: 'OLD.del_status = 0',
    body: 'UPDATE books SET comment_num = comment_num - 1 WHERE id = OLD.book_id;',
  }),
  ...postgresTrigger({
    name: 'comment_stances_removed', timing: 'AFTER', events: 'DELETE', table: 'comment_stances', when: 'OLD.stance = 1',
    body: 'UPDATE comments SET like_num = like_num - 1 WHERE id = OLD.comment_id;',
  }),
  ...postgresTrigger({
    name: 'users_threads_removed', timing: 'BEFORE', events: 'DELETE', table: 'users',
    body: 'DELETE FROM comments WHERE root_id IN (SELECT id FROM comments WHERE user_id = OLD.id AND root_id = 0);',
  }),
]

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await runStatements(db, { sqlite: TRIGGERS, postgres: POSTGRES_TRIGGERS })
}
