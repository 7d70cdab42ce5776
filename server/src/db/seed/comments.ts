/*
 * Fills the published works with comments, replies, mentions and stances. Everything is first
 * built in memory with provisional ids in the order of creation, then renumbered by time, and only
 * then inserted. Mentions keep references to the comment objects and stances are drawn after the
 * renumbering, so both carry the final ids. The random stream has a fixed seed, so inserting or
 * removing a random() call changes every later draw.
 */
import type { Selectable } from 'kysely'
import type { CommentsTable } from '../tables/comments'
import type { Seed } from './seed'
import { randomStream } from './books-cards'
import { appeal, between, pick, PEOPLE, publishedWorks, slices } from './audience'
import { AUTHOR_REPLY_TEXTS, COMMENT_TEXTS, FOLLOW_UP_TEXTS, REPLY_TEXTS } from './comment-texts'
import { mentionRows } from '../../comments/receivers'
import { inLikeOrder } from './likes'
import { DEMO_PEOPLE } from './users'

const HOUR = 60 * 60

/**
 * The omitted columns are not part of the inserted rows, so their values are left to the database.
 */
type SeedComment = Omit<Selectable<CommentsTable>, 'like_num' | 'del_status' | 'thread_path' | 'work_user_id'>

/** The comment's content as the composer sends it: the editor's text with its line break, then a mention. */
export function commentContent(text: string, mentioned?: number): string {
  const ops: object[] = [{ insert: `${text}\n` }]
  // Demo uids start at 1 and the list at 0, hence the index mentioned - 1.
  if (mentioned) {
    ops.push({
      insert: `@${DEMO_PEOPLE[mentioned - 1].nickname}`,
      attributes: { textDecoration: 'none', color: '#4569d7', link: `uid_${mentioned}` },
    })
  }
  return JSON.stringify(ops)
}

/**
 * Lively comment lists: every published work gets a few comments (more when it draws attention), some with a
 * mention, replies from readers and from the writer, replies to replies, and likes and a few dislikes of them.
 */
export const seedComments: Seed = async (db) => {
  const random = randomStream(20250606)
  const now = Math.floor(Date.now() / 1000)
  const comments: SeedComment[] = []
  const mentions: Array<{ comment: SeedComment; author: number; user_id: number }> = []
  const workAuthor = new Map<number, number>()
  // Gives the comment the next provisional id, starting at 1, and returns the object so that a
  // reply can point to it. The work's author must already be in workAuthor when a mention is
  // added.
  const add = (fields: Omit<SeedComment, 'id' | 'deleted_at' | 'content'>, text: string, mentioned?: number) => {
    const comment = { id: comments.length + 1, ...fields, content: commentContent(text, mentioned), deleted_at: null }
    comments.push(comment)
    if (mentioned) mentions.push({ comment, author: workAuthor.get(fields.book_id)!, user_id: mentioned })
    return comment
  }

  for (const work of await publishedWorks(db)) {
    workAuthor.set(work.id, work.author)
    const drawn = appeal(work.id)
    // An appeal of 0.5 gives 2 + 3 = 5 top-level comments.
    for (let n = 2 + Math.round(drawn * 6); n > 0; n--) {
      const writer = pick(random, PEOPLE.filter((uid) => uid !== work.author))
      const mentioned = random() < 0.15 ? pick(random, PEOPLE.filter((uid) => uid !== writer && uid !== work.author)) : undefined
      const top = add({
        book_id: work.id, user_id: writer, root_id: 0, reply_comment_id: 0, reply_user_id: null,
        created_at: between(random, work.createdAt + HOUR, now),
      }, pick(random, COMMENT_TEXTS), mentioned)
      // About six in ten comments go on to get a reply.
      if (random() > 0.6) continue
      const byAuthor = random() < 0.4
      const replier = byAuthor ? work.author : pick(random, PEOPLE.filter((uid) => uid !== writer))
      const reply = add({
        book_id: work.id, user_id: replier, root_id: top.id, reply_comment_id: top.id, reply_user_id: writer,
        created_at: between(random, top.created_at, now),
      }, pick(random, byAuthor ? AUTHOR_REPLY_TEXTS : REPLY_TEXTS))
      // The first writer answers back. root_id stays on the top comment while reply_comment_id
      // names the reply, so a thread 1, 2, 3 ends with root 1 answering 2.
      if (random() < 0.35) {
        add({
          book_id: work.id, user_id: writer, root_id: top.id, reply_comment_id: reply.id, reply_user_id: replier,
          created_at: between(random, reply.created_at, now),
        }, pick(random, FOLLOW_UP_TEXTS))
      }
    }
  }

  // ids follow the time of writing, as they do for comments sent to the service (replies come after what they answer)
  const byTime = [...comments].sort((a, b) => a.created_at - b.created_at || a.id - b.id)
  // Comments 1, 2 and 3 written at times 100, 300 and 200 become 1, 3 and 2. On equal times the
  // provisional id decides, which keeps a reply behind the comment it answers.
  const newId = new Map(byTime.map((comment, index) => [comment.id, index + 1]))
  // Zero means "no parent" and has to stay zero.
  const renumber = (id: number) => (id ? newId.get(id)! : 0)
  for (const comment of byTime) {
    comment.id = renumber(comment.id)
    comment.root_id = renumber(comment.root_id)
    comment.reply_comment_id = renumber(comment.reply_comment_id)
  }
  // Replaces the contents in place, so the inserts below run in id order with parents before their
  // replies.
  comments.splice(0, comments.length, ...byTime)

  // Each person takes at most one stance per comment and none on their own. With an appeal of 0.4
  // the chance is 0.02 + 0.06 = 8%, and about 8% of those stances are dislikes (-2).
  const stances = comments.flatMap((comment) => PEOPLE
    .filter((uid) => uid !== comment.user_id && random() < 0.02 + 0.15 * appeal(comment.book_id))
    .map((uid) => ({
      comment_id: comment.id, user_id: uid, stance: random() < 0.08 ? -2 : 1,
      created_at: between(random, comment.created_at, now),
    })))
  for (const slice of slices(comments, 200)) await db.insertInto('comments').values(slice).execute()
  // (the comments are renumbered by now)
  const mentionRowsOf = mentions.flatMap(({ comment, author, user_id }) => mentionRows({ ...comment, work_user_id: author }, [user_id]))
  for (const slice of slices(mentionRowsOf)) await db.insertInto('comment_mentions').values(slice).execute()
  for (const slice of slices(await inLikeOrder(db, stances))) await db.insertInto('comment_stances').values(slice).execute()
}
