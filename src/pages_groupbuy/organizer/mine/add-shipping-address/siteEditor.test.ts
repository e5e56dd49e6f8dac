/*
 * Checks the pick-up site rules as pure functions, with no page mounted. The blur checks take one
 * text and answer a toast or undefined. The save checks start from one complete form and change a
 * field per case, then follow a saved site through `stepsOfSite` into `siteBody`. That pair has to
 * agree on how a missing level and a numeric code are carried.
 */
import { describe, expect, it } from 'vitest'
import { newSteps } from '@/components/region/regionPicker'
import { checkSitePhone, checkSiteText, missingField, siteBody, stepsOfSite, type SiteForm } from './siteEditor'

describe('the blur checks', () => {
  // The format is tested before the length, and on the trimmed text, so two blanks pass as an
  // empty match. The hyphen and the full-width brackets lie outside the allowed characters, and 16
  // ideographs exceed the limit of 15 by one.
  it.each<[string, number, string | undefined]>([
    ['一'.repeat(15), 15, undefined],
    ['一'.repeat(16), 15, '长度过长，请精简'],
    ['东门-便利店', 15, '请输入正确的文本格式'],
    ['东门（便利店）', 15, '请输入正确的文本格式'],
    ['  ', 15, undefined],
    ['Shop_1 北门', 15, undefined],
    ['', 15, undefined]
  ])('text %j', (text, limit, toast) => {
    expect(checkSiteText(text, limit)).toBe(toast)
  })

  // Unlike the site text, a phone is matched untrimmed, so a leading blank fails. 129… fails
  // because the second digit must be 3 to 9, and 755-… because a landline starts with 0.
  it.each<[string, string | undefined]>([
    ['13912345678', undefined],
    ['19912345678', undefined],
    ['0755-12345678', undefined],
    ['010-1234567', undefined],
    ['12912345678', '请输入正确的电话格式'],
    ['755-12345678', '请输入正确的电话格式'],
    ['1391234567', '请输入正确的电话格式'],
    [' 13912345678', '请输入正确的电话格式']
  ])('phone %j', (phone, toast) => {
    expect(checkSitePhone(phone)).toBe(toast)
  })
})

describe('saving a site', () => {
  const form: SiteForm = { name: '东门店', contact: '王五', phone: '13912345678', regionText: '广东省 广州市 越秀区', detail: '东风中路1号', isDefault: false }

  it.each<[Partial<SiteForm>, string | undefined]>([
    [{}, undefined],
    [{ name: '' }, '请填写自提点名称'],
    [{ name: '', contact: '' }, '请填写自提点名称'],
    [{ contact: '' }, '请填写自提点联系人'],
    [{ phone: '' }, '请填写自提点联系电话'],
    [{ regionText: '' }, '请填写所在地区'],
    [{ detail: '' }, '请填写详细地址'],
    [{ name: '   ' }, undefined]
  ])('stops at the first empty field: %j', (change, toast) => {
    expect(missingField({ ...form, ...change })).toBe(toast)
  })

  it('sends an edited site’s own region, codes as text, when the popup was never opened', () => {
    // The province code is a number behind a cast, so that the '44' expected below proves the
    // conversion to text in `stepsOfSite`.
    const site = {
      id: 8,
      type: 0 as const,
      name: '东门店',
      provinceName: '广东省',
      provinceId: 44 as unknown as string,
      cityName: '广州市',
      cityId: '4401',
      countyName: '越秀区',
      countyId: '440104',
      isDefault: 1 as const
    }
    expect(siteBody({ ...form, isDefault: true }, stepsOfSite(site), 8)).toEqual({
      id: 8,
      type: 0,
      name: '东门店',
      countyName: '越秀区',
      cityName: '广州市',
      provinceName: '广东省',
      receiverPhone: '13912345678',
      receiverName: '王五',
      identityId: null,
      provinceId: '44',
      cityId: '4401',
      countyId: '440104',
      detail: '东风中路1号',
      isDefault: 1
    })
  })

  it('never sends a prompt as a name', () => {
    const body = siteBody(form, newSteps())
    expect(body).toMatchObject({ provinceName: '', cityName: '', countyName: '', provinceId: '', cityId: '', countyId: '' })
    // Tests for the key itself, since `toMatchObject` would not notice an extra `id`. Without an
    // edited id the body spreads an empty object.
    expect('id' in body).toBe(false)
  })
})
