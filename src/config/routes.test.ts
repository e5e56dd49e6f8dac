/*
 * Pins the route table to literal values, because its titles, colours and flags are keyed by
 * 1-based position: a path inserted in the middle would hand each later setting to another page.
 * The tests filter `routes` itself and compare the tab, root and entry lists and the tab bar of
 * `appConfig` with it. Path lookup is checked last.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, findRoute, ROOT_ROUTES, routes, TAB_ROUTES } from './routes'
import { appConfig } from './appConfig'

/**
 * Answers 1-based route indexes, not array positions; a flag that a record lacks is undefined and
 * counts as unset.
 */
const indexesWhere = (pred: (r: (typeof routes)[number]) => unknown) => routes.filter(pred).map((r) => r.index)

describe('route table', () => {
  it('holds 107 distinct routes in table order, route 1 the only entry', () => {
    expect(routes).toHaveLength(107)
    expect(new Set(routes.map((r) => r.path)).size).toBe(107)
    expect(routes.map((r) => r.index)).toEqual(Array.from({ length: 107 }, (_, i) => i + 1))
    expect(indexesWhere((r) => r.entry)).toEqual([1])
    expect(ENTRY_ROUTE).toBe('pages/procivo-app/login/login')
    expect(appConfig.entryRoute).toBe(ENTRY_ROUTE)
  })

  it.each([
    ['root', (r: (typeof routes)[number]) => r.root, [1, 2, 6, 7, 12, 13]],
    ['pull-down refresh', (r: (typeof routes)[number]) => r.pullDownRefresh, [18]],
    ['reach-bottom 50', (r: (typeof routes)[number]) => r.reachBottomDistance === 50, [18, 22, 26, 28, 52, 70]],
    ['light status text', (r: (typeof routes)[number]) => r.lightStatusText, [35, 36]],
    ['white system bar', (r: (typeof routes)[number]) => r.barColor === '#FFFFFF', [1, 3, 17, 27, 37, 38, 39, 40, 51, 55, 63, 64, 65]],
    [
      'system bar',
      (r: (typeof routes)[number]) => !r.ownBar,
      [1, 3, 4, 17, 18, 19, 20, 21, 27, 37, 38, 39, 40, 51, 53, 54, 55, 56, 57, 58, 59, 60, 61, 63, 64, 65, 66, 67, 68, 69]
    ]
  ])('%s is set exactly on its routes', (_flag, pred, expected) => {
    // Comparing whole lists catches a flag on an extra route as well as a missing one.
    expect(indexesWhere(pred)).toEqual(expected)
  })

  it('tab indexes follow the tab bar: 2, 7, 6, 12, 13', () => {
    // Tab order is not table order: tab 1 is route 7 and tab 2 is route 6.
    expect(TAB_ROUTES.map((p) => findRoute(p)!.index)).toEqual([2, 7, 6, 12, 13])
    expect(TAB_ROUTES.map((p) => findRoute(p)!.tabIndex)).toEqual([0, 1, 2, 3, 4])
    expect(appConfig.tabBar.list.map((i) => i.pagePath)).toEqual([...TAB_ROUTES])
    expect(ROOT_ROUTES.map((p) => findRoute(p)!.index)).toEqual([1, 2, 6, 7, 12, 13])
  })

  // Route 17 has a system bar with an empty title, while 22 draws its own bar and has no
  // configured title; both must give ''.
  it.each([
    [3, '注册'],
    [4, '入驻'],
    [58, '设置'],
    [13, '我的'],
    [28, '公开采购项目'],
    [59, '商品列表'],
    [66, '用户协议'],
    [85, '设置帮卖规则'],
    [17, ''],
    [22, '']
  ])('route %i is titled "%s"', (index, title) => {
    expect(routes[index - 1].title).toBe(title)
  })

  it('finds a route with or without the leading "/" and a query', () => {
    expect(findRoute('/pages_procivo/invite/invite?id=1')?.index).toBe(38)
    expect(findRoute('pages_procivo/invite/invite')?.index).toBe(38)
    // The folder of a known page is no match, since the lookup needs the whole path.
    expect(findRoute('/pages_procivo/invite')).toBeUndefined()
  })
})
