/*
 * Checks how the approval records of several activities become one list, and which text and colour
 * each status gets.
 */
import { describe, expect, it } from 'vitest'
import { auditTag, historyRows } from './auditRecords'

describe('an approval history', () => {
  it('joins the records of the activities in order, skipping those without any', () => {
    const a = { id: 1, status: '0' }
    const b = { id: 2, status: '1' }
    const c = { id: 3, status: '3' }
    // The second activity has no list and the third an empty one; neither leaves a gap between `a`
    // and `b`.
    const reply = { code: '200', data: [{ wfComBusAuditDTOList: [a] }, { name: 'x' }, { wfComBusAuditDTOList: [] }, { wfComBusAuditDTOList: [b, c] }] }
    expect(historyRows(reply)).toEqual([a, b, c])
  })

  // The failed reply does carry a record, so an empty result proves that the code is checked
  // before the data.
  it.each([
    ['a failed reply', { code: 500, data: [{ wfComBusAuditDTOList: [{ id: 1 }] }] }],
    ['an empty list', { code: 200, data: [] }],
    ['no list', { code: 200, data: null }]
  ])('%s shows no rows', (_case, reply) => {
    expect(historyRows(reply)).toEqual([])
  })

  // Statuses "2" and undefined share the pending text with "3" but keep the green tone.
  it.each([
    ['1', '审核通过', 'green'],
    [0, '审核驳回', 'red'],
    ['3', '待审核', 'blue'],
    ['2', '待审核', 'green'],
    [undefined, '待审核', 'green']
  ])('status %s shows %s in %s', (status, text, tone) => {
    expect(auditTag(status)).toEqual({ text, tone })
  })
})
