/*
 * Checks that `capCount` passes counts up to 99 through, lowers larger ones to 99 and turns
 * undefined into 0.
 */
import { describe, expect, it } from 'vitest'
import { capCount } from './unread'

describe('the unread count on the my tab', () => {
  it.each([
    [0, 0],
    [5, 5],
    [99, 99],
    [100, 99],
    [150, 99],
    [undefined, 0]
  ])('%j shows as %j', (count, shown) => {
    expect(capCount(count)).toBe(shown)
  })
})
