/*
 * Checks the tab strip, the list query and the row texts as plain functions, with no page mounted.
 * The place tabForTabNum returns is passed on to tabAt, so a place pointing at the wrong entry of
 * TAB_PAGES shows up as a wrong label, status or offset.
 */
import { describe, expect, it } from 'vitest'
import { involvedQuery, statusText, tabAt, tabForTabNum, typeBadge } from './participatedTabs'

describe('the tab an opener selects', () => {
  // Strings and numbers both occur because tabForTabNum compares the value as a string. undefined
  // becomes '' and falls to the default together with '9', which gives 全部.
  it.each([
    ['1', '报价待审核', 20, 0, 37],
    [2, '待报价', 10, 0, 16],
    ['3', '待公布', 40, 0, 79],
    [4, '已中选', 60, 1, 16],
    [undefined, '全部', 0, 0, 0],
    ['9', '全部', 0, 0, 0]
  ])('tabNum %s → %s', (tabNum, label, status, page, offset) => {
    const place = tabForTabNum(tabNum)
    expect(place.page).toBe(page)
    expect(tabAt(place)).toMatchObject({ label, status, offset })
  })
})

describe('the query of a tab', () => {
  it('sends the lists of types and statuses and no status under 全部, one status and no list under another tab', () => {
    expect(involvedQuery(1, 0, '')).toEqual({ pageNum: 1, pageSize: 10, purchaseDocTitle: '', typeList: '10,20', statusList: '10,20,30,40,50,60,61,70,80,90' })
    expect(involvedQuery(3, 70, '泵')).toEqual({ pageNum: 3, pageSize: 10, purchaseDocTitle: '泵', status: 70 })
  })
})

describe('the texts of a row', () => {
  // '15' has no entry in ROW_TEXTS, so the text is empty rather than undefined.
  it.each([
    [20, '待审核'],
    ['61', '未响应'],
    ['90', '已作废'],
    ['15', '']
  ])('status %s reads %s', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  it.each([
    [20, '公开采购'],
    ['10', '邀请采购'],
    [30, '']
  ])('type %s shows the badge %s', (type, badge) => {
    expect(typeBadge(type)).toBe(badge)
  })
})
