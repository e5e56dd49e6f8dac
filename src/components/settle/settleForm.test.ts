/*
 * Runs the shared form rules directly on plain records, with no page state and no requests. Each
 * base record satisfies its step, and a table row spreads one change over a copy, so the text that
 * comes back belongs to the first rule the change breaks. The checks also write into the record
 * they are given, so the passing cases keep a reference to it and read it after the call. The last
 * group covers a capital's text on restore and the record's shape on save.
 */
import { describe, expect, it } from 'vitest'
import { capitalText, checkStep1, checkStep2, regExp, savePayload, type SettleRecord } from './settleForm'

const STEP1: SettleRecord = {
  enterpriseName: '宁波港城物资有限公司',
  legalName: '陈国华',
  legalCertificateNumber: '330102197803154512',
  contactName: '王晓明',
  contactCertificateNumber: '33010619880921003X',
  contactPhone: '13800000001',
  contactEmail: 'buyer@example.com',
  enterpriseProfile: '主营钢材'
}

describe('step 1 checks, in their order', () => {
  // Columns: case name, change to STEP1, business codes, expected text. The first row breaks two
  // rules at once, name and codes, which fixes their order; `legalName: undefined` overrides the
  // base value, giving a missing field.
  it.each<[string, SettleRecord, string[], string]>([
    ['no name (checked before the business types)', { enterpriseName: '' }, [], '企业名称不能为空'],
    ['no business type', {}, [], '请选择业务类型'],
    ['no legal representative', { legalName: undefined }, ['1'], '法定代表人不能为空'],
    ['no legal ID card', { legalCertificateNumber: '' }, ['1'], '法人身份证不能为空'],
    ['a legal ID card of 17 characters', { legalCertificateNumber: '33010219780315451' }, ['1'], '法人身份证号码必须18位'],
    ['a legal ID card with month 13', { legalCertificateNumber: '330102197813154512' }, ['1'], '法人身份证格式不正确'],
    ['a legal ID card from the year 1700', { legalCertificateNumber: '330102170803154512' }, ['1'], '法人身份证格式不正确'],
    ['a legal ID card ending in a letter other than X', { legalCertificateNumber: '33010219780315451A' }, ['1'], '法人身份证格式不正确'],
    ['no contact', { contactName: '' }, ['1'], '联系人不能为空'],
    ['no contact ID card', { contactCertificateNumber: '' }, ['1'], '联系人身份证不能为空'],
    ['a contact ID card of 19 characters', { contactCertificateNumber: '3301061988092100361' }, ['1'], '联系人身份证号码必须18位'],
    ['a contact ID card with day 32', { contactCertificateNumber: '330106198809320036' }, ['1'], '联系人身份证格式不正确'],
    ['no phone', { contactPhone: '' }, ['1'], '联系人手机号不能为空'],
    ['a phone beginning with 154', { contactPhone: '15400000001' }, ['1'], '联系人手机号格式不正确'],
    ['a phone of 10 digits', { contactPhone: '1380000000' }, ['1'], '联系人手机号格式不正确'],
    ['no e-mail', { contactEmail: '' }, ['1'], '联系人邮箱不能为空'],
    ['an e-mail without a dot after its at sign', { contactEmail: 'buyer@example' }, ['1'], '联系人邮箱格式不正确'],
    ['no profile', { enterpriseProfile: '' }, ['1'], '公司简介不能为空']
  ])('%s', (_case, change, codes, toast) => {
    // The copy matters: checkStep1 writes `enterpriseCategory` into its argument, and the rows
    // share STEP1.
    expect(checkStep1({ ...STEP1, ...change }, codes)).toBe(toast)
  })

  it('passes a full form and writes the business types into the record', () => {
    const form = { ...STEP1, contactEmail: '邮箱:a_b@x.com.cn (工作)', enterpriseProfile: ' ' }
    expect(checkStep1(form, ['1', '3'])).toBeNull()
    expect(form.enterpriseCategory).toBe('1,3')
  })

  // The first three digits decide here: 145 passes and 146 fails with the same eight zeros behind
  // them. The pattern is imported from the login code, so a change there shows up in these rows.
  it.each([
    ['13000000000', true],
    ['14500000000', true],
    ['14600000000', false],
    ['16600000000', true],
    ['17400000000', false],
    ['19900000000', true],
    ['19700000000', false]
  ])('mobile pattern: %s → %s', (phone, valid) => {
    expect(regExp('mobile', phone)).toBe(valid)
  })
})

const STEP2: SettleRecord = {
  registerCapital: '500',
  socialCreditCode: '91330106MA2H3K7X5P',
  dateOfEstablishment: '2020-01-01/2040-01-01',
  businessScope: '钢材销售',
  businessLicensePicId: 'oss-1'
}

describe('step 2 checks, in their order', () => {
  // The third column is `isCheck`: 0 demands a period, 1 skips that rule.
  it.each<[string, SettleRecord, 0 | 1, string]>([
    ['no capital (checked first)', { registerCapital: '', socialCreditCode: '' }, 0, '注册资金不能为空'],
    ['no credit code', { socialCreditCode: undefined }, 0, '统一社会信用代码不能为空'],
    ['a period chosen without dates', { dateOfEstablishment: '' }, 0, '营业执照有效期不能为空'],
    ['no scope', { businessScope: '' }, 1, '经营范围不能为空'],
    ['no licence picture', { businessLicensePicId: '' }, 0, '营业执照不能为空']
  ])('%s', (_case, change, isCheck, toast) => {
    expect(checkStep2({ ...STEP2, ...change }, isCheck)).toBe(toast)
  })

  it('splits a chosen period into the two dates; "长期有效" leaves them and asks for no period', () => {
    const period = { ...STEP2 }
    expect(checkStep2(period, 0)).toBeNull()
    expect(period).toMatchObject({ businessLicenseStartDate: '2020-01-01', businessLicenseEndDate: '2040-01-01' })

    // With `isCheck` 0 this empty period would fail; with 1 the split is skipped as well, so dates
    // already in the record survive.
    const indefinite = { ...STEP2, dateOfEstablishment: '', businessLicenseStartDate: '2001-02-03', businessLicenseEndDate: '2031-02-03' }
    expect(checkStep2(indefinite, 1)).toBeNull()
    expect(indefinite).toMatchObject({ businessLicenseStartDate: '2001-02-03', businessLicenseEndDate: '2031-02-03' })
  })
})

describe('record shapes', () => {
  // Empty and null must be caught before the conversion, since Number('') and Number(null) are 0
  // and would show as 0.00.
  it.each([
    [100, '100.00'],
    ['5', '5.00'],
    ['12.345', '12.35'],
    ['', ''],
    [null, '']
  ])('a restored capital %j shows as %j', (v, shown) => {
    expect(capitalText(v)).toBe(shown)
  })

  it('a save sends a copy without the picture preview, the record keeping its own', () => {
    const form: SettleRecord = { id: 3, businessLicensePicUrl: 'data:image/png;base64,AA', supplierCategoryDTOS: [] }
    const sent = savePayload(form)
    expect(sent).toEqual({ id: 3, businessLicensePicUrl: '', supplierCategoryDTOS: [] })
    expect(form.businessLicensePicUrl).toBe('data:image/png;base64,AA')
    // toEqual would also accept a shared list; this line proves that the nested array was copied
    // too.
    expect(sent.supplierCategoryDTOS).not.toBe(form.supplierCategoryDTOS)
  })
})
