// The rules of the member's address editor: the field checks (shared with the pick-up site
// editor), the checks before a save, which hold for a change as for a new address, and the body
// it sends (an `Address` of type 1).
import type { Address } from '@/types/groupbuy'
import { savedCode, savedName, type RegionStep } from '@/components/region/regionPicker'

export { checkSitePhone as checkReceiverPhone, checkSiteText, regionTextOf, stepsOfSite } from '@/pages_groupbuy/organizer/mine/add-shipping-address/siteEditor'

export const RECEIVER_LIMIT = 15
export const DETAIL_LIMIT = 50

export interface AddressForm {
  receiverName: string
  receiverPhone: string
  regionText: string
  detail: string
  isDefault: boolean
}

/** The first empty field's toast, in the order of the form; the same in add and edit mode. */
export function missingAddressField(f: AddressForm): string | undefined {
  if (f.receiverName === '') return '请填写收件人姓名'
  if (f.receiverPhone === '') return '请填写电话号码'
  if (f.regionText === '') return '请选择所在地区'
  if (f.detail === '') return '请填写详细地址'
  return undefined
}

/** The save body with the confirmed region; a level still at its prompt goes out as ''. */
export function addressBody(f: AddressForm, steps: RegionStep[], editedId?: Address['id']): Address {
  const [p, c, k] = steps
  return {
    ...(editedId !== undefined && editedId !== null && editedId !== '' ? { id: editedId } : {}),
    type: 1,
    name: null,
    provinceName: savedName(p),
    cityName: savedName(c),
    countyName: savedName(k),
    provinceId: savedCode(p),
    cityId: savedCode(c),
    countyId: savedCode(k),
    receiverName: f.receiverName,
    receiverPhone: f.receiverPhone,
    identityId: null,
    detail: f.detail,
    isDefault: f.isDefault ? 1 : 0
  }
}
