import { recordFollows } from '../../users/follows'
import type { Seed } from './seed'
import { randomStream } from './books-cards'
import { between, PEOPLE, READERS } from './audience'
import { DEMO_USERS } from './users'

const DAY = 24 * 60 * 60

/** Readers follow a few writers, and writers some of each other, so fan counts and the mention picker show people. */
export const seedFollows: Seed = async (db) => {
  const random = randomStream(20250303)
  const now = Math.floor(Date.now() / 1000)
  const writers = PEOPLE.slice(0, DEMO_USERS.length)
  const rows = [...READERS, ...writers].flatMap((follower) => writers
    .filter((writer) => writer !== follower && random() < (READERS.includes(follower) ? 0.45 : 0.3))
    .map((writer) => ({ follower_id: follower, followee_id: writer, created_at: between(random, now - 30 * DAY, now) })))
  await recordFollows(db, rows)
}
