/*
 * Checks which typed counts may be sent, and which toast and corrected count each refused one
 * gets.
 */
import { describe, expect, it } from 'vitest'
import { checkTypedCount } from './typedCount'

describe('checkTypedCount', () => {
  it.each([
    ['3', 3],
    ['007', 7],
    ['120', 120]
  ])('sends %j as %i', (typed, count) => {
    expect(checkTypedCount(typed)).toEqual({ send: true, count })
  })

  // The order of the rules decides the toast: ' 4 ' is numeric but fails the digits-only pattern,
  // so it gets the decimal toast and keeps 4 after trimming. '1e3' has no "." to cut at and its
  // head is not plain digits, so it falls to 1.
  it.each([
    ['', '请输入数字', 1],
    ['   ', '请输入数字', 1],
    ['abc', '请输入数字', 1],
    ['2a', '请输入数字', 1],
    [null, '请输入数字', 1],
    ['2.5', '商品数量不能为小数', 2],
    ['12.', '商品数量不能为小数', 12],
    [' 4 ', '商品数量不能为小数', 4],
    ['1e3', '商品数量不能为小数', 1],
    ['+5', '商品数量不能为小数', 5],
    // The part before the "." is held to a positive whole number too.
    ['-2.5', '商品数量不能为小数', 1],
    ['0.5', '商品数量不能为小数', 1],
    ['.5', '商品数量不能为小数', 1],
    ['-0.0', '商品数量不能为小数', 1],
    ['0', '商品数量不能为0', 1],
    ['-0', '商品数量不能为0', 1],
    ['000', '商品数量不能为0', 1],
    ['-3', '商品数量不能小于0', 1]
  ])('refuses %j with %j and leaves %i', (typed, toast, count) => {
    expect(checkTypedCount(typed)).toEqual({ send: false, toast, count })
  })
})
