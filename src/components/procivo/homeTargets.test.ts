/*
 * Checks where the workbench home leads, from a menu name or a to-do number to a page, a shell tab
 * or a toast, and how its menu, rows and counts are cut down for display. The paths are written
 * out here instead of imported, so a changed constant in the module makes a row fail.
 */
import { describe, expect, it } from 'vitest'
import { commonTarget, countText, examineTarget, firstThree, shownMenu } from './homeTargets'

describe('the common menu', () => {
  // Every plain object inherits 'toString', so a bare lookup in the target table would find a
  // function; the own-property check sends it to the toast like an unlisted name.
  it.each([
    ['采购项目管理', { push: '/pages_procivo/fileManagement/fileManagement' }],
    ['采购项目审核', { push: '/pages/procivo-app/projectAudit/auditList/auditList' }],
    ['采购结果审核', { push: '/pages/procivo-app/projectAudit/selectionResultReview/selectionResultReview' }],
    ['我参与的项目', { push: '/pages/procivo-app/projectsParticipated/projectsParticipated' }],
    ['公开寻源项目', { push: '/pages/procivo-app/publicProcurement/publicProcurement?source=home' }],
    ['报价项目审核', { push: '/pages/procivo-app/projectReview/projectReview' }],
    ['供应商列表', { goTab: [3, 0] }],
    ['采购方列表', { goTab: [1, 0] }],
    ['品类查询', { push: '/pages_procivo/categoryInquiry/categoryInquiry' }],
    ['供应商审核', { goTab: [3, 1] }],
    ['采购方审核', { goTab: [1, 1] }],
    ['企业信息', { push: '/pages_procivo/Information/Information' }],
    ['消息管理', { push: '/pages_procivo/messagePage/messagePage' }],
    ['基本信息', { push: '/pages_procivo/myMain/personalInformation/index/index' }],
    ['意见反馈', { push: '/pages_procivo/myMain/feedback/fillFeedbackList/fillFeedbackList' }],
    ['商品管理', { push: '/pages_procivo/productManage/productList/productList' }],
    ['合同管理', { toast: '请去PC端操作' }],
    ['toString', { toast: '请去PC端操作' }],
    ['', { toast: '请去PC端操作' }]
  ])('%j → %j', (name, target) => {
    expect(commonTarget(name)).toEqual(target)
  })

  // Of 10 entries, m0 to m7 remain and take icon1 to icon8, so no shown entry lacks a picture.
  it.each([
    [10, 8],
    [3, 3]
  ])('a menu of %i entries shows %i, with the pictures in order', (n, shown) => {
    const icons = Array.from({ length: 8 }, (_, i) => `icon${i + 1}`)
    const menu = shownMenu(
      Array.from({ length: n }, (_, i) => ({ menuName: `m${i}` })),
      icons
    )
    expect(menu.map((m) => [m.menuName, m.imgUrl])).toEqual(Array.from({ length: shown }, (_, i) => [`m${i}`, `icon${i + 1}`]))
  })
})

describe('the to-do tiles', () => {
  // Only number 1 depends on the identity, which may be stored as '1' or 1: both give shell tab 3,
  // another identity tab 1. Number 5 takes the default branch.
  it.each([
    [1, '1', { goTab: [3, 1] }],
    [1, 1, { goTab: [3, 1] }],
    [1, '2', { goTab: [1, 1] }],
    [2, '1', { push: '/pages/procivo-app/projectAudit/auditList/auditList' }],
    [3, '1', { push: '/pages/procivo-app/projectAudit/selectionResultReview/selectionResultReview' }],
    [4, '2', { push: '/pages/procivo-app/projectReview/projectReview' }],
    [5, '2', { push: '/pages/procivo-app/projectsParticipated/projectsParticipated?tabNum=2' }]
  ])('goExamine(%i) with identity %j → %j', (n, identity, target) => {
    expect(examineTarget(n, identity)).toEqual(target)
  })

  it('shows the first 3 rows of a section, all of them when there are fewer', () => {
    expect(firstThree([1, 2, 3, 4, 5])).toEqual([1, 2, 3])
    expect(firstThree([1, 2])).toEqual([1, 2])
    expect(firstThree(undefined)).toEqual([])
  })

  // 0 is a real count and must stay visible; a truthiness test would blank it.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['12', '12']
  ])('shows the count %j as %j', (value, text) => {
    expect(countText(value)).toBe(text)
  })
})
