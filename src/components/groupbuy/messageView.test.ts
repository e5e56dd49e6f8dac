/*
 * Pins the message rules as plain input and output tables: titles, cards and tap targets by type,
 * badges and tags by word, the selection, and the home by identity. The functions hold no state,
 * so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { cardKind, freshRows, helpSellBadge, helpSellTag, homeOf, listTitle, orderBadgeTone, selectedIds, tapTarget } from './messageView'
import type { GroupbuyMessage } from '@/types/groupbuy'

/**
 * The slash in the id shows that tap targets encode it: O/7 must appear as O%2F7 in the address.
 */
const order = { id: 1, remoteOrderMessageVO: { id: 'O/7' } } as GroupbuyMessage
const groupbuy = { id: 2, remoteHelpSellMessageVO: { id: 9 } } as GroupbuyMessage

describe('message lists', () => {
  // Types work as numbers or as text, as '2000' shows. 2002 has a title but no card, while 1999
  // and a missing type get neither.
  it.each([
    [1000, '团员消息', 'text'],
    [1001, '订单消息', 'order'],
    [1002, '帮我卖消息', 'helpSell'],
    [1003, '可帮卖消息', 'launch'],
    [1004, '系统消息', 'system'],
    ['2000', '订单消息', 'order'],
    [2001, '团长开团消息', 'launch'],
    [2002, '团长店铺上新消息', 'none'],
    [2003, '系统消息', 'system'],
    [1999, '', 'none'],
    [undefined, '', 'none']
  ])('type %s: title %j, card %s', (type, title, kind) => {
    expect(listTitle(type)).toBe(title)
    expect(cardKind(type)).toBe(kind)
  })

  // The last row pairs an order type with a message that carries no order record, so the tap opens
  // nothing instead of a page with an empty id.
  it.each([
    [1001, order, '/pages/groupbuy/organizer/order/order-detail/order-detail?id=O%2F7'],
    [2000, order, '/pages/groupbuy/member/order/order-detail-delivered/order-detail-delivered?id=O%2F7'],
    [1002, groupbuy, '/pages_groupbuy/organizer/home/purchase-detail/purchase-detail?groupbuyid=9'],
    [1003, groupbuy, '/pages_groupbuy/organizer/home/purchase-detail/purchase-detail?groupbuyid=9'],
    [2001, groupbuy, '/pages_groupbuy/member/home/grouppurchase-detail/grouppurchase-detail?groupbuyid=9'],
    [1000, order, undefined],
    [1004, groupbuy, undefined],
    [2002, groupbuy, undefined],
    [1001, groupbuy, undefined]
  ])('a tap on a %s card opens %s', (type, m, url) => {
    expect(tapTarget(type, m)).toBe(url)
  })

  it('badges and tags only for the words that have them', () => {
    expect(['success', 'paid', 'shipped', 'pre_pay', 'close_member'].map(orderBadgeTone)).toEqual(['grey', 'blue', 'orange', undefined, undefined])
    expect(['start', 'end', 'ready', undefined].map(helpSellBadge)).toEqual([true, true, false, false])
    expect(['share_to_sell', 'copy_to_sell', 'purchase_to_sell', 'share'].map((k) => helpSellTag(k)?.text)).toEqual(['分享帮卖', '复制帮卖', '采购帮卖', undefined])
  })

  it('a load clears every mark; a deletion sends the selected ids in list order', () => {
    // The null entry is dropped, so four entries give three rows and the indexes below refer to
    // ids 12, 13 and 15.
    const rows = freshRows([{ id: 12, check: true }, { id: 13 }, { id: 15 }, null])
    expect(rows.map((r) => r.check)).toEqual([false, false, false])
    expect(selectedIds(rows)).toEqual([])
    // Marked last row first, so [12, 15] proves that list order decides and not the order of
    // marking.
    rows[2].check = true
    rows[0].check = true
    expect(selectedIds(rows)).toEqual([12, 15])
    expect(freshRows(undefined)).toEqual([])
  })

  it.each([
    [3, { url: '/pages/groupbuy/organizer/home/grouppurchase-list/index', open: 'switchTab' }],
    ['4', { url: '/pages/groupbuy/member/tabbar-home/tabbar-home', open: 'relaunch' }],
    [1, undefined],
    [2, undefined]
  ])('"返回首页" for identity %s', (identity, home) => {
    expect(homeOf(identity)).toEqual(home)
  })
})
