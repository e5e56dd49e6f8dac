/*
 * Checks the invite page's rules as plain functions, without mounting anything. Most tables build
 * a mode with the small helper below, pass it to one or more rules and compare the whole result,
 * so an added or missing field in a request body fails too. The later groups cover the way in,
 * from query text to record and mode, and the way out, from stored rows and codes to display
 * groups and texts.
 */
import { describe, expect, it } from 'vitest'
import {
  bottomButton,
  categoryConvert,
  categoryHeading,
  groupCategoryRows,
  groupSupplyAreas,
  loadsEnterpriseOnOpen,
  loadsOnTab,
  loadsTreeOnShow,
  openingTab,
  parseItem,
  parseMode,
  reviewOutcome,
  reviewRequest,
  reviewSection,
  sendRequest,
  shellUrl,
  showsEditor,
  statusFun,
  statusMark,
  tabStrip,
  type InviteMode
} from './inviteModes'

/**
 * Argument order is type, list tab, identity, then the repeat mark, which defaults to the empty
 * string of a first request.
 */
const mode = (pageType: string, current: number, purchaser: boolean, pageType1 = ''): InviteMode => ({ pageType, pageType1, current, purchaser })

describe('what each mode shows', () => {
  // [case, type, list tab, opening tab, strip, editor, review section, tree on show, enterprise at once]
  it.each([
    ['new request from 待合作', 'add', 0, 2, [1, 3], true, null, true, false],
    ['repeat from 已拒绝', 'add', 3, 2, [1, 2, 3], true, null, true, false],
    ['repeat from 已终止', 'add', 4, 2, [1, 2, 3], true, null, true, false],
    ['review from 待审核', 'edit', 1, 2, [1, 2, 3], false, 'edit', true, false],
    ['view of 待合作', 'detail', 0, 1, [1, 3], false, null, false, false],
    ['view of 待审核', 'detail', 1, 1, [1, 2, 3], false, 'detail', false, true],
    ['view of 合作中', 'detail', 2, 1, [1, 2, 3], false, 'detail', false, true],
    ['view of 已终止', 'detail', 4, 1, [1, 2, 3], false, 'detail', false, true]
  ] as const)('%s', (_, type, current, opening, strip, editor, review, tree, enterpriseAtOnce) => {
    // Both identities must give the same answers, since none of these rules looks at the purchaser
    // field.
    for (const purchaser of [true, false]) {
      const m = mode(type, current, purchaser)
      expect(openingTab(m)).toBe(opening)
      // Compares tab numbers only; the texts have a test of their own.
      expect(tabStrip(m).map((t) => t.tab)).toEqual(strip)
      expect(showsEditor(m)).toBe(editor)
      expect(reviewSection(m)).toBe(review)
      expect(loadsTreeOnShow(m)).toBe(tree)
      expect(loadsEnterpriseOnOpen(m)).toBe(enterpriseAtOnce)
    }
  })

  it('the strip keeps the texts, the trailing blank of the first included', () => {
    // The exact text matters here because the mounted page's tests read trimmed text and would not
    // notice a lost blank.
    expect(tabStrip(mode('detail', 2, true)).map((t) => t.text)).toEqual(['企业信息 ', '合作品类', '历史记录'])
  })

  // [type, identity, tab, button]
  it.each([
    ['add', true, 2, '邀请合作', 'send'],
    ['add', false, 2, '申请合作', 'send'],
    ['edit', true, 2, '提交', 'review'],
    ['edit', false, 2, '提交', 'review'],
    ['detail', true, 2, null, null],
    ['add', true, 1, null, null],
    ['add', false, 3, null, null],
    ['edit', true, 3, null, null]
  ] as const)('%s, purchaser %s, tab %s: button %s', (type, purchaser, tab, text, action) => {
    // The list tab is merely a plausible one for the type: bottomButton decides by page type, open
    // tab and identity.
    const b = bottomButton(mode(type, type === 'add' ? 0 : 1, purchaser), tab)
    expect(b).toEqual(text === null ? null : { text, action })
  })
})

describe('what a tab loads', () => {
  // [list tab, purchaser, tab 1 loads, tab 3 loads]
  it.each([
    [0, true, [], []],
    [0, false, [], []],
    [1, true, ['enterprise'], []],
    [1, false, ['enterprise'], []],
    [2, true, ['enterprise'], ['ratings', 'history']],
    [2, false, ['enterprise'], ['history']],
    [3, true, ['enterprise'], []],
    [3, false, ['enterprise'], []],
    [4, true, ['enterprise'], ['ratings', 'history']],
    [4, false, ['enterprise'], ['history']]
  ] as const)('list tab %s, purchaser %s', (current, purchaser, tab1, tab3) => {
    // The page type is fixed to "detail" because loadsOnTab does not read it; list tab, identity
    // and the opened tab decide.
    const m = mode('detail', current, purchaser)
    expect(loadsOnTab(m, 1)).toEqual(tab1)
    // The categories tab shows what the row already carries, so it loads nothing for any list tab.
    expect(loadsOnTab(m, 2)).toEqual([])
    expect(loadsOnTab(m, 3)).toEqual(tab3)
  })
})

