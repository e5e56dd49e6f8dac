/*
 * Checks the feedback rules as plain functions, and sends one report through the router's own URL
 * builder and parser to prove that both ends of the detail query fit together.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseQuery } from '@/platform/router'
import { detailOf, feedbackFiles, statusBadge, submitCheck } from './feedbackRules'

describe('feedback rules', () => {
  it.each([
    ['1', '待处理'],
    [2, '已处理'],
    ['3', ''],
    [undefined, '']
  ])('the status %j shows the badge %j', (status, badge) => {
    expect(statusBadge(status)).toBe(badge)
  })

  it('a report whose texts hold query characters reaches the detail page intact', () => {
    // These characters have a meaning of their own in a URL. Decoding the text a second time would
    // fail at "% ".
    const row = { feedback: '50% 的页面 & 按钮#无效 a+b=c', contactPhone: 'x@y.cn?z', feedbackFiles: [{ fileName: 'a.png', ossId: '12', path: '/p/12' }] }
    const url = buildUrl('/pages_procivo/x', { detail: JSON.stringify(row) })
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    expect(detailOf(query.detail)).toEqual({ feedback: row.feedback, contactPhone: row.contactPhone, imgList: row.feedbackFiles })
  })

  // "[1,2]" and "null" are valid JSON but no report; in the last case the file list is not an
  // array and becomes an empty one.
  it.each([undefined, '', '{broken', '%E4%B8', '[1,2]', 'null', '{"feedbackFiles":"x"}'])('reads %j as an empty report', (text) => {
    expect(detailOf(text)).toEqual({ feedback: '', contactPhone: '', imgList: [] })
  })

  // The text is checked before the contact, and blanks pass both checks.
  it.each([
    ['', '', '请输入反馈的问题'],
    ['', '138', '请输入反馈的问题'],
    ['问题', '', '请输入联系方式'],
    ['   ', ' ', null]
  ])('checks %j and %j', (feedback, contact, toast) => {
    expect(submitCheck(feedback, contact)).toBe(toast)
  })

  it('sends each held picture with an empty path', () => {
    expect(feedbackFiles([{ ossId: '1', fileName: 'a.png', url: 'data:' }])).toEqual([{ fileName: 'a.png', path: '', ossId: '1' }])
  })
})
