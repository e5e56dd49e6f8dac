/*
 * Checks the date ranges, the pattern formatter and the relative-time text, all in local time. The
 * range functions read the current time themselves, so those tests freeze the system clock first
 * and compare the results as formatted text. The formatter and the relative text get their dates
 * as arguments and need no fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { calculateTime, dateUtil, formatTime, getThisMonth, getThisWeek, getToday, getYesterday } from './dateUtil'

/**
 * The pattern has no milliseconds, so an end of 23:59:59.999 compares as 23:59:59.
 */
const day = (range: [Date, Date]) => range.map((d) => formatTime(d, 'yyyy-MM-dd HH:mm:ss'))

describe('date ranges', () => {
  afterEach(() => vi.useRealTimers())

  // Takes the month as people write it, 1 to 12, and freezes the clock there; it must run before
  // the range function is called.
  const at = (y: number, m: number, d: number, h = 10, mi = 30) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(y, m - 1, d, h, mi, 0))
  }

  // Sunday is day 0, and (0 + 6) % 7 = 6 steps back from 10 March gives Monday the 4th. For 31
  // December, a Tuesday, one step back gives the 30th, and six days on roll over into 5 January.
  it.each([
    ['a Wednesday', [2024, 3, 6], ['2024-03-04 00:00:00', '2024-03-10 23:59:59']],
    ['a Monday opens its week', [2024, 3, 4], ['2024-03-04 00:00:00', '2024-03-10 23:59:59']],
    ['a Sunday closes the week begun the Monday before', [2024, 3, 10], ['2024-03-04 00:00:00', '2024-03-10 23:59:59']],
    ['the Monday after that Sunday starts a new week', [2024, 3, 11], ['2024-03-11 00:00:00', '2024-03-17 23:59:59']],
    ['a week across a month and year end', [2024, 12, 31], ['2024-12-30 00:00:00', '2025-01-05 23:59:59']]
  ])('this week on %s', (_name, [y, m, d], expected) => {
    at(y, m, d)
    expect(day(getThisWeek())).toEqual(expected)
  })

  // The last day comes from day 0 of the next month, which for February 2024 is the 29th. Rows
  // without a time fall back to 10:30.
  it.each([
    ['mid-month', [2024, 3, 15], ['2024-03-01 00:00:00', '2024-03-31 23:59:59']],
    ['a leap February', [2024, 2, 10], ['2024-02-01 00:00:00', '2024-02-29 23:59:59']],
    ['the last evening of a 30-day month', [2024, 4, 30, 23, 59], ['2024-04-01 00:00:00', '2024-04-30 23:59:59']]
  ])('this month %s', (_name, [y, m, d, h, mi], expected) => {
    at(y, m, d, h, mi)
    expect(day(getThisMonth())).toEqual(expected)
  })

  it.each([
    ['an ordinary day', [2024, 3, 5], '2024-03-05', '2024-03-04'],
    ['the first of a year', [2024, 1, 1], '2024-01-01', '2023-12-31'],
    ['the day after a leap day', [2024, 3, 1], '2024-03-01', '2024-02-29']
  ])('today and yesterday on %s', (_name, [y, m, d], today, yesterday) => {
    // Five minutes past midnight, where an error in the day would show soonest; day 0 of January
    // becomes 31 December of the year before.
    at(y, m, d, 0, 5)
    expect(day(getToday())).toEqual([`${today} 00:00:00`, `${today} 23:59:59`])
    expect(day(getYesterday())).toEqual([`${yesterday} 00:00:00`, `${yesterday} 23:59:59`])
  })

  // The short pattern drops the time, so the end of the range reads back as the start of Sunday,
  // not its last second.
  it('gives ranges the order tab can show and send ("yyyy/MM/dd" read back at midnight)', () => {
    at(2024, 3, 6)
    const [begin, end] = dateUtil.getThisWeek().map((d) => formatTime(d, 'yyyy/MM/dd'))
    expect([begin, end]).toEqual(['2024/03/04', '2024/03/10'])
    expect(formatTime(begin, 'yyyy-MM-dd HH:mm:ss')).toBe('2024-03-04 00:00:00')
    expect(formatTime(end, 'yyyy-MM-dd HH:mm:ss')).toBe('2024-03-10 00:00:00')
  })
})

describe('formatTime', () => {
  const march5 = new Date(2024, 2, 5, 8, 7, 9)

  // The rows cover Date values, texts with either separator and a timestamp. In "yyyyMMdd" the
  // tokens touch and are still replaced one by one, while characters outside the tokens stay.
  it.each([
    [march5, 'yyyy/MM/dd', '2024/03/05'],
    [march5, 'yyyy-MM-dd HH:mm:ss', '2024-03-05 08:07:09'],
    [march5, 'yyyy年MM月dd日 HH时', '2024年03月05日 08时'],
    [new Date(2024, 11, 31, 23, 59, 58), 'dd.MM.yyyy ss', '31.12.2024 58'],
    // date texts are read as local time, also the bare "yyyy-MM-dd" that engines read as UTC
    ['2024/03/05', 'yyyy-MM-dd HH:mm:ss', '2024-03-05 00:00:00'],
    ['2024-03-05', 'yyyy/MM/dd HH:mm', '2024/03/05 00:00'],
    ['2024-03-05 08:07:09', 'HH:mm:ss', '08:07:09'],
    [march5.getTime(), 'yyyyMMdd', '20240305']
  ])('writes %s with "%s" as %s', (date, pattern, expected) => {
    expect(formatTime(date, pattern)).toBe(expected)
  })

  it('gives an empty text for a date that cannot be read', () => {
    expect(formatTime('not a date', 'yyyy/MM/dd')).toBe('')
    expect(formatTime('', 'yyyy/MM/dd')).toBe('')
  })
})

describe('calculateTime', () => {
  const now = new Date(2024, 2, 5, 12, 0, 0)

  // Below 30 days whole days count, after that calendar months: 1 February is 33 days back and
  // gives 1 month, September to March gives 12 - 6 = 6, and 24 months give 2 years. The time 30 s
  // ahead has a negative difference, which is also under a minute.
  it.each([
    ['2024/03/05 11:59:30', '刚刚'],
    ['2024/03/05 12:00:30', '刚刚'], // a little ahead of the phone's clock
    ['2024/03/05 11:55:00', '5分钟前'],
    ['2024/03/05 09:00:00', '3小时前'],
    ['2024/03/03 12:00:00', '2天前'],
    ['2024/02/01 12:00:00', '1个月前'],
    ['2023/09/05 12:00:00', '6个月前'],
    ['2022/03/05 12:00:00', '2年前']
  ])('writes %s as %s', (time, expected) => {
    expect(calculateTime(time, now)).toBe(expected)
  })

  it('gives back a text that is not a time unchanged', () => {
    expect(calculateTime('未知', now)).toBe('未知')
  })
})
