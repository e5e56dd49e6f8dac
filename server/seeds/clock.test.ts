/*
 * Checks that `inThisMonth` keeps every seeded order time between the month's start and now,
 * leaves recent times exact and never swaps or merges two times. Fixed dates around the 1st and
 * the 31st cover the edges.
 */
import { describe, expect, it } from 'vitest'
import { inThisMonth, monthStart } from './clock'

/**
 * Without an offset the text is read as local time, matching the local midnight of `monthStart`.
 */
const at = (text: string) => new Date(text).getTime()
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

describe('seed order times', () => {
  it.each([
    ['mid-month, recent order', '2027-03-20T15:00:00', 2 * HOUR],
    ['mid-month, old order', '2027-03-20T15:00:00', 25 * DAY],
    ['1st just after midnight', '2027-03-01T00:10:00', 2 * DAY],
    ['1st at midnight exactly', '2027-03-01T00:00:00', 15 * DAY],
    ['1st afternoon, a minute ago', '2027-03-01T14:00:00', MINUTE],
    ['last day of a long month', '2027-01-31T23:59:59', 40 * DAY]
  ])('%s stays in the month and not in the future', (_, nowText, ago) => {
    const now = at(nowText)
    const t = inThisMonth(now, ago)
    expect(t).toBeLessThanOrEqual(now)
    expect(t).toBeGreaterThanOrEqual(monthStart(now))
    expect(new Date(t).getMonth()).toBe(new Date(now).getMonth())
  })

  it('keeps times that lie well inside the month and the order of all of them', () => {
    const now = at('2027-03-20T15:00:00')
    expect(inThisMonth(now, 3 * HOUR)).toBe(now - 3 * HOUR)
    const early = at('2027-03-01T06:00:00')
    // Six hours into the month, 5 hours ago becomes 6 - 9/5 = 4.2 hours back, and a day ago
    // becomes 5.625.
    const times = [MINUTE, HOUR, 5 * HOUR, DAY, 2 * DAY, 15 * DAY].map((ago) => inThisMonth(early, ago))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(new Set(times).size).toBe(times.length)
  })
})
