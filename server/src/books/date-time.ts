import dayjs from 'dayjs'

/** A stored time (seconds) as the app reads and writes date-times: "YYYY-MM-DD HH:mm:ss", service local time. */
export function dateTimeText(seconds: number): string {
  return dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm:ss')
}
