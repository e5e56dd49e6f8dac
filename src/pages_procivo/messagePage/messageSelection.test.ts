/*
 * Checks the selection rules on plain objects, without mounting a page. The functions change the
 * selection and the rows in place, so the assertions compare the held ids with the marks on the
 * rows after a series of calls.
 */
import { describe, expect, it } from 'vitest'
import { checkAllActive, checkMessage, markArriving, statusType, type MessageRow, type Selection } from './messageSelection'

const rows = (...statuses: number[]): MessageRow[] => statuses.map((status, i) => ({ id: i + 1, status, type: '1', content: `n${i + 1}` }))
const fresh = (): Selection => ({ ids: [], isAllActive: false })

describe('notification selection', () => {
  it('keeps each unread id once when one is marked and then all are; clearing one turns 全选 off', () => {
    const sel = fresh()
    const list = rows(1, 0, 1, 1)
    checkMessage(sel, list[0])
    // Id 1 is already held and is not added twice; id 2 is read and is passed over.
    checkAllActive(sel, list)
    expect(sel.ids).toEqual([1, 3, 4])
    // The second tap on id 3 drops its id and mark, while 1 and 4 keep theirs.
    checkMessage(sel, list[2])
    expect([sel.ids, sel.isAllActive, list.map((r) => !!r.isActive)]).toEqual([[1, 4], false, [true, false, false, true]])
  })

  it('marks the unread rows of an arriving page while 全选 is on, and leaves the earlier pages’ marks', () => {
    const sel = fresh()
    const first = rows(1, 1)
    markArriving(sel, first)
    checkAllActive(sel, first)
    // One status is a number and one is text, because unread is decided on the text form.
    const second = [
      { id: 7, status: 1 },
      { id: 8, status: '0' }
    ] as MessageRow[]
    markArriving(sel, second)
    expect([sel.ids, second.map((r) => r.isActive)]).toEqual([
      [1, 2, 7],
      [true, false]
    ])
  })

  it('never marks a read notification, and marking every unread one by hand leaves 全选 off', () => {
    const sel = fresh()
    const list = rows(0, 1)
    // A read row is left before its mark is touched, hence `undefined` and not false below.
    checkMessage(sel, list[0])
    checkMessage(sel, list[1])
    expect([sel.ids, list[0].isActive, sel.isAllActive]).toEqual([[2], undefined, false])
  })

  it('turning 全选 off clears every mark and the selection', () => {
    const sel = fresh()
    const list = rows(1, 1)
    checkAllActive(sel, list)
    checkAllActive(sel, list)
    expect([sel.ids, list.map((r) => r.isActive)]).toEqual([[], [false, false]])
  })

  it.each([
    ['2', '项目通知'],
    [2, '项目通知'],
    ['9', ''],
    [undefined, '']
  ])('labels the type %j as %j', (type, label) => {
    // Values are compared as text, so the number 2 finds '2'; an unknown or missing type gets an
    // empty label.
    const dict = [
      { dictValue: '1', dictLabel: '系统通知' },
      { dictValue: '2', dictLabel: '项目通知' }
    ]
    expect(statusType(dict, type)).toBe(label)
  })
})
