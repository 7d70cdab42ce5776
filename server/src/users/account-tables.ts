/**
 * How an account deletion reaches each table of the schema. Every table is listed, so a new table must say
 * how a leaving user's rows go (a test reads the schema and fails on a table missing here):
 * - `cascade`: each of `columns` references users with ON DELETE CASCADE;
 * - `parent`: `column` references `parent` (itself covered) with ON DELETE CASCADE;
 * - `delete`: no foreign key can reach it; the deletion removes the rows where `column` is the user's id;
 * - `phone`: keyed by the user's phone number; the deletion removes that phone's row;
 * - `unlink`: `column` references users with ON DELETE SET NULL: anonymous events stay counted;
 * - `none`: holds no user data (`why` says what it holds).
 */
export type TableCoverage =
  | { by: 'cascade'; columns: string[] }
  | { by: 'parent'; parent: string; column: string }
  | { by: 'delete'; column: string }
  | { by: 'phone'; column: string }
  | { by: 'unlink'; column: string }
  | { by: 'none'; why: string }

export const ACCOUNT_TABLES: Record<string, TableCoverage> = {
  users: { by: 'delete', column: 'id' },
  user_identities: { by: 'cascade', columns: ['user_id'] },
  sessions: { by: 'cascade', columns: ['user_id'] },
  phone_codes: { by: 'phone', column: 'phone' },
  phone_code_days: { by: 'none', why: 'per-phone limits of the day, dropped when the day ends' },
  limit_windows: { by: 'none', why: 'per-address limits of a window, under keyed digests of the addresses' },
  temp_codes: { by: 'none', why: 'unused device-login codes, tied to no account' },
  follows: { by: 'cascade', columns: ['follower_id', 'followee_id'] },
  follow_history: { by: 'cascade', columns: ['follower_id', 'followee_id'] },
  sequences: { by: 'none', why: 'named counters, such as the order of likes' },
  track_configs: { by: 'none', why: 'the tracking configuration of each memo' },
  track_events: { by: 'delete', column: 'uid' },
  books: { by: 'cascade', columns: ['user_id'] },
  tags: { by: 'none', why: 'the tag catalogue' },
  book_tags: { by: 'parent', parent: 'books', column: 'book_id' },
  book_labels: { by: 'parent', parent: 'books', column: 'book_id' },
  book_pictures: { by: 'parent', parent: 'books', column: 'book_id' },
  book_likes: { by: 'cascade', columns: ['user_id'] },
  book_counts: { by: 'none', why: 'works per tag, kind and status, kept by triggers on books' },
  book_search: { by: 'none', why: 'the keyword index; a work\'s entry goes with it by trigger' },
  book_search_version: { by: 'none', why: 'one version number of the keyword index' },
  book_reads: { by: 'unlink', column: 'user_id' },
  book_shares: { by: 'unlink', column: 'user_id' },
  hot_keywords: { by: 'none', why: 'the search page\'s suggested keywords' },
  upload_tokens: { by: 'cascade', columns: ['user_id'] },
  uploads: { by: 'cascade', columns: ['user_id'] },
  comments: { by: 'cascade', columns: ['user_id'] },
  comment_mentions: { by: 'cascade', columns: ['user_id'] },
  comment_stances: { by: 'cascade', columns: ['user_id'] },
  comment_counts: { by: 'none', why: 'top-level comments per work, kept by triggers on comments' },
  notice_marks: { by: 'cascade', columns: ['user_id'] },
  chat_roles: { by: 'cascade', columns: ['user_id'] },
  chat_sessions: { by: 'cascade', columns: ['user_id'] },
  chat_dialogs: { by: 'cascade', columns: ['user_id'] },
  chat_inits: { by: 'cascade', columns: ['user_id'] },
  chat_future_wishes: { by: 'cascade', columns: ['user_id'] },
  fast_comments: { by: 'none', why: 'the quick comment phrases' },
  kysely_migration: { by: 'none', why: 'the migrations run' },
  kysely_migration_lock: { by: 'none', why: 'the migration lock' },
}
