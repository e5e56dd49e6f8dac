/*
 * Pins three things a project's publish step depends on: the buttons each status offers, the
 * verdict on a new publication time, and the conversion between picker columns and time text. A
 * fixed clock is passed in as a plain number, so no verdict depends on when the suite runs.
 * Offsets from that clock go through the same text form the picker writes, and the checks then
 * parse that text back.
 */
import { describe, expect, it } from 'vitest'
import { checkPubdate, joinPicked, localTime, pickedAt, publishButtons } from './publishRules'

const NOW = new Date(2027, 0, 10, 12, 0, 0).getTime()
/**
 * Builds the text from local getters because localTime reads it as local time; at(61_000) gives
 * '2027-01-10 12:01:01'.
 */
const at = (ms: number) => {
  const d = new Date(NOW + ms)
  return joinPicked([d.getFullYear(), d.getMonth() + 1, d.getDate()], [d.getHours(), d.getMinutes(), d.getSeconds()])
}
const DEADLINE = '2027-01-20 17:00:00'

describe('the publish step', () => {
  it.each([
    [20, { edit: true, terminate: true, terminateFull: false, confirm: true }],
    ['10', { edit: true, terminate: true, terminateFull: false, confirm: true }],
    [40, { edit: false, terminate: true, terminateFull: true, confirm: false }],
    ['50', { edit: false, terminate: false, terminateFull: false, confirm: false }],
    [100, { edit: false, terminate: false, terminateFull: false, confirm: false }],
    [undefined, { edit: false, terminate: false, terminateFull: false, confirm: false }]
  ])('status %s offers %j', (status, buttons) => {
    expect(publishButtons(status)).toEqual(buttons)
  })

  it.each([
    ['a time already past', at(-1000), '发布时间不能小于当前时间'],
    ['30 seconds ahead', at(30_000), '确保发布时间至少比当前时间晚1分钟'],
    ['one minute and one second ahead', at(61_000), null],
    ['the quotation deadline itself', DEADLINE, null],
    ['a second after the deadline', '2027-01-20 17:00:01', '发布时间不能大于报价截止时间'],
    ['no time at all', '', '发布时间不能小于当前时间']
  ])('%s: %s', (_case, pubdate, msg) => {
    // Empty text parses to NaN and so shares the message for a past time. The deadline itself
    // passes because only a strictly later time is refused.
    expect(checkPubdate(pubdate, DEADLINE, NOW)).toBe(msg)
  })

  it('writes the picked columns in the server’s form and opens the picker at the stored time', () => {
    expect(joinPicked(['2027', '3', '5'], ['9', '0', '7'])).toBe('2027-03-05 09:00:07')
    expect(pickedAt('2027-03-05 09:00:07', NOW)).toEqual({ date: ['2027', '03', '05'], time: ['09', '00', '07'] })
    expect(pickedAt('', NOW)).toEqual({ date: ['2027', '01', '10'], time: ['12', '00', '00'] })
    expect(localTime('2027-01-20 17:00:00')).toBe(new Date(2027, 0, 20, 17).getTime())
  })
})
