/*
 * Checks the project list's rules as tables of input and result: the opening tab of each counter,
 * the order of the strip, the query of a load, and the texts of a status and a purchase way.
 */
import { describe, expect, it } from 'vitest'
import { TAB_PAGES, listQuery, openingSelection, purchaseWayTag, statusOf } from './projectList'

describe('the project list’s tabs and rows', () => {
  // "3" stands for status 80, the fifth tab of the second page, hence page 1 and place 4, both
  // counted from 0. An unknown or missing number opens 全部.
  it.each([
    ['1', { status: 20, page: 0, place: 3 }],
    ['2', { status: 40, page: 1, place: 0 }],
    ['3', { status: 80, page: 1, place: 4 }],
    ['4', { status: 100, page: 2, place: 1 }],
    ['9', { status: 99, page: 0, place: 0 }],
    [undefined, { status: 99, page: 0, place: 0 }]
  ])('tabNum %s opens %j', (tabNum, selection) => {
    expect(openingSelection(tabNum)).toEqual(selection)
  })

  it('the strip holds every status once, after 全部', () => {
    expect(TAB_PAGES.flat().map((t) => t.name)).toEqual([
      '全部',
      '草稿',
      '项目待审批',
      '待发布',
      '项目驳回',
      '报价中',
      '已终止',
      '待选定',
      '结果待审批',
      '结果待发布',
      '结果驳回',
      '已完结',
      '已作废'
    ])
  })

  // 99 marks 全部 and is left out, while 0 is the draft status and stays.
  it.each([
    [
      { pageNum: 1, pageSize: 10, status: 99, purchaseDocTitle: '' },
      { pageNum: 1, pageSize: 10, purchaseDocTitle: '' }
    ],
    [
      { pageNum: 2, pageSize: 10, status: 0, purchaseDocTitle: '钢' },
      { pageNum: 2, pageSize: 10, status: 0, purchaseDocTitle: '钢' }
    ]
  ])('a load sends %j as %j', (params, sent) => {
    expect(listQuery(params)).toEqual(sent)
  })

  // 110 is in the table but has no progress, whereas 15 isn't in it and gets neither text.
  it.each([
    [110, '已作废', ''],
    ['50', '已终止', '100%'],
    [90, '结果驳回', '60%'],
    [15, '', ''],
    [undefined, '', '']
  ])('status %s shows %s with progress "%s"', (status, statusText, progress) => {
    expect(statusOf(status)).toEqual({ statusText, progress })
  })

  // Number and text agree for a known way; another value gives an empty tag.
  it.each([
    ['1', '公开采购'],
    [2, '邀请采购'],
    ['3', ''],
    [null, '']
  ])('purchaseWay %s tags "%s"', (way, tag) => {
    expect(purchaseWayTag(way)).toBe(tag)
  })
})
