/*
 * Checks the organizer's display rules mostly as input and output tables, since they are pure
 * functions of a row's values. The end countdown needs a fake clock, because its reports depend on
 * the current time as well as on its ticks. The tab bar is compared with the app configuration, so
 * a change to the tab pages on one side alone fails here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  countdownText,
  deliveryChips,
  detailReleaseDate,
  figure,
  footerButtons,
  listReleaseDate,
  pinnedFirst,
  rowButtons,
  rowShareCard,
  statisticsLabels,
  statusLabel,
  stockBadge,
  timeLeft
} from './groupbuyView'
import { shareToSellOn } from './helpSell'
import { createEndCountdown } from '@/composables/useEndCountdown'
import { iconOf, organizerTabBar } from './organizerTabBar'
import { appConfig } from '@/config/appConfig'
import { svgPicture } from '@/util/inlinePicture'
import launch1 from '@/static/pictures/launch1.png.svg?raw'
import home2 from '@/static/pictures/home2.png.svg?raw'

describe('the organizer’s list rows', () => {
  it('moves only the first pinned row to the front, the others keep the answer’s order', () => {
    // Rows 2 and 4 are both pinned, but the search stops at row 2, which gives 2, 1, 3, 4. Without
    // a pinned row the order is unchanged.
    const rows: Array<{ id: number; top?: boolean }> = [{ id: 1 }, { id: 2, top: true }, { id: 3 }, { id: 4, top: true }]
    expect(pinnedFirst(rows).map((r) => r.id)).toEqual([2, 1, 3, 4])
    expect(pinnedFirst([rows[0], rows[2]]).map((r) => r.id)).toEqual([1, 3])
  })

  it.each([
    ['start', ['置顶团', '一键分享']],
    ['save', ['发布团购']],
    ['ready', []],
    ['end', []]
  ])('a %s row has the buttons %j', (status, buttons) => expect(rowButtons(status)).toEqual(buttons))

  // An unknown status such as "draft" gets an empty label. The "全部" tab has an empty status and is
  // left out of the lookup, so it never labels a row.
  it.each([
    ['save', '保存中'],
    ['ready', '未开始'],
    ['start', '跟团中'],
    ['end', '已结束'],
    ['draft', '']
  ])('status %s reads %s', (s, text) => expect(statusLabel(s)).toBe(text))

  it('shows the release month and day digits of the create time', () => {
    // The list cuts the digits out of the string, which keeps the leading zeros and the trailing
    // space. The detail parses the time and prints plain numbers, so an unreadable time can give
    // an empty text there.
    expect(listReleaseDate('2027-03-05 08:00:00')).toBe('03月05日 ')
    expect(detailReleaseDate('2027-03-05 08:00:00')).toBe('3月5日 发布')
    expect(detailReleaseDate('not a time')).toBe('')
  })

  // Missing values become the number 0, while present ones pass through unchanged: "12.50" stays a
  // string and keeps its last zero.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['12.50', '12.50'],
    [7, 7]
  ])('figure %j shows %j', (v, shown) => expect(figure(v)).toBe(shown))

  it('shares a running row as the member’s view of it, the id encoded', () => {
    // Unencoded, the "&" would end the `groupbuyid` parameter after "a". The first picture is the
    // one shared.
    expect(rowShareCard({ id: 'a&b', title: '粽子', images: ['/p/1.png', '/p/2.png'] })).toEqual({
      title: '粽子',
      path: '/pages_groupbuy/member/home/grouppurchase-detail/grouppurchase-detail?groupbuyid=a%26b',
      imageurl: '/p/1.png'
    })
    expect(rowShareCard({ id: 3, title: 'x' }).imageurl).toBe('')
    expect(rowShareCard({ id: 3, title: 'x', images: [] }).imageurl).toBe('')
  })
})

describe('the organizer’s detail', () => {
  // A running helped sale is decided before the general rule for running ones, so it offers the
  // cancel button alone. In the other statuses with a table row for both kinds, a helper gets the
  // same buttons without "复制开团".
  it.each([
    ['share_to_sell', 'start', ['取消分享帮卖']],
    ['origin_groupbuy', 'start', ['查看订单', '结束团', '复制开团']],
    ['origin_groupbuy', 'ready', ['编辑团', '删除团', '复制开团']],
    ['share_to_sell', 'ready', ['编辑团', '删除团']],
    ['origin_groupbuy', 'end', ['查看订单', '删除团', '复制开团']],
    ['share_to_sell', 'end', ['查看订单', '删除团']],
    ['origin_groupbuy', 'save', ['发布团购', '编辑团', '删除团']],
    ['origin_groupbuy', 'draft', []]
  ])('a %s group purchase in %s has the footer %j', (type, status, buttons) => expect(footerButtons(type, status)).toEqual(buttons))

  it('labels a helper’s figures as its commission and its own joins and views', () => {
    expect(statisticsLabels('share_to_sell')).toMatchObject({ profit: '佣金:', joins: '通过我的帮卖跟团人次:', supplier: true })
    expect(statisticsLabels('origin_groupbuy')).toMatchObject({ profit: '利润:', joins: '跟团人次:', supplier: false })
  })

  // The empty text needs its own check, because splitting it at "/" would give one empty chip
  // instead of none.
  it.each([
    ['快递/顾客自提', ['快递', '顾客自提']],
    ['快递', ['快递']],
    ['', []],
    [undefined, []]
  ])('delivery text %j gives the chips %j', (text, chips) => expect(deliveryChips(text)).toEqual(chips))

  // The "copy;share" row rules out a plain comparison with "share": the setting can hold several
  // values joined by ";".
  it.each([
    ['share', true],
    ['copy;share', true],
    ['copy', false],
    ['', false],
    [undefined, false]
  ])('help-sell setting %j turns the flag on: %s', (v, on) => expect(shareToSellOn(v)).toBe(on))

  // The stock may come as a number or as text, so -1 has to be recognised in both forms.
  it.each([
    [-1, '库存不限'],
    ['-1', '库存不限'],
    [20, '20']
  ])('stock %j shows the badge %s', (stock, badge) => expect(stockBadge(stock)).toBe(badge))
})

describe('the countdown to the end', () => {
  afterEach(() => vi.useRealTimers())

  it('reads the end time as local time; what does not read is no time left', () => {
    // Built from local parts, like the parsed end time, so the difference does not depend on the
    // machine's time zone.
    const now = new Date(2027, 0, 1, 8, 0, 0).getTime()
    expect(timeLeft('2027-01-02 09:01:02', now)).toBe((25 * 3600 + 62) * 1000)
    expect(timeLeft('2026-12-31 08:00:00', now)).toBe(0)
    expect(timeLeft('soon', now)).toBe(0)
    // 90062 seconds are 1 day and 3662 seconds, which reads 01:01:02. Below one day the day part
    // is dropped.
    expect(countdownText((25 * 3600 + 62) * 1000)).toBe('1天 01:01:02')
    expect(countdownText(59_000)).toBe('00:00:59')
  })

  it('ticks every 1000 ms, sleeps while paused, catches up on resume and stops at 0', () => {
    vi.useFakeTimers()
    const start = new Date(2027, 0, 1, 8, 0, 0).getTime()
    vi.setSystemTime(start)
    const seen: number[] = []
    const c = createEndCountdown((ms) => seen.push(ms / 1000))
    c.restart('2027-01-01 08:00:05')
    vi.advanceTimersByTime(2000)
    // The restart reports 5 at once, and the two ticks add 4 and 3.
    expect(seen).toEqual([5, 4, 3])
    c.pause()
    vi.advanceTimersByTime(2000)
    expect(seen).toEqual([5, 4, 3])
    c.resume()
    // Resuming reports immediately and from the clock: 4 of the 5 seconds have passed, so it says
    // 1, not the 2 that would follow the last tick.
    expect(seen.at(-1)).toBe(1)
    vi.advanceTimersByTime(5000)
    expect(seen.at(-1)).toBe(0)
    expect(c.running).toBe(false)
    const count = seen.length
    // Reaching 0 ends the timer, so further time must bring no repeated zeros.
    vi.advanceTimersByTime(3000)
    expect(seen.length).toBe(count)
  })

  it('runs one timer: a restart replaces the running count', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 1, 8, 0, 0))
    const seen: number[] = []
    const c = createEndCountdown((ms) => seen.push(ms / 1000))
    c.restart('2027-01-01 08:00:10')
    c.restart('2027-01-01 08:01:00')
    // Drops what the two restarts reported at once. One second later a single 59 must arrive; a
    // surviving first count would add its own 9.
    seen.length = 0
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([59])
    c.stop()
  })
})

describe('the organizer’s tab bar', () => {
  it('lists the five tab pages in the app configuration’s order', () => {
    // The configuration writes its page paths without the leading slash that the tab bar items
    // carry.
    expect(organizerTabBar.map((i) => i.pagePath)).toEqual(appConfig.tabBar.list.map((i) => '/' + i.pagePath))
    expect(organizerTabBar.map((i) => i.text ?? '')).toEqual(['首页', '订单', '', '店铺', '我的'])
    expect(organizerTabBar.filter((i) => i.midButton)).toHaveLength(1)
    expect(organizerTabBar.every((i) => i.customIcon === false)).toBe(true)
  })

  it('shows the launch picture on the middle button whether it is current or not', () => {
    // The middle button is the third item, the one without a text. Its picture ignores the current
    // state, whereas the home item switches to `home2` when it is current.
    const mid = organizerTabBar[2]
    expect([iconOf(mid, true), iconOf(mid, false)]).toEqual([svgPicture(launch1), svgPicture(launch1)])
    expect(iconOf(organizerTabBar[0], true)).toBe(svgPicture(home2))
  })
})
