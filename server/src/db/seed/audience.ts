import { WorkStatus } from '../../books/kinds'
import type { Db } from '../database'
import { randomStream } from './books-cards'
import { DEMO_PEOPLE, DEMO_USERS } from './users'

/** Every demo user's uid: writers, then readers. */
export const PEOPLE = DEMO_PEOPLE.map((_, index) => index + 1)
export const READERS = PEOPLE.slice(DEMO_USERS.length)

export interface PublishedWork {
  id: number
  author: number
  createdAt: number
}

export const publishedWorks = (db: Db): Promise<PublishedWork[]> =>
  db.selectFrom('books').select(['id', 'user_id as author', 'created_at as createdAt'])
    .where('status', '=', WorkStatus.ONLINE).orderBy('id').execute()

/** How much attention a work draws, in [0, 1): squared, so a few works are hits and most are quiet. */
export function appeal(workId: number): number {
  return randomStream(workId * 7919 + 17)() ** 2
}

export const pick = <T>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)]

/** A time between two others (seconds). */
export const between = (random: () => number, from: number, to: number) => Math.round(from + random() * Math.max(0, to - from))

/** Rows in slices, so a long list stays under SQLite's limit of bound values per statement. */
export function slices<T>(rows: T[], size = 400): T[][] {
  const out: T[][] = []
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size))
  return out
}
