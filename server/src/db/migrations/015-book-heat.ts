import type { Kysely } from 'kysely'
import { runStatements } from '../dialect'
import { postgresTrigger } from '../postgres-triggers'

/**
 * A work's heat, the order of the hot list: its reads and likes of recent days, each counting half as much
 * for every three days of age (a like as ten reads), and its publication as one read. Kept as the log of
 * that decayed sum in seconds, τ·ln Σ w·e^(t/τ), so an event adds to it once and the order never has to be
 * recomputed as time passes: a work's heat minus the present time is τ·ln of its decayed count.
 * `heat_gain` holds the events' part (null without events), kept by triggers on the event rows; `heat`
 * adds the publication.
 */
const HALF_LIFE = 3 * 86_400
const TAU = HALF_LIFE / Math.LN2
const LIKE_SHIFT = TAU * Math.log(10)

/**
 * The heat of two parts together (either may be null). PostgreSQL's `exp` refuses to underflow, so its
 * exponent stops where the term no longer shows in a double.
 */
const plusIn = (greater: string, floor: (exponent: string) => string) => (a: string, b: string) =>
  `CASE WHEN ${a} IS NULL THEN ${b} WHEN ${b} IS NULL THEN ${a}
   ELSE ${greater}(${a}, ${b}) + ${TAU} * ln(1 + exp(${floor(`-abs(${a} - ${b}) / ${TAU}`)})) END`
const plus = plusIn('max', (exponent) => exponent)
const pgPlus = plusIn('greatest', (exponent) => `greatest(${exponent}, -700)`)

/** The events' part of a work's heat, from its rows (no CTE: triggers cannot hold one). */
const gainIn = (floor: (exponent: string) => string) => (book: string) => `(SELECT max(m) + ${TAU} * ln(sum(exp(${floor(`(x - m) / ${TAU}`)}))) FROM (
  SELECT x, max(x) OVER () AS m FROM (
    SELECT created_at AS x FROM book_reads WHERE book_id = ${book}
    UNION ALL SELECT created_at + ${LIKE_SHIFT} FROM book_likes WHERE book_id = ${book}) AS events) AS shifted)`
const gainOf = gainIn((exponent) => exponent)
const pgGainOf = gainIn((exponent) => `greatest(${exponent}, -700)`)

const STATEMENTS = [
  `ALTER TABLE books ADD COLUMN heat_gain REAL`,
  `ALTER TABLE books ADD COLUMN heat REAL GENERATED ALWAYS AS (${plus('created_at', 'heat_gain')}) VIRTUAL`,
  `UPDATE books SET heat_gain = ${gainOf('books.id')}`,
  `CREATE INDEX books_status_heat ON books (status, heat, id)`,
  `CREATE TRIGGER book_reads_heat AFTER INSERT ON book_reads BEGIN
     UPDATE books SET heat_gain = ${plus('heat_gain', 'NEW.created_at')} WHERE id = NEW.book_id;
   END`,
  `CREATE TRIGGER book_likes_heat AFTER INSERT ON book_likes BEGIN
     UPDATE books SET heat_gain = ${plus('heat_gain', `(NEW.created_at + ${LIKE_SHIFT})`)} WHERE id = NEW.book_id;
   END`,
  // Taking an event away cannot be done on the log, so the work's part is summed again from its rows.
  // (not while the work itself goes: its rows then go one by one)
  `CREATE TRIGGER book_reads_heat_removed AFTER DELETE ON book_reads
   WHEN EXISTS (SELECT 1 FROM books WHERE id = OLD.book_id) BEGIN
     UPDATE books SET heat_gain = ${gainOf('OLD.book_id')} WHERE id = OLD.book_id;
   END`,
  `CREATE TRIGGER book_likes_heat_removed AFTER DELETE ON book_likes
   WHEN EXISTS (SELECT 1 FROM books WHERE id = OLD.book_id) BEGIN
     UPDATE books SET heat_gain = ${gainOf('OLD.book_id')} WHERE id = OLD.book_id;
   END`,
]

// PostgreSQL computes only stored columns; the removals' check moves into the update's own condition.
const POSTGRES_STATEMENTS = [
  `ALTER TABLE books ADD COLUMN heat_gain double precision`,
  `ALTER TABLE books ADD COLUMN heat double precision GENERATED ALWAYS AS (${pgPlus('created_at', 'heat_gain')}) STORED`,
  `UPDATE books SET heat_gain = ${pgGainOf('books.id')}`,
  `CREATE INDEX books_status_heat ON books (status, heat, id)`,
  ...postgresTrigger({
    name: 'book_reads_heat', timing: 'AFTER', events: 'INSERT', table: 'book_reads',
    body: `UPDATE books SET heat_gain = ${pgPlus('heat_gain', 'NEW.created_at')} WHERE id = NEW.book_id;`,
  }),
  ...postgresTrigger({
    name: 'book_likes_heat', timing: 'AFTER', events: 'INSERT', table: 'book_likes',
    body: `UPDATE books SET heat_gain = ${pgPlus('heat_gain', `(NEW.created_at + ${LIKE_SHIFT})`)} WHERE id = NEW.book_id;`,
  }),
  ...['book_reads', 'book_likes'].flatMap((table) => postgresTrigger({
    name: `${table}_heat_removed`, timing: 'AFTER', events: 'DELETE', table,
    body: `UPDATE books SET heat_gain = ${pgGainOf('OLD.book_id')} WHERE id = OLD.book_id;`,
  })),
]

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await runStatements(db, { sqlite: STATEMENTS, postgres: POSTGRES_STATEMENTS })
}
