/*
 * Runs the pure rules of the cooperating-enterprises tab against tables of inputs and expected
 * results: the rating checks, the category tags, the score's visibility and the category line.
 * Nothing is mounted or mocked, so each row stands alone.
 */
import { describe, expect, it } from 'vitest'
import { categoryConvert, categoryLine, checkRating, hasScore } from './cooperate'

describe('the rating checks, in their order', () => {
  // With both fields empty the score's text wins, and '0' with an empty remark still reports the
  // range. A remark of one space passes, since it is compared with '' untrimmed.
  it.each([
    ['', '', '请输入评分'],
    ['', '很好', '请输入评分'],
    ['0', '', '请输入1-100的分值'],
    ['101', '很好', '请输入1-100的分值'],
    ['abc', '很好', '请输入1-100的分值'],
    ['1', '', '请输入评价'],
    ['100', '', '请输入评价'],
    ['1', '很好', null],
    ['100', '很好', null],
    ['55', ' ', null]
  ])('score %j and remark %j → %j', (score, remark, failure) => {
    expect(checkRating(score, remark)).toBe(failure)
  })
})

describe('the row texts', () => {
  it.each([
    ['1,3', ['物资', '服务']],
    ['3,1', ['服务', '物资']],
    ['2', ['工程']],
    ['1,9,', ['物资']],
    [undefined, []]
  ])('categoryConvert(%j) → %j', (codes, tags) => {
    expect(categoryConvert(codes)).toEqual(tags)
  })

  it.each([
    [92, true],
    ['80', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false]
  ])('a score of %j is shown: %s', (score, shown) => {
    expect(hasScore(score)).toBe(shown)
  })

  // Without a value a purchaser keeps its bare label while a supplier gets null; the number 7
  // counts as no value.
  it.each([
    [{ enterpriseType: 1, businessScope: '钢材' }, 0, '经营范围： 钢材'],
    [{ enterpriseType: 1, businessScope: '钢材' }, 2, '合作品类： 钢材'],
    [{ enterpriseType: 1 }, 0, '经营范围： '],
    [{ enterpriseType: 2, category3IdNameStrs: '闸阀', businessScope: '钢材' }, 0, '供货品类： 闸阀'],
    [{ enterpriseType: 2, category3IdNameStrs: '闸阀' }, 3, '合作品类： 闸阀'],
    [{ enterpriseType: 2, category3IdNameStrs: '' }, 0, null],
    [{ category3IdNameStrs: 7 }, 2, null]
  ])('the category line of %j on tab %i is %j', (row, tab, line) => {
    expect(categoryLine(row, tab)).toBe(line)
  })
})
