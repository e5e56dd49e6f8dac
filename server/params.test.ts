/*
 * Pins down which request values read as ids or page numbers: `readId` answers undefined for a bad
 * id, while `idParam`, `idListParam` and `paging` throw an ApiError.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from './context'
import { idListParam, idParam, paging, readId } from './params'

describe('readId', () => {
  // 9007199254740993 has 16 digits and passes the pattern, but is 2^53 + 1 and fails the safe
  // integer check; the 17-digit value already fails the pattern.
  it.each([
    ['2', 2],
    [2, 2],
    ['0000000000000002', 2],
    [' 7 ', 7],
    ['0', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['12345678901234567', undefined],
    ['9007199254740993', undefined],
    ['', undefined],
    [null, undefined],
    [{}, undefined]
  ])('%j reads as %j', (v, want) => {
    expect(readId(v)).toBe(want)
  })

  it('refuses what does not read', () => {
    expect(() => idParam('abc')).toThrow(ApiError)
    expect(idListParam('3,5,3')).toEqual([3, 5])
    expect(() => idListParam('3,x')).toThrow(ApiError)
    expect(() => idListParam('')).toThrow(ApiError)
  })
})

describe('paging', () => {
  it('takes defaults for missing values', () => {
    expect(paging({})).toEqual({ pageNum: 1, pageSize: 10, offset: 0 })
    // Two full pages come before page 3: (3 - 1) × 20 = 40.
    expect(paging({ pageNum: '3', pageSize: 20 })).toEqual({ pageNum: 3, pageSize: 20, offset: 40 })
    expect(paging({}, 100).pageSize).toBe(100)
  })

  it.each([{ pageNum: '1e20' }, { pageNum: '0' }, { pageNum: '-1' }, { pageNum: '1.5' }, { pageSize: '1001' }, { pageSize: '0' }, { pageNum: '99999999999' }])(
    'refuses %j',
    (q) => {
      expect(() => paging(q)).toThrow(ApiError)
    }
  )
})
