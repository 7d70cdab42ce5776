/*
 * Checks the conversions between a date, the picker's text values and the text it gives, including
 * padding, weekdays and a leap day. Months in `new Date` count from 0, so 11 in the tables is
 * December.
 */
import { describe, expect, it } from 'vitest'
import { momentOf, pickedValue, wheelValues } from './date-value'

describe('the date picker\'s value', () => {
  it.each<[string, Date, string, boolean, string]>([
    ['a Sunday with its weekday', new Date(2026, 11, 27, 9, 30), 'YYYY年MM月DD日', true, '2026年12月27日 星期日'],
    ['a Saturday with its weekday', new Date(2026, 11, 26), 'YYYY年MM月DD日', true, '2026年12月26日 星期六'],
    ['a leap day', new Date(2028, 1, 29), 'YYYY年MM月DD日', true, '2028年02月29日 星期二'],
    ['a time, without weekday', new Date(2026, 11, 25, 7, 5, 9), 'YYYY-MM-DD HH:mm:ss', false, '2026-12-25 07:05:09'],
  ])('%s', (_name, picked, format, weekday, expected) => {
    expect(pickedValue(picked, format, weekday)).toBe(expected)
  })

  it.each<['yMd' | 'hm', string[]]>([
    ['yMd', ['2026', '02', '03']],
    ['hm', ['23', '07']],
  ])('reads back the %s wheels it set', (type, values) => {
    // Month index 1 must read '02' on the wheels, and `momentOf` takes the 1 off again. The base
    // for reading back has another time, so the hour and minute must come from the values.
    const base = new Date(2026, 1, 3, 23, 7, 42)
    expect(wheelValues(type, base)).toEqual(values)
    const moment = momentOf(type, values, new Date(2026, 1, 3, 1, 1))
    expect(wheelValues(type, moment)).toEqual(values)
  })

  it('lays hours and minutes on the base date', () => {
    // The seconds of the base are cleared as well: 23:59:59 becomes 08:15:00.
    expect(momentOf('hm', ['08', '15'], new Date(2026, 4, 6, 23, 59, 59))).toEqual(new Date(2026, 4, 6, 8, 15, 0, 0))
  })
})
