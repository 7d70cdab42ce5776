import { platform } from '@/platform'
import { isBlankHtml } from './publish-text'

/** The work on the publish screen as it is typed, kept on the device until it is saved or discarded. */
export interface UnsavedWork {
  title: string
  content: string
  /** uploaded pictures only */
  pic_list: string[]
  book_id: number
  type_id: number
}

const UNSAVED_WORK_KEY = 'publish-unsaved-work'

const isEmpty = (work: UnsavedWork) => !work.title && isBlankHtml(work.content) && work.pic_list.length === 0

/** Keeps the work, or forgets it once nothing is left in it. */
export function keepUnsavedWork(work: UnsavedWork): void {
  if (isEmpty(work)) platform.storage.removeSync(UNSAVED_WORK_KEY)
  else platform.storage.setSync(UNSAVED_WORK_KEY, work)
}

export function readUnsavedWork(): UnsavedWork | undefined {
  const stored = platform.storage.getSync<Partial<UnsavedWork>>(UNSAVED_WORK_KEY)
  if (!stored || typeof stored !== 'object') return undefined
  const work: UnsavedWork = {
    title: typeof stored.title === 'string' ? stored.title : '',
    content: typeof stored.content === 'string' ? stored.content : '',
    pic_list: Array.isArray(stored.pic_list) ? stored.pic_list.filter((url): url is string => typeof url === 'string') : [],
    book_id: Number(stored.book_id) || 0,
    type_id: Number(stored.type_id) || 0,
  }
  return isEmpty(work) ? undefined : work
}

export function forgetUnsavedWork(): void {
  platform.storage.removeSync(UNSAVED_WORK_KEY)
}
