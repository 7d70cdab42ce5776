/*
 * Runs one moderation command given on the command line. It opens the database, brings the schema
 * up to date, then prints the waiting works or hands an approve, reject or freeze to `decide`. The
 * number `main` returns becomes the exit code: 0 for done, 1 for a refusal or a thrown error, 2
 * for wrong usage.
 */
import { databaseTarget, openDatabase } from './db/database'
import { migrateToLatest } from './db/migrate'
import { decide, listWaiting } from './books/review'
import { loadSettings } from './settings'

const usage = 'usage: npm run review -- list | approve ID | reject ID REASON | freeze ID'

async function main(args: string[]): Promise<number> {
  const [command, idText, ...reasonWords] = args
  const db = openDatabase(databaseTarget(loadSettings()))
  try {
    await migrateToLatest(db)
    if (command === 'list') {
      const works = await listWaiting(db)
      if (works.length === 0) console.log('没有待审核的作品')
      for (const work of works) console.log(`${work.id}\t${work.title}\t${work.author}\t${new Date(work.created_at * 1000).toISOString()}`)
      return 0
    }
    // A missing ID becomes NaN and fails the integer check below; an empty one becomes 0 and fails
    // `id <= 0`.
    const id = Number(idText)
    const reason = reasonWords.join(' ').trim()
    if ((command !== 'approve' && command !== 'reject' && command !== 'freeze') || !Number.isInteger(id) || id <= 0) {
      console.error(usage)
      return 2
    }
    if (command === 'reject' && !reason) {
      console.error('reject needs a reason the writer will see')
      return 2
    }
    const refusal = await decide(db, id, command, reason)
    if (refusal) {
      console.error(refusal)
      return 1
    }
    console.log(`${command}: ${id}`)
    return 0
  } finally {
    await db.destroy()
  }
}

main(process.argv.slice(2)).then((code) => process.exit(code), (error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
