import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/util/api/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/api/request')>()),
  apiRequest: vi.fn(() => Promise.resolve({ code: 200, msg: '', data: null }))
}))

import { apiRequest } from '@/util/api/request'
import * as gb from './groupbuy'

const sent = vi.mocked(apiRequest)
beforeEach(() => sent.mockClear())

// A group purchase id from a shared link may carry anything; it must arrive whole.
const linkId = 'gb/1?x=2&y=3#z %'
const linkIdEncoded = 'gb%2F1%3Fx%3D2%26y%3D3%23z%20%25'

type Row = [string, () => Promise<unknown>, string, string, Record<string, unknown>?]

describe('group-buy API functions', () => {
  it.each<Row>([
    ['getGroupbuyDetail', () => gb.getGroupbuyDetail(linkId), 'GET', `prod-api/groupbuy_server/groupbuy_organizer/groupbuy_detail/${linkIdEncoded}`],
    [
      'updateGroupbuyDetail',
      () => gb.updateGroupbuyDetail({ id: 3, title: 'T', operation: 'issue' }),
      'PUT',
      'prod-api/groupbuy_server/groupbuy_organizer/groupbuy_detail',
      { id: 3, title: 'T', operation: 'issue' }
    ],
    [
      'pageOrganizerGroupbuys',
      () => gb.pageOrganizerGroupbuys({ pageNum: 1, pageSize: 100 }),
      'GET',
      'prod-api/groupbuy_server/groupbuy_organizer/page',
      { pageNum: 1, pageSize: 100 }
    ],
    ['issueGroupbuy', () => gb.issueGroupbuy({ id: 3 }), 'PUT', 'prod-api/groupbuy_server/groupbuy_organizer/issue_groupbuy', { id: 3 }],
    ['topGroupbuy', () => gb.topGroupbuy({ id: 3 }), 'PUT', 'prod-api/groupbuy_server/groupbuy_organizer/top_groupbuy', { id: 3 }],
    ['shareToSell', () => gb.shareToSell({ id: linkId }), 'POST', 'prod-api/groupbuy_server/groupbuy_organizer/share_to_sell', { id: linkId }],
    ['endGroupbuy', () => gb.endGroupbuy({ id: 3 }), 'PUT', 'prod-api/groupbuy_server/groupbuy_organizer/end_groupbuy', { id: 3 }],
    ['deleteGroupbuy', () => gb.deleteGroupbuy({ id: 3 }), 'DELETE', 'prod-api/groupbuy_server/groupbuy_organizer/groupbuy', { id: 3 }],
    ['spuOrganizerDetail', () => gb.spuOrganizerDetail(linkId), 'GET', `prod-api/product_server/spu/spu_organizer_detail/${linkIdEncoded}`],
    ['listGroupbuyOrderRecords', () => gb.listGroupbuyOrderRecords(linkId), 'GET', `prod-api/order_server/leader/groupbuy_order_record/${linkIdEncoded}`],
    ['cleanGroupbuyDraft', () => gb.cleanGroupbuyDraft(linkId), 'DELETE', `prod-api/groupbuy_server/groupbuy_organizer/clean_groupbuy_draft?id=${linkIdEncoded}`],
    ['deleteGroupbuyDraft', () => gb.deleteGroupbuyDraft(12), 'DELETE', 'prod-api/groupbuy_server/groupbuy_organizer/groupbuy_draft?id=12'],
    ['listGroupbuyShipping', () => gb.listGroupbuyShipping(linkId), 'GET', `prod-api/groupbuy_server/groupbuy_shipping_setting/list_by_groupbuy_id/${linkIdEncoded}`],
    ['deleteDescriptionDraft', () => gb.deleteDescriptionDraft({ idList: [1, 2] }), 'DELETE', 'prod-api/groupbuy_server/groupbuy_description/draft', { idList: [1, 2] }],
    [
      'deleteSpuDraft',
      () => gb.deleteSpuDraft({ groupbuyId: 3, needDeleted: true, spuIds: [4] }),
      'DELETE',
      'prod-api/product_server/spu/spu_draft',
      { groupbuyId: 3, needDeleted: true, spuIds: [4] }
    ],
    ['checkSkuStock', () => gb.checkSkuStock({ skuId: 8, count: 2 }), 'GET', 'prod-api/product_server/sku/stock/check', { skuId: 8, count: 2 }],
    ['listSkusForOrder', () => gb.listSkusForOrder({ list: '' }), 'POST', 'prod-api/product_server/sku/list_for_order', { list: '' }],
    ['quoteMemberOrders', () => gb.quoteMemberOrders({ list: [] }), 'POST', 'prod-api/order_server/member/updateCount', { list: [] }],
    ['createOrderBatch', () => gb.createOrderBatch({ list: [] }), 'POST', 'prod-api/order_server/member/createOrderBatch', { list: [] }],
    ['paySuccess', () => gb.paySuccess({ id: 5, payType: '1' }), 'POST', 'prod-api/order_server/member/paySuccess', { id: 5, payType: '1' }],
    ['checkShareToSellSetting', () => gb.checkShareToSellSetting(linkId), 'GET', `prod-api/product_server/spu/check_share_to_sell_setting/${linkIdEncoded}`],
    ['cancelMemberOrder with a number', () => gb.cancelMemberOrder(42), 'PUT', 'prod-api/order_server/member/order/cancel/42'],
    ['cancelMemberOrder with a text', () => gb.cancelMemberOrder('O-1/2'), 'PUT', 'prod-api/order_server/member/order/cancel/O-1%2F2'],
    [
      'updateCartCount',
      () => gb.updateCartCount({ skuId: 8, groupbuyId: 3, count: 2 }),
      'PUT',
      'prod-api/user_server/shopping_cart/updateCount',
      { skuId: 8, groupbuyId: 3, count: 2 }
    ],
    ['listCart for one group purchase', () => gb.listCart(linkId), 'GET', `prod-api/user_server/shopping_cart/list?groupbuyId=${linkIdEncoded}`],
    ['listCart with empty text (the whole cart)', () => gb.listCart(''), 'GET', 'prod-api/user_server/shopping_cart/list?groupbuyId='],
    ['getMemberProfile', () => gb.getMemberProfile(), 'GET', 'prod-api/user_server/member/profile'],
    ['listMessageCenter', () => gb.listMessageCenter(), 'GET', 'prod-api/user_server/groupbuy/center/list'],
    ['listGroupbuyMessages', () => gb.listGroupbuyMessages({ type: 1001, pageSize: 100 }), 'GET', 'prod-api/user_server/groupbuy/list', { type: 1001, pageSize: 100 }],
    ['deleteNotifications joins the ids by ","', () => gb.deleteNotifications([12, '1/5']), 'DELETE', 'prod-api/message/notification/12,1%2F5'],
    ['listFollowers', () => gb.listFollowers({ searchValue: '张' }), 'GET', 'prod-api/user_server/follower/list', { searchValue: '张' }],
    ['listFollowees', () => gb.listFollowees(), 'GET', 'prod-api/user_server/followee/list'],
    ['listMyHelpSellLeaders', () => gb.listMyHelpSellLeaders(), 'GET', 'prod-api/user_server/leader/my_help_sell_leader_list'],
    ['listMySupplyLeaders', () => gb.listMySupplyLeaders(), 'GET', 'prod-api/user_server/leader/my_supply_leader_list'],
    ['getLeaderProfile', () => gb.getLeaderProfile('7&x=1'), 'GET', 'prod-api/user_server/leader/profile?identityId=7%26x%3D1'],
    ['setFollow to stop following', () => gb.setFollow('id&1', 0), 'POST', 'prod-api/user_server/follow?identityId=id%261&follow=0'],
    ['setFollow to follow', () => gb.setFollow(15, 1), 'POST', 'prod-api/user_server/follow?identityId=15&follow=1'],
    ['deleteAddress', () => gb.deleteAddress('a/b'), 'DELETE', 'prod-api/user_server/address/a%2Fb'],
    ['listAddresses without an id', () => gb.listAddresses(), 'GET', 'prod-api/user_server/address/list'],
    ['listAddresses with empty text', () => gb.listAddresses(''), 'GET', 'prod-api/user_server/address/list'],
    ['listAddresses for one group purchase', () => gb.listAddresses(linkId), 'GET', `prod-api/user_server/address/list?groupbuyId=${linkIdEncoded}`],
    ['pickBestAddress', () => gb.pickBestAddress(linkId), 'GET', `prod-api/user_server/address/best/pick?groupbuyId=${linkIdEncoded}`],
    ['verifyLeaderBack', () => gb.verifyLeaderBack({ backURL: 'http://x/y.png' }), 'POST', 'prod-api/user_server/leader/verify/back', { backURL: 'http://x/y.png' }],
    ['verifyLeaderFront', () => gb.verifyLeaderFront({ frontURL: '/f.png' }), 'POST', 'prod-api/user_server/leader/verify/front', { frontURL: '/f.png' }],
    [
      'verifyLeaderCombine',
      () => gb.verifyLeaderCombine({ frontURL: '/f.png', frontVerify: true, backURL: '/b.png', backVerify: true }),
      'POST',
      'prod-api/user_server/leader/verify/combine',
      { frontURL: '/f.png', frontVerify: true, backURL: '/b.png', backVerify: true }
    ],
    [
      'updateProfile',
      () => gb.updateProfile({ avatar: null, nickname: '阿明', backgroundImage: null, introduction: null }),
      'PUT',
      'prod-api/user_server/profile',
      { avatar: null, nickname: '阿明', backgroundImage: null, introduction: null }
    ],
    ['getUnreadGroupbuyCount', () => gb.getUnreadGroupbuyCount(), 'GET', 'prod-api/message/notification/groupbuy/unread/count'],
    ['getGroupbuyDraft', () => gb.getGroupbuyDraft(), 'GET', 'prod-api/groupbuy_server/groupbuy_organizer/check_groupbuy_draft'],
    ['copyGroupbuy', () => gb.copyGroupbuy({ id: linkId }), 'POST', 'prod-api/groupbuy_server/groupbuy_organizer/copy_groupbuy', { id: linkId }],
    [
      'cancelHelpToSellSetting',
      () => gb.cancelHelpToSellSetting({ id: 3, helpToSellType: 'share' }),
      'PUT',
      'prod-api/groupbuy_server/groupbuy_organizer/cancel_help_to_sell_setting',
      { id: 3, helpToSellType: 'share' }
    ],
    ['listHelpSellSpus', () => gb.listHelpSellSpus(linkId), 'GET', `prod-api/product_server/spu/help_sell_list/${linkIdEncoded}`],
    [
      'updateHelpSellRules',
      () => gb.updateHelpSellRules({ groupbuyId: 3, helpToSellType: 'share', spuHelpSellRuleList: [{ id: 4, shareSellCommissionRate: '24.000' }] }),
      'PUT',
      'prod-api/product_server/spu/help_sell_rules',
      { groupbuyId: 3, helpToSellType: 'share', spuHelpSellRuleList: [{ id: 4, shareSellCommissionRate: '24.000' }] }
    ],
    ['listSpuDescriptions', () => gb.listSpuDescriptions(linkId), 'GET', `prod-api/product_server/spu_description/list_by_spu_id/${linkIdEncoded}`],
    ['deleteSpuDescriptions', () => gb.deleteSpuDescriptions({ idList: [5, 6] }), 'DELETE', 'prod-api/product_server/spu_description', { idList: [5, 6] }],
    [
      'batchUpdateSpuDescriptions',
      () => gb.batchUpdateSpuDescriptions({ list: [{ id: null, spuId: 4, type: 'text', content: '', sort: 0 }] }),
      'PUT',
      'prod-api/product_server/spu_description/batch_update',
      { list: [{ id: null, spuId: 4, type: 'text', content: '', sort: 0 }] }
    ],
    ['listExpressTemplates', () => gb.listExpressTemplates(), 'GET', 'prod-api/user_server/express/template/list'],
    ['setDefaultExpressTemplate', () => gb.setDefaultExpressTemplate(linkId), 'PUT', `prod-api/user_server/express/template/default?id=${linkIdEncoded}`],
    ['getExpressTemplate', () => gb.getExpressTemplate(7), 'GET', 'prod-api/user_server/express/template?id=7'],
    [
      'createExpressTemplate',
      () => gb.createExpressTemplate({ id: '', name: 'T', status: 1, ruleList: [{ type: 1, citys: '[]' }] }),
      'POST',
      'prod-api/user_server/express/template',
      { id: '', name: 'T', status: 1, ruleList: [{ type: 1, citys: '[]' }] }
    ],
    [
      'updateExpressTemplate',
      () => gb.updateExpressTemplate({ id: 7, name: 'T', status: 2, ruleList: [] }),
      'PUT',
      'prod-api/user_server/express/template',
      { id: 7, name: 'T', status: 2, ruleList: [] }
    ],
    ['deleteExpressTemplate', () => gb.deleteExpressTemplate(7), 'DELETE', 'prod-api/user_server/express/template?id=7'],
    [
      'bindExpressTemplate',
      () => gb.bindExpressTemplate(7, linkId, 0),
      'PUT',
      `prod-api/groupbuy_server/groupbuy_shipping_setting/express_template?templateId=7&groupbuyId=${linkIdEncoded}&expressStatus=0`
    ]
  ])('%s sends %s %s', (_name, call, method, path, body) => {
    const promise = call()
    expect(sent).toHaveBeenCalledTimes(1)
    // no client id is ever added; functions of an id carry no fields at all
    expect(sent.mock.calls[0]).toEqual(body === undefined ? [path, method] : [path, method, body])
    expect(promise).toBe(sent.mock.results[0].value)
  })

  it('sends the address record as it was given, without adding fields', () => {
    const address = { type: 1 as const, receiverName: '张三', receiverPhone: '13800000000', identityId: null }
    gb.addAddress(address)
    gb.updateAddress({ ...address, id: 4 })
    expect(sent.mock.calls).toEqual([
      ['prod-api/user_server/address/add', 'POST', address],
      ['prod-api/user_server/address/update', 'PUT', { ...address, id: 4 }]
    ])
    expect(address).not.toHaveProperty('clientId')
  })
})

describe('a home’s first list asked ahead', () => {
  it.each([
    [
      'the member’s',
      gb.prefetchMemberGroupbuys,
      () => gb.pageMemberGroupbuys(gb.firstMemberGroupbuyQuery()),
      'prod-api/groupbuy_server/groupbuy_member/page',
      { searchValue: '', status: 'start' }
    ],
    [
      'the organizer’s',
      gb.prefetchOrganizerGroupbuys,
      () => gb.pageOrganizerGroupbuys(gb.firstOrganizerGroupbuyQuery()),
      'prod-api/groupbuy_server/groupbuy_organizer/page',
      { pageNum: 1, pageSize: 100, orderByColumn: '', isAsc: '', identityId: '', status: '', type: '', searchValue: '' }
    ]
  ])('%s is the request the home then sends, sent once though asked ahead twice', async (_home, ahead, ask, path, query) => {
    ahead()
    ahead()
    await ask()
    expect(sent.mock.calls).toEqual([[path, 'GET', query]])
    // A later load (a filter, a search cleared) asks anew.
    await ask()
    expect(sent).toHaveBeenCalledTimes(2)
  })
})