describe('marks of the categories heading', () => {
  // [status, flag, type, mark, red]
  it.each([
    [10, 20, 'edit', '待审核', false],
    [10, 10, 'detail', '待对方审核', true],
    ['10', '10', 'add', '待对方审核', true],
    [30, 10, 'detail', '被拒绝', true],
    [30, 20, 'detail', '已拒绝', true],
    [30, 10, 'add', null, false],
    [30, 20, 'add', null, false],
    [20, 10, 'detail', null, false],
    [40, 20, 'detail', null, false]
  ] as const)('status %s flag %s in %s', (status, flag, type, text, red) => {
    // Status and flag may be numbers or strings, as the third row shows, because statusMark turns
    // both into text first. The list tab 1 passed here plays no part; of the mode only the type
    // counts.
    const mark = statusMark({ status, flag }, mode(type, 1, true))
    expect(mark).toEqual(text === null ? null : { text, red })
  })

  it.each([
    [1, '合作品类'],
    ['1', '合作品类'],
    [2, '申请合作品类'],
    [undefined, '申请合作品类']
  ])('enterprise type %s is headed %s', (enterpriseType, heading) => {
    // The cast lets text and undefined through the declared type. A missing type becomes the text
    // "undefined", which is not "1", and so gets the second heading.
    expect(categoryHeading({ enterpriseType: enterpriseType as 1 })).toBe(heading)
  })

  it.each([
    [10, null],
    [20, { result: '通过' }],
    [40, { result: '通过' }],
    [30, { result: '驳回', reason: '资质不符' }]
  ])('a view of status %s shows the outcome %j', (status, outcome) => {
    // Each row passes the same reason, but it comes back only for status 30. Status 10 gives null,
    // and the remaining statuses read as passed.
    expect(reviewOutcome({ status: status as 10, rejectReason: '资质不符' })).toEqual(outcome)
  })
})

describe('the requests it sends', () => {
  const rows = [{ category1Id: 1, category2Id: '', category3Id: '' }]
  // The row's id, 11, differs from supplierId and purchaserId, so a body shows which one was
  // taken: a new request names the counterpart by the row's id, a repeated one sends that id along
  // with the counterpart's own.
  const detail = { id: 11, supplierId: 5, purchaserId: 4, supplierHasPurchaserId: 11 }

  it.each([
    [true, '', 'inviteCooperation', { supplierHasCategoryDTOList: rows, supplierId: 11 }],
    [true, 'reapply', 'updateInviteAgainByPurchaser', { supplierHasCategoryDTOList: rows, flag: '10', status: '10', id: 11, supplierId: 5 }],
    [false, '', 'applyCooperation', { supplierHasCategoryDTOList: rows, remark: '', purchaserId: 11 }],
    [false, 'reapply', 'updateApplyAgainBySupplier', { supplierHasCategoryDTOList: rows, remark: '', flag: '10', status: '10', id: 11, purchaserId: 4 }]
  ] as const)('purchaser %s, type1 "%s": %s', (purchaser, type1, key, body) => {
    // Any non-empty type1 makes the request a repeat; the list tab chosen with it, 3 or 0, only
    // mirrors where such a request starts.
    expect(sendRequest(mode('add', type1 ? 3 : 0, purchaser, type1), detail, rows)).toEqual({ key, body })
  })

  // Choice 1 becomes status 20 and choice 2 becomes 30. The identity picks the key and which
  // counterpart id goes along.
  it.each([
    [true, 1, 'auditSupplierByPurchaser', { status: 20, supplierId: 5 }],
    [true, 2, 'auditSupplierByPurchaser', { status: 30, supplierId: 5 }],
    [false, 1, 'auditPurchaserBySupplier', { status: 20, purchaserId: 4 }],
    [false, 2, 'auditPurchaserBySupplier', { status: 30, purchaserId: 4 }]
  ] as const)('review by purchaser %s with choice %s', (purchaser, isCheck, key, extra) => {
    // The typed reason travels with a pass as well.
    expect(reviewRequest(mode('edit', 1, purchaser), detail, isCheck, '已核实')).toEqual({
      key,
      body: { id: 11, supplierHasPurchaserId: 11, rejectReason: '已核实', ...extra }
    })
  })

  it.each([
    [true, 1, '/pages/procivo-app/tab-home/tab-home?current=3&activeName=1'],
    [false, 1, '/pages/procivo-app/supplierTab/supplierTab?current=1&activeName=1'],
    [true, 4, '/pages/procivo-app/tab-home/tab-home?current=3&activeName=4']
  ])('after a send a purchaser %s returns to %s', (purchaser, activeName, url) => {
    // The shell's own tab is fixed per identity, 3 or 1, while activeName passes through
    // unchanged, as the last row with 4 shows.
    expect(shellUrl(purchaser, activeName)).toBe(url)
  })
})

