import dayjs from 'dayjs'

export type DatePickerType = 'yMd' | 'hm'

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** A date text such as "2026年12月27日" read back as a date (NaN-valued when it is not one). */
export function readChineseDate(text: string): Date {
  return new Date(text.replace('年', '/').replace('月', '/').replace('日', ''))
}

/**
 * What the date picker gives on "确认": the picked moment in `valueFormat`; with `showWeekday`, followed by a
 * blank and the weekday of the date that text names.
 */
export function pickedValue(picked: Date, valueFormat: string, showWeekday: boolean): string {
  const text = dayjs(picked).format(valueFormat)
  if (!showWeekday) return text
  const date = readChineseDate(text)
  const weekday = WEEKDAYS[date.getDay()]
  return weekday ? `${dayjs(date).format(valueFormat)} ${weekday}` : text
}

/** The wheels' values for a moment: year, month, day or hour, minute, as the picker's text values. */
export function wheelValues(type: DatePickerType, at: Date): string[] {
  const two = (value: number) => String(value).padStart(2, '0')
  return type === 'yMd'
    ? [String(at.getFullYear()), two(at.getMonth() + 1), two(at.getDate())]
    : [two(at.getHours()), two(at.getMinutes())]
}

/** The moment the wheels name; hours and minutes are laid on `base`'s date. */
export function momentOf(type: DatePickerType, values: string[], base: Date): Date {
  const [a, b, c] = values.map(Number)
  const at = new Date(base)
  if (type === 'yMd') at.setFullYear(a, b - 1, c)
  else at.setHours(a, b, 0, 0)
  return at
}
