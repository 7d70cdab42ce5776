import { bookShare } from '@/http/api/book'

/**
 * Counts a share of the work at once and sends it; the count then becomes the service's, which counts a
 * reader once a day, so sharing twice does not show two. A share that was not counted is taken back.
 */
export async function countShare(bookId: number, work?: { share_num: number }): Promise<void> {
  const before = Number(work?.share_num) || 0
  if (work) work.share_num = before + 1
  const counted = await bookShare({ book_id: bookId, operate_status: 1 })
    .then((answer) => (answer.code === 1 ? Number(answer.data?.share_num) : NaN), () => NaN)
  if (work) work.share_num = Number.isFinite(counted) ? counted : before
}