describe('reading the query', () => {
  it.each([
    ['{"id":3,"enterpriseName":"A&B=C+%#"}', { id: 3, enterpriseName: 'A&B=C+%#' }],
    ['not json', {}],
    ['[1,2]', {}],
    ['null', {}],
    [undefined, {}]
  ])('item %s', (text, record) => {
    // Undefined is parsed as an empty text, which throws like "not json" and is caught. "null" and
    // "[1,2]" do parse, but are turned away afterwards as no record.
    expect(parseItem(text)).toEqual(record)
  })

  it.each([
    [{ type: 'add', activeName: '4', type1: 'reapply' }, '1', mode('add', 4, true, 'reapply')],
    [{ type: 'detail', activeName: '9' }, '2', mode('detail', 0, false)],
    [{}, '', mode('', 0, false)]
  ])('query %j as identity %s', (query, identity, expected) => {
    // A list tab outside 0 to 4 falls back to 0, as "9" does, and so does a missing one, which
    // becomes NaN. An empty identity counts as not a purchaser.
    expect(parseMode(query, identity)).toEqual(expected)
  })
})

describe('display groups', () => {
  it('groups rows by pair in the order of their first row, named third levels as entries', () => {
    // The first and third rows are one pair although their ids are 1 and "1", 11 and "11", since
    // ids are compared as text. The second has an empty second level and the fourth another one,
    // so each starts its own group.
    const groups = groupCategoryRows([
      { category1Id: 1, category1Name: '钢材', category2Id: 11, category2Name: '型钢', category3Id: 111, category3Name: '工字钢' },
      { category1Id: 2, category1Name: '水泥', category2Id: '', category2Name: '', category3Id: '', category3Name: '' },
      { category1Id: '1', category1Name: '钢材', category2Id: '11', category2Name: '型钢', category3Id: 112, category3Name: '槽钢' },
      { category1Id: 1, category1Name: '钢材', category2Id: 12, category2Name: '板材', category3Id: '', category3Name: '' }
    ])
    // Four rows give three groups. Rows without a third-level name leave the entry list empty but
    // present.
    expect(groups.map((g) => [g.categoryName, g.categoryChildName, g.categoryThreeList!.map((t) => t.categoryName)])).toEqual([
      ['钢材', '型钢', ['工字钢', '槽钢']],
      ['水泥', '', []],
      ['钢材', '板材', []]
    ])
  })

  it('groups supply areas by province', () => {
    // The province ids 32 and "32" meet in one group although another row lies between them, and
    // the cities keep the order of their rows. Id 0 is an ordinary key, not a missing one.
    const groups = groupSupplyAreas([
      { provinceAreaId: 32, provinceAreaName: '江苏省', cityAreaId: 3205, cityAreaName: '苏州市' },
      { provinceAreaId: 0, provinceAreaName: '全国', cityAreaId: 0, cityAreaName: '全国' },
      { provinceAreaId: '32', provinceAreaName: '江苏省', cityAreaId: 3201, cityAreaName: '南京市' }
    ])
    expect(groups.map((g) => [g.cityName, g.cityChild.map((c) => c.cityName)])).toEqual([
      ['江苏省', ['苏州市', '南京市']],
      ['全国', ['全国']]
    ])
  })

  it.each([
    ['1,3', ['物资', '服务']],
    ['2,1', ['工程', '物资']],
    ['4,2,', ['工程']],
    ['', []],
    [undefined, []]
  ])('business types %s', (codes, texts) => {
    // "4,2," splits into "4", "2" and an empty piece; the first and last have no text and are
    // dropped, leaving one.
    expect(categoryConvert(codes)).toEqual(texts)
  })

  it.each([
    [10, '待报价'],
    ['20', '报价待审核'],
    ['61', '未响应'],
    ['90', '已作废'],
    ['99', ''],
    [undefined, '']
  ])('participation status %s reads %s', (status, text) => {
    // The status is looked up as text, so 10 and "10" are the same key. A code without an entry
    // and a missing status both give an empty string.
    expect(statusFun(status)).toBe(text)
  })
})
