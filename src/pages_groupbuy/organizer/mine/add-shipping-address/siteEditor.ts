// The rules of the pick-up site editor: the checks when a field loses focus and before a save,
// the steps of a saved site, and the body it sends (an `Address` of type 0).
import type { Address } from '@/types/groupbuy'
import { CITY_TITLE, COUNTY_TITLE, PROVINCE_TITLE, savedCode, savedName, type RegionStep } from '@/components/region/regionPicker'

export const NAME_LIMIT = 15
export const CONTACT_LIMIT = 15
export const DETAIL_LIMIT = 50

/** CJK ideographs, ASCII letters, digits, the underscore and blanks. */
const SITE_TEXT = /^[\u4e00-\u9fa5A-Za-z0-9_ ]*$/
const MOBILE = /^1[3-9][0-9]{9}$/
const LANDLINE = /^0[0-9]{2,3}-[0-9]{7,8}$/

/** A blur check: undefined when the text stays, else the toast (and the field is emptied). */
export function checkSiteText(value: string, limit: number): string | undefined {
  if (value === '') return undefined
  if (!SITE_TEXT.test(value.trim())) return '请输入正确的文本格式'
  if (value.length > limit) return '长度过长，请精简'
  return undefined
}

export function checkSitePhone(value: string): string | undefined {
  if (value === '') return undefined
  return MOBILE.test(value) || LANDLINE.test(value) ? undefined : '请输入正确的电话格式'
}

export interface SiteForm {
  name: string
  contact: string
  phone: string
  regionText: string
  detail: string
  isDefault: boolean
}

/** The first empty field's toast, in the order of the form; blanks alone are not empty. */
export function missingField(f: SiteForm): string | undefined {
  if (f.name === '') return '请填写自提点名称'
  if (f.contact === '') return '请填写自提点联系人'
  if (f.phone === '') return '请填写自提点联系电话'
  if (f.regionText === '') return '请填写所在地区'
  if (f.detail === '') return '请填写详细地址'
  return undefined
}

/** The steps of a saved site; a level it lacks shows its prompt. */
export function stepsOfSite(site: Address): RegionStep[] {
  const step = (name: unknown, code: unknown, title: string): RegionStep => {
    const n = typeof name === 'string' ? name : ''
    return n === '' ? { name: title, nameTitle: title, code: '', stepType: false } : { name: n, nameTitle: title, code: String(code ?? ''), stepType: true }
  }
  return [step(site.provinceName, site.provinceId, PROVINCE_TITLE), step(site.cityName, site.cityId, CITY_TITLE), step(site.countyName, site.countyId, COUNTY_TITLE)]
}

/** The region text of a saved site: its names joined by single blanks. */
export const regionTextOf = (site: Address): string => (site.provinceName ? `${site.provinceName ?? ''} ${site.cityName ?? ''} ${site.countyName ?? ''}` : '')

/** The save body; a level still at its prompt goes out as '' (never the prompt as a name). */
export function siteBody(f: SiteForm, steps: RegionStep[], editedId?: Address['id']): Address {
  const [p, c, k] = steps
  return {
    ...(editedId !== undefined && editedId !== null && editedId !== '' ? { id: editedId } : {}),
    type: 0,
    name: f.name,
    countyName: savedName(k),
    cityName: savedName(c),
    provinceName: savedName(p),
    receiverPhone: f.phone,
    receiverName: f.contact,
    identityId: null,
    provinceId: savedCode(p),
    cityId: savedCode(c),
    countyId: savedCode(k),
    detail: f.detail,
    isDefault: f.isDefault ? 1 : 0
  }
}
