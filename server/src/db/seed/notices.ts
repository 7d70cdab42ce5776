/*
 * Gives each demo writer a short set of unread notices on top of the content seeded earlier. The
 * latest comment, like and follow positions are read once and stored as every writer's seen marks;
 * the rows inserted afterwards lie beyond them. It therefore has to run after the seeds for
 * follows, likes and comments, and before the counters are set. One loop pass serves one writer,
 * with readers drawn from a shuffled list so that different people act.
 */
import { markSeen } from '../../notices/marks'
import { latestFollowId } from '../../notices/new-followers'
import { latestCommentId } from '../../notices/received-comments'
import { latestLikeSeq } from '../../notices/received-likes'
import { recordFollows } from '../../users/follows'
import { mentionRows } from '../../comments/receivers'
import type { Seed } from './seed'
import { randomStream } from './books-cards'
import { pick, publishedWorks, READERS } from './audience'
import { COMMENT_TEXTS, REPLY_TEXTS } from './comment-texts'
import { commentContent } from './comments'
import { inLikeOrder } from './likes'
import { DEMO_USERS } from './users'

const MINUTE = 60

/**
 * Each demo writer has seen everything made so far, and then finds a few new things from demo readers:
 * comments on a work, a reply to one of their comments, a mention, likes of a work and a comment, and new
 * followers, so that a writer who logs in sees a live badge. All are rows, as a reader's actions make them.
 */
export const seedNotices: Seed = async (db) => {
  const random = randomStream(20250707)
  const now = Math.floor(Date.now() / 1000)
  // Read before the loop, because a later read would also cover rows made for earlier writers,
  // such as the mention comment placed on the next writer's work, and hide them from that writer.
  const seen = { comment: await latestCommentId(db), like: await latestLikeSeq(db), followed: await latestFollowId(db) }
  const works = await publishedWorks(db)

  for (let writer = 1; writer <= DEMO_USERS.length; writer++) {
    for (const [kind, upTo] of Object.entries(seen)) await markSeen(db, writer, kind as keyof typeof seen, upTo)
    // Wraps round for the following line: with six writers, writer 2 is paired with 3 and writer 6
    // with 1.
    const own = works.filter((work) => work.author === writer)
    // the mention comes on the next writer's newest work, so every writer has one such comment besides
    const elsewhere = works.filter((work) => work.author === (writer % DEMO_USERS.length) + 1)
    // A writer without published works gets seen marks but no new notices.
    if (own.length === 0) continue
    const work = own[own.length - 1]
    // A shuffled copy; the fixed indexes 0 to 4 below then name five different readers.
    const readers = [...READERS].sort(() => random() - 0.5)
    const at = (minutesAgo: number) => now - minutesAgo * MINUTE
    // The defaults describe a top-level comment, and `fields` is spread after them so that a reply
    // can override them.
    const comment = (fields: { book_id: number; user_id: number; root_id?: number; reply_comment_id?: number; reply_user_id?: number }, text: string, created_at: number, mentioned?: number) =>
      db.insertInto('comments').values({
        root_id: 0, reply_comment_id: 0, reply_user_id: null, ...fields, content: commentContent(text, mentioned), created_at, deleted_at: null,
      }).returning('id').executeTakeFirstOrThrow()

    await comment({ book_id: work.id, user_id: readers[0] }, pick(random, COMMENT_TEXTS), at(95))
    await comment({ book_id: work.id, user_id: readers[1] }, pick(random, COMMENT_TEXTS), at(40))
    // The writer's newest comment that is not deleted; the two inserted just above belong to
    // readers and cannot match.
    const theirs = await db.selectFrom('comments').select(['id', 'root_id', 'book_id']).where('user_id', '=', writer)
      .where('del_status', '=', 0).orderBy('id', 'desc').limit(1).executeTakeFirst()
    if (theirs) {
      // A root_id of 0 marks a top-level comment, which then becomes the root itself: replying to
      // comment 40 with root 0 gives root 40, and replying to 45 with root 40 also gives 40.
      await comment({ book_id: theirs.book_id, user_id: readers[2], root_id: theirs.root_id || theirs.id, reply_comment_id: theirs.id, reply_user_id: writer },
        pick(random, REPLY_TEXTS), at(30))
    }
    const mentionAt = elsewhere[elsewhere.length - 1]
    if (mentionAt) {
      const told = { user_id: readers[3], root_id: 0, reply_user_id: null, work_user_id: mentionAt.author }
      // The comment goes in first because its mention row needs the returned id.
      const { id } = await comment({ book_id: mentionAt.id, user_id: readers[3] }, '这篇和你写的一样甜', at(20), writer)
      await db.insertInto('comment_mentions').values(mentionRows({ id, ...told }, [writer])).execute()
    }

    // A user has one like row per work, so readers who already like this work are passed over.
    const liked = new Set((await db.selectFrom('book_likes').select('user_id').where('book_id', '=', work.id).execute()).map((row) => row.user_id))
    const likers = readers.filter((uid) => !liked.has(uid)).slice(0, 2)
    if (likers.length) {
      // Two likers land 50 and 15 minutes ago. inLikeOrder reserves fresh sequence values, which
      // puts these likes after the seen mark.
      await db.insertInto('book_likes').values(await inLikeOrder(db, likers.map((uid, n) => ({ user_id: uid, book_id: work.id, created_at: at(50 - n * 35) })))).execute()
    }
    if (theirs) {
      const [stance] = await inLikeOrder(db, [{ comment_id: theirs.id, user_id: readers[4], stance: 1, created_at: at(10) }])
      // If the reader already took a stance on this comment, the row is turned into a like with
      // the new time and seq; keeping the old seq would leave it behind the seen mark.
      await db.insertInto('comment_stances').values(stance)
        .onConflict((oc) => oc.columns(['user_id', 'comment_id']).doUpdateSet({ stance: 1, created_at: stance.created_at, seq: stance.seq })).execute()
    }

    // Existing followers are left out so that the follows recorded here are new ones, 70 and 15
    // minutes old.
    const following = new Set((await db.selectFrom('follows').select('follower_id').where('followee_id', '=', writer).execute()).map((row) => row.follower_id))
    const fans = readers.filter((uid) => !following.has(uid)).slice(0, 2)
    await recordFollows(db, fans.map((uid, n) => ({ follower_id: uid, followee_id: writer, created_at: at(70 - n * 55) })))
  }
}
