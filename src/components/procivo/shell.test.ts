/*
 * Exercises createShell, which holds the current tab, the list tab, the unread count and the
 * shared paging record for both the purchaser and the supplier shell. Nothing is rendered: a case
 * puts stubs of the child tabs into shell.refs itself, calls the shell as a page would, and checks
 * its state and the calls it made. Tab indices differ by kind: the cooperating enterprises are 3
 * for the purchaser and 1 for the supplier, and 2 is a real tab only for the supplier.
 */
import { describe, expect, it, vi } from 'vitest'
import { createShell, PROJECT_EDITOR_ADD, type ShellDeps, type ShellKind } from './shell'

/**
 * Each status becomes one notification row. With a code other than 200 the refusal still carries
 * those rows, so a case can prove that they are not counted. The child stubs are returned
 * unattached.
 */
function setup(kind: ShellKind, statuses: Array<number | string> = [], code: number | string = 200) {
  const rows = statuses.map((status, id) => ({ id, status }))
  const deps = {
    push: vi.fn(() => Promise.resolve()),
    notificationList: vi.fn(() => Promise.resolve({ code, msg: code === 200 ? '' : '查询失败', rows, total: rows.length })),
    // Resolves in a microtask, so whatever the shell puts off to the next tick runs after the
    // synchronous lines of the case, including an assignment to shell.refs.
    nextTick: () => Promise.resolve()
  } satisfies ShellDeps
  const shell = createShell(kind, deps)
  const home = { pGetData: vi.fn(), sGetData: vi.fn(), getCommon: vi.fn() }
  const cooperate = { current: 2 as number | string, getCooperateList: vi.fn(), rueryReview: vi.fn() }
  const my = { takeCount: vi.fn() }
  return { shell, deps, home, cooperate, my }
}
/**
 * A zero timer fires after the pending promise callbacks, so awaiting it lets the notification
 * reply and the next-tick work finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('opening a shell', () => {
  // Query values arrive as text and must come out as numbers. A missing current gives tab 0, a
  // missing activeName gives list tab 2.
  it.each([
    ['purchaser', {}, 0, 2, 'home'],
    ['purchaser', { current: '3', activeName: '1' }, 3, 1, 'procureCooperate'],
    ['supplier', { current: '1', activeName: '1' }, 1, 1, 'procureCooperate'],
    ['supplier', { current: '3' }, 3, 2, 'my']
  ] as const)('%s with %j shows tab %i with list tab %i', (kind, query, tab, listTab, key) => {
    const { shell } = setup(kind)
    shell.load(query)
    expect([shell.state.current, shell.state.activeName, shell.currentKey()]).toEqual([tab, listTab, key])
  })
})

describe('the show sequence', () => {
  it('reloads an existing home (purchaser data, then menu) and reads the unread count on every show', async () => {
    const { shell, deps, home } = setup('purchaser')
    shell.refs.home = home
    shell.show() // the first show: the home has just loaded itself on creation
    expect(home.pGetData).not.toHaveBeenCalled()
    shell.show()
    expect(home.pGetData).toHaveBeenCalledTimes(1)
    expect(home.getCommon).toHaveBeenCalledTimes(1)
    expect(home.pGetData.mock.invocationCallOrder[0]).toBeLessThan(home.getCommon.mock.invocationCallOrder[0])
    // Both shows read the count, the first one included, although that one did not reload the
    // home.
    expect(deps.notificationList).toHaveBeenCalledTimes(2)
    expect(deps.notificationList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 1000, source: 3 })
  })

  it('the supplier reloads its home with the supplier data', () => {
    const { shell, home } = setup('supplier')
    shell.refs.home = home
    shell.show()
    shell.show()
    expect([home.sGetData.mock.calls.length, home.pGetData.mock.calls.length, home.getCommon.mock.calls.length]).toEqual([1, 0, 1])
  })

  it('brings the purchaser back from the middle button’s editor to 首页, without reloading a home that is not there', () => {
    const { shell, home } = setup('purchaser')
    // This leaves the purchaser on the placeholder index, and the very next show must move it back
    // to 0.
    shell.change(2)
    shell.show()
    expect(shell.state.current).toBe(0)
    expect(home.pGetData).not.toHaveBeenCalled()
  })

  it('keeps the supplier’s index 2, a real tab ("报价管理")', () => {
    const { shell } = setup('supplier')
    shell.change(2)
    shell.show()
    expect(shell.state.current).toBe(2)
    expect(shell.currentKey()).toBe('procurementProject')
  })
})

describe('tab changes', () => {
  it('the purchaser’s middle button opens the project editor in add mode over the empty placeholder', () => {
    const { shell, deps } = setup('purchaser')
    shell.goTab(3, 1)
    shell.change(2)
    expect(deps.push).toHaveBeenCalledWith(PROJECT_EDITOR_ADD)
    expect(shell.currentKey()).toBe('list3')
    expect(shell.state.activeName).toBe(1)
  })

  // goTab brings its own list tab and keeps it, here 1; a choice in the bar through change goes
  // back to list tab 2.
  it.each([
    ['purchaser', 3],
    ['supplier', 1]
  ] as const)('choosing 合作企业 in the %s bar opens 合作中 even after the home asked for 待审核', (kind, index) => {
    const { shell } = setup(kind)
    shell.goTab(index, 1)
    expect([shell.state.current, shell.state.activeName]).toEqual([index, 1])
    shell.change(0)
    shell.change(index)
    expect(shell.state.activeName).toBe(2)
  })

  it('choosing 首页 leaves a home created by the choice to load itself, and reloads one already shown', async () => {
    const { shell, home } = setup('purchaser')
    // Moving away first means that the home has no ref at the moment it is chosen again.
    shell.change(4)
    shell.change(0)
    shell.refs.home = home // drawn before the next tick
    await flush()
    expect(home.pGetData).not.toHaveBeenCalled()
    // Now the ref exists when the choice is made, so a reload follows. A total of one call also
    // shows that the earlier choice added none.
    shell.change(0)
    await flush()
    expect(home.pGetData).toHaveBeenCalledTimes(1)
    expect(home.getCommon).toHaveBeenCalledTimes(1)
  })
})

describe('the unread count', () => {
  it('counts the unread rows, and hands the count to the my tab when it is current', async () => {
    // Status 1 counts as unread both as number and as text, 0 does not: 2 of the 3 rows.
    const { shell, my } = setup('supplier', [1, '1', 0])
    shell.change(3)
    shell.refs.my = my
    shell.show()
    await flush()
    expect(shell.state.messageTotal).toBe(2)
    expect(my.takeCount).toHaveBeenCalledWith(2)
  })

  it.each([
    ['no rows', [], 200],
    ['a refusal', [1], 500]
  ] as const)('keeps the count after %s', async (_case, rows, code) => {
    const { shell } = setup('purchaser', [...rows], code)
    // A preset of 4 makes any overwriting visible: an empty list must not set 0, and the refused
    // reply's single unread row must not set 1.
    shell.state.messageTotal = 4
    shell.show()
    await flush()
    expect(shell.state.messageTotal).toBe(4)
  })
})

describe('the next page of the cooperating-enterprises tab', () => {
  // The list tab is set on the cooperate stub, not through the shell, so the loader that
  // reachBottom picks follows the child's own current value.
  function cooperating(kind: ShellKind, record: { pageNum: number; pageSize: number; total: number }, listTab: number) {
    const s = setup(kind)
    s.shell.change(kind === 'purchaser' ? 3 : 1)
    s.cooperate.current = listTab
    s.shell.refs.cooperate = s.cooperate
    s.shell.getPage(record)
    return s
  }

  it.each([
    [0, 'getCooperateList'],
    [4, 'rueryReview']
  ] as const)('raises pageNum of the shared record and asks list tab %i for it (%s)', (listTab, loader) => {
    // 1 × 10 is below 13, so a second page exists and is asked for.
    const record = { pageNum: 1, pageSize: 10, total: 13 }
    const { shell, cooperate } = cooperating('purchaser', record, listTab)
    shell.reachBottom()
    expect(record.pageNum).toBe(2)
    // Checks identity, not equality: with a copy, the raised pageNum would not reach the record
    // the tab holds.
    expect(shell.queryPage.value).toBe(record)
    expect(cooperate[loader]).toHaveBeenCalledTimes(1)
  })

  // 2 × 10 meets a total of 20 exactly and passes 13, where the last page is partly filled; a
  // total of 0 is an empty list.
  it.each([
    { pageNum: 2, pageSize: 10, total: 20 },
    { pageNum: 2, pageSize: 10, total: 13 },
    { pageNum: 1, pageSize: 10, total: 0 }
  ])('sends nothing once pageNum × pageSize reaches the total (%j)', (record) => {
    // The spread hands over a copy, so record.pageNum remains the untouched number to compare
    // with.
    const { shell, cooperate } = cooperating('supplier', { ...record }, 2)
    shell.reachBottom()
    expect(shell.queryPage.value.pageNum).toBe(record.pageNum)
    expect(cooperate.rueryReview).not.toHaveBeenCalled()
    expect(cooperate.getCooperateList).not.toHaveBeenCalled()
  })

  it('does nothing while another tab is current', () => {
    const { shell, cooperate } = setup('purchaser')
    shell.refs.cooperate = cooperate
    // 10 of 30 rows would allow another page, so what holds the request back is that tab 0 is
    // current.
    shell.getPage({ pageNum: 1, pageSize: 10, total: 30 })
    shell.reachBottom()
    expect(cooperate.rueryReview).not.toHaveBeenCalled()
  })
})
