// Demo data of the member's checkout: three running group purchases of the second demo organizer
// that no other road touches. One ships by express (free: that organizer keeps only its fallback
// template), one is picked up at a site of that organizer, and one holds a product of which only
// two are left, for a purchase that runs out between the cart and paying.
import type { Db } from '../../core/db'
import { insertDescription, insertGroupbuy, insertSpu } from '../../groupbuy/common'
import { regionNames } from '../../groupbuy/common'
import { replaceShippingSettings, saveAddress } from '../../groupbuy/delivery'
import { timeText } from '../../lib/time'

export const CHECKOUT_EXPRESS_GROUPBUY = '结算快递尝鲜团'
export const CHECKOUT_PICKUP_GROUPBUY = '结算自提便民团'
export const CHECKOUT_SCARCE_GROUPBUY = '结算限量抢购团'
export const CHECKOUT_SITE = '体育西路面包坊'

const HOUR = 3_600_000
const DAY = 24 * HOUR

export function seedCheckout(db: Db, leaderUserId: number, now: number): void {
  const stamp = timeText(now)
  db.transaction(() => {
    const leaderRow = (db.prepare('SELECT id FROM user_identity WHERE user_id = ? AND identity_id = 3').get(leaderUserId) as { id: number }).id
    const [provinceName, cityName, countyName] = regionNames('44', '4401', '440106')
    const site = saveAddress(
      db,
      leaderRow,
      {
        type: 0,
        name: CHECKOUT_SITE,
        receiverName: '黄店长',
        receiverPhone: '13800000419',
        provinceId: '44',
        provinceName,
        cityId: '4401',
        cityName,
        countyId: '440106',
        countyName,
        detail: '体育西路88号',
        isDefault: 0
      },
      stamp
    )
    const createTime = timeText(now - 2 * HOUR)
    const make = (title: string, shippingMode: string, products: Array<{ name: string; skuName: string; sellingPrice: string; stock: number }>) => {
      const id = insertGroupbuy(db, {
        leaderIdentityId: leaderRow,
        status: 'start',
        title,
        startTime: createTime,
        endTime: timeText(now + 5 * DAY),
        price: products.map((p) => p.sellingPrice).join(' - '),
        shippingMode,
        viewCount: 6,
        createTime
      })
      insertDescription(db, id, 'text', `${title}，下单即发。`, 10000)
      // Each product shows its picture (stored by seedGroupbuyPictures), as an organizer's upload gives it one.
      products.forEach((p, i) =>
        insertSpu(db, id, { ...p, costPrice: '1', allowBuyCount: -1, sort: products.length - i, text: p.name, images: [`seed-picture:${i}`] }, createTime)
      )
      return id
    }
    const express = make(CHECKOUT_EXPRESS_GROUPBUY, '快递', [{ name: '云南蓝莓', skuName: '2盒装', sellingPrice: '39.9', stock: -1 }])
    replaceShippingSettings(db, express, { modes: ['express_delivery'], areas: [], siteIds: [] }, stamp)
    const pickup = make(CHECKOUT_PICKUP_GROUPBUY, '顾客自提', [{ name: '手工全麦面包', skuName: '500克', sellingPrice: '15', stock: -1 }])
    replaceShippingSettings(db, pickup, { modes: ['self_pick_up'], areas: [], siteIds: [site] }, stamp)
    const scarce = make(CHECKOUT_SCARCE_GROUPBUY, '快递', [{ name: '猫山王榴莲', skuName: '单果3斤', sellingPrice: '199', stock: 2 }])
    replaceShippingSettings(db, scarce, { modes: ['express_delivery'], areas: [], siteIds: [] }, stamp)
  })()
}
