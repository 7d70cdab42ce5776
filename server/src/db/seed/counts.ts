import type { Seed } from './seed'

/** The counters of works and comments, set from the rows the seeds made, so every shown count is its rows. */
export const seedCounts: Seed = async (db) => {
  await db.updateTable('books').set((eb) => ({
    like_num: eb.selectFrom('book_likes as r').select(eb.fn.countAll<number>().as('n')).whereRef('r.book_id', '=', 'books.id'),
    comment_num: eb.selectFrom('comments as r').select(eb.fn.countAll<number>().as('n'))
      .whereRef('r.book_id', '=', 'books.id').where('r.del_status', '=', 0),
    read_num: eb.selectFrom('book_reads as r').select(eb.fn.countAll<number>().as('n')).whereRef('r.book_id', '=', 'books.id'),
    share_num: eb.selectFrom('book_shares as r').select(eb.fn.countAll<number>().as('n')).whereRef('r.book_id', '=', 'books.id'),
  })).execute()
  await db.updateTable('comments').set((eb) => ({
    like_num: eb.selectFrom('comment_stances as s').select(eb.fn.countAll<number>().as('n'))
      .whereRef('s.comment_id', '=', 'comments.id').where('s.stance', '=', 1),
  })).execute()
}
