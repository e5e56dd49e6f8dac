/*
 * Exercises the address editor's rules as plain functions, with nothing mounted and no request
 * sent. One complete form is the base: each refusal case blanks a single field of it, and the body
 * test sends it as it stands together with region steps built from a saved site.
 */
import { describe, expect, it } from 'vitest'
import { addressBody, checkReceiverPhone, checkSiteText, missingAddressField, stepsOfSite, type AddressForm } from './addressEditor'

const full: AddressForm = { receiverName: '周结算', receiverPhone: '13912340001', regionText: '广东省 广州市 天河区', detail: '花城大道1号', isDefault: true }

describe('the member’s address editor', () => {
  // The empty change leaves the form complete, so its undefined result shows that the base itself
  // passes and the other cases fail only for the blanked field.
  it.each([
    [{ receiverName: '' }, '请填写收件人姓名'],
    [{ receiverPhone: '' }, '请填写电话号码'],
    [{ regionText: '' }, '请选择所在地区'],
    [{ detail: '' }, '请填写详细地址'],
    [{}, undefined]
  ])('a save of %o, new or changed, is refused with %s', (change, toast) => {
    expect(missingAddressField({ ...full, ...change })).toBe(toast)
  })

  // The first two texts are 15 and 16 characters, so the limit itself is still allowed. The third
  // is far below 50 and is refused for its characters, not its length.
  it.each([
    ['一二三四五六七八九十一二三四五', 15, undefined],
    ['一二三四五六七八九十一二三四五六', 15, '长度过长，请精简'],
    ['3-201室', 50, '请输入正确的文本格式']
  ])('text %s within %i: %s', (text, limit, toast) => {
    expect(checkSiteText(text, limit)).toBe(toast)
  })

  it.each([
    ['13800000000', undefined],
    ['020-38881234', undefined],
    ['12800000000', '请输入正确的电话格式'],
    ['1380000000', '请输入正确的电话格式']
  ])('phone %s: %s', (phone, toast) => {
    expect(checkReceiverPhone(phone)).toBe(toast)
  })

  it('sends the confirmed region as a member’s address', () => {
    const steps = stepsOfSite({ type: 1, provinceName: '广东省', provinceId: '44', cityName: '广州市', cityId: '4401', countyName: '天河区', countyId: '440106' })
    // The nulls must really be in the body, because toEqual overlooks undefined keys but not null
    // ones.
    expect(addressBody(full, steps, 9)).toEqual({
      id: 9,
      type: 1,
      name: null,
      provinceName: '广东省',
      cityName: '广州市',
      countyName: '天河区',
      provinceId: '44',
      cityId: '4401',
      countyId: '440106',
      receiverName: '周结算',
      receiverPhone: '13912340001',
      identityId: null,
      detail: '花城大道1号',
      isDefault: 1
    })
  })
})
