import type { Db } from '../db/database'

/** Counts one domain adds to a user's profile answers, e.g. `{ follow_num, followed_num }`. */
export type UserStatsSource = (db: Db, uid: number) => Promise<Record<string, number>>

/** Domains register their counts here (`app.userStats.add(source)`) so profile answers need not know them. */
export class UserStats {
  private readonly sources: UserStatsSource[] = []

  add(source: UserStatsSource): void {
    this.sources.push(source)
  }

  async collect(db: Db, uid: number): Promise<Record<string, number>> {
    const parts = await Promise.all(this.sources.map((source) => source(db, uid)))
    return Object.assign({}, ...parts)
  }
}
