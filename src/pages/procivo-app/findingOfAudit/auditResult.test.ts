/*
 * Tests the two steps from query text to result page: parseRecord turns the text into a record,
 * and resultView turns a record into what is shown. Unusable text must give an empty record, and
 * an empty record must show nothing, so a bad query ends in a blank page instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { parseRecord, resultView } from './auditResult'

describe('the settle-in result record', () => {
  // The percent sign case goes in undecoded: parseRecord does no decoding, so the text simply
  // fails as JSON and gives {}.
  it.each([
    ['a record', JSON.stringify({ id: 5, enterpriseName: 'A&B%#公司' }), { id: 5, enterpriseName: 'A&B%#公司' }],
    ['no query', undefined, {}],
    ['malformed JSON', '{"id":5', {}],
    ['a stray percent sign', '%E4%B8', {}],
    ['JSON that is no record', '[1,2]', {}],
    ['null', 'null', {}]
  ])('%s', (_label, text, record) => {
    expect(parseRecord(text)).toEqual(record)
  })

  it.each([
    [{ status: 2, enterpriseType: 1 }, ['入驻结果', 'ruzhu.png', '恭喜您已成功入驻成为本平台【采购商】', '去首页']],
    [{ status: '2', enterpriseType: '2' }, ['入驻结果', 'ruzhu.png', '恭喜您已成功入驻成为本平台【供应商】', '去首页']],
    [{ status: 3, enterpriseType: 1, lastAuditFailReason: '资料不全' }, ['审核未通过', 'reviewFailed.png', '很抱歉，您的【采购商】入驻申请未通过', '重新申请']],
    [{ status: 3, enterpriseType: 2 }, ['审核未通过', 'reviewFailed.png', '很抱歉，您的【供应商】入驻申请未通过', '重新申请']],
    [{ status: 4, enterpriseType: 2, enterpriseName: 'A&B' }, ['企业禁用', 'disabled.png', '您的企业 A&B 已被禁用', '去首页']]
  ])('%j shows its title, picture, text and button', (record, [title, picture, text, button]) => {
    // toMatchObject leaves reason and note unchecked; the next test covers them.
    expect(resultView(record)).toMatchObject({ title, picture, text, button })
  })

  it('shows the reason under a refusal and the platform note under a disabled enterprise', () => {
    expect(resultView({ status: 3, enterpriseType: 2, lastAuditFailReason: '资料不全' })?.reason).toBe('资料不全')
    expect(resultView({ status: 4, enterpriseName: 'x' })?.note).toBe('请联系平台处理！')
  })

  // { status: 2 } has a known status but no enterprise type. The approved text needs a role name,
  // so nothing is shown.
  it.each([{}, { status: 0, enterpriseType: 1 }, { status: 1, enterpriseType: 2 }, { status: 2 }])('%j shows nothing', (record) => {
    expect(resultView(record)).toBeNull()
  })
})
