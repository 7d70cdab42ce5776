import dayjs from 'dayjs'

/** A notice's or a like's day as "MM月DD日"; no time, no text. */
export function monthDay(time?: string | null): string {
  return time ? dayjs(time).format('MM月DD日') : ''
}
