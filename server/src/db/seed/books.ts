import type { Seed } from './seed'
import { BookType, WorkStatus } from '../../books/kinds'
import { setBookTags } from '../../books/tags'
import { wordCount } from '../../books/text'
import { storeFile } from '../../storage/files'
import { drawCard, randomStream } from './books-cards'
import {
  HOT_KEYWORDS, OWN_WORKS, PICTURE_POSTS, SEED_TAGS, STORIES,
  type SeedOwnWork, type SeedPicturePost, type SeedStory,
} from './books-data'

const DAY = 24 * 60 * 60
/** Published works spread over this many recent days. */
const SPREAD_DAYS = 35
const OWN_STATUS = { pending: WorkStatus.PENDING, rejected: WorkStatus.REJECT, draft: WorkStatus.DRAFT } as const

type SeedWork = SeedStory | SeedPicturePost | SeedOwnWork

const isPicturePost = (work: SeedWork): work is SeedPicturePost => 'cards' in work
const isOwnWork = (work: SeedWork): work is SeedOwnWork => 'status' in work

const escapeHtml = (text: string) => text.replace(/[&<>]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[ch]!)

/** The work's HTML: one <p> per paragraph, and its labels as a last line of "#" words. */
export function workHtml(work: SeedStory): string {
  const paragraphs = work.labels?.length ? [...work.paragraphs, work.labels.map((label) => `#${label}`).join(' ')] : work.paragraphs
  return paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('')
}

/**
 * Demo works: the stories and image-text posts (their pictures drawn and put in storage), published at
 * times over the last weeks; a demo writer's works in review, rejected and drafted; the tags of the home
 * row and the hot keywords. Their readers' likes, comments, reads and shares are rows of later seeds.
 */
export const seedBooks: Seed = async (db, settings) => {
  const random = randomStream(20250101)
  const now = Math.floor(Date.now() / 1000)
  await db.insertInto('tags').values(SEED_TAGS.map((name, sort_order) => ({ name, sort_order }))).execute()
  const tagIds = new Map((await db.selectFrom('tags').select(['id', 'name']).execute()).map((tag) => [tag.name, tag.id]))
  await db.insertInto('hot_keywords').values(HOT_KEYWORDS.map((keyword, sort_order) => ({ keyword, sort_order }))).execute()

  // Mix the tags over time and interleave the posts; the works get rising times, so ids follow publication.
  const published: SeedWork[] = [...STORIES]
  for (let i = published.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[published[i], published[j]] = [published[j], published[i]]
  }
  PICTURE_POSTS.forEach((post, i) => published.splice(i * 6 + 3, 0, post))
  const works: SeedWork[] = [...published, ...OWN_WORKS]
  const step = (SPREAD_DAYS * DAY) / works.length

  for (const [index, work] of works.entries()) {
    const createdAt = Math.round(now - SPREAD_DAYS * DAY + index * step + random() * step * 0.8)
    const content = workHtml(work)
    const { id } = await db.insertInto('books')
      .values({
        user_id: work.author,
        type_id: isPicturePost(work) ? BookType.PICTURE : BookType.TEXT,
        title: work.title,
        content,
        status: isOwnWork(work) ? OWN_STATUS[work.status] : WorkStatus.ONLINE,
        audit_reason: isOwnWork(work) ? (work.auditReason ?? '') : '',
        word_num: wordCount(content),
        created_at: createdAt,
        updated_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await setBookTags(db, id, work.tags.map((name) => tagIds.get(name)!))
    if (work.labels?.length) {
      await db.insertInto('book_labels').values(work.labels.map((name) => ({ book_id: id, name }))).execute()
    }
    if (isPicturePost(work)) {
      await db.insertInto('book_pictures').values(work.cards.map((card, position) => ({
        book_id: id,
        position,
        pic_url: storeFile(settings.dataDir, `seed/books/${id}-${position + 1}.svg`, drawCard({
          card, motif: work.motif, palette: work.palette, title: work.title,
          index: position, total: work.cards.length, seed: id * 100 + position,
        })),
      }))).execute()
    }
  }
}
