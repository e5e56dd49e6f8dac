// Demo data of delivery: the demo organizer's self pick-up sites and the delivery settings of its
// group purchases (matching the delivery text each was seeded with), plus two saved group
// purchases without any delivery settings yet, for trying the delivery settings page.
import type { Db } from '../../core/db'
import { insertDescription, insertGroupbuy } from '../../groupbuy/common'
import { regionNames } from '../../groupbuy/common'
import { replaceShippingSettings, saveAddress, SHIPPING_MODES, type Batch } from '../../groupbuy/delivery'
import { timeText } from '../../lib/time'

interface DemoSite {
  name: string
  contact: string
  phone: string
  region: [string, string, string]
  detail: string
  isDefault?: boolean
}

export const DEMO_SITES: DemoSite[] = [
  { name: '幸福里小区自提点', contact: '刘阿姨', phone: '13800000301', region: ['11', '1101', '110101'], detail: '幸福里小区3号楼底商', isDefault: true },
  { name: '天河城南门驿站', contact: '陈师傅', phone: '020-38881234', region: ['44', '4401', '440106'], detail: '天河路208号南门' },
  { name: '西湖文化广场店', contact: '周店长', phone: '13800000302', region: ['33', '3301', '330106'], detail: '文三路99号1楼' }
]

/** Saved group purchases of the demo organizer that start without delivery settings. */
export const DELIVERY_DEMO_GROUPBUYS = ['周末鲜花预订团', '社区蔬菜配送团']

/** Same-city coverage of the seeded group purchases that deliver in the city: all of Guangzhou. */
const DEMO_AREAS: Batch['areas'] = [{ province_id: '44', city_id: '4401', county_id: '' }]

export function seedDelivery(db: Db, leaderUserId: number, now: number): void {
  const stamp = timeText(now)
  db.transaction(() => {
    const leaderRow = (db.prepare('SELECT id FROM user_identity WHERE user_id = ? AND identity_id = 3').get(leaderUserId) as { id: number }).id
    const siteIds = DEMO_SITES.map((s) => {
      const [provinceName, cityName, countyName] = regionNames(...s.region)
      return saveAddress(
        db,
        leaderRow,
        {
          type: 0,
          name: s.name,
          receiverName: s.contact,
          receiverPhone: s.phone,
          provinceId: s.region[0],
          provinceName,
          cityId: s.region[1],
          cityName,
          countyId: s.region[2],
          countyName,
          detail: s.detail,
          isDefault: s.isDefault ? 1 : 0
        },
        stamp
      )
    })

    // Settings that match the delivery text each seeded group purchase already shows.
    const rows = db
      .prepare(`SELECT id, shipping_mode FROM groupbuy WHERE leader_identity_id = ? AND type = 'origin_groupbuy' AND shipping_mode <> ''`)
      .all(leaderRow) as Array<{ id: number; shipping_mode: string }>
    for (const g of rows) {
      const names = g.shipping_mode.split('/')
      const modes = SHIPPING_MODES.filter((m) => names.includes(m.shippingModeName)).map((m) => m.shippingMode)
      replaceShippingSettings(
        db,
        g.id,
        {
          modes,
          areas: modes.includes('city_delivery') ? DEMO_AREAS : [],
          siteIds: modes.includes('self_pick_up') ? [siteIds[0]] : []
        },
        stamp
      )
    }

    for (const title of DELIVERY_DEMO_GROUPBUYS) {
      const id = insertGroupbuy(db, { leaderIdentityId: leaderRow, status: 'save', title, createTime: timeText(now - 3_600_000) })
      insertDescription(db, id, 'text', `${title}：物流方式待设置。`, 0)
    }
  })()
}
