// Demo data of the group purchase editors: a saved group purchase of the demo organizer that its
// edit form opens ("编辑团" on its detail), left to the editor's own journeys and demo road.
import type { Db } from '../../core/db'
import { timeText } from '../../lib/time'
import { insertDescription, insertGroupbuy, insertSpu } from '../../groupbuy/common'

export const EDITOR_DEMO_TITLE = '周末烘焙甜品团'

export function seedGroupbuyEditor(db: Db, ids: Record<string, number>, now = Date.now()): void {
  const leaderRow = (db.prepare('SELECT id FROM user_identity WHERE user_id = ? AND identity_id = 3').get(ids.leader) as { id: number }).id
  const createTime = timeText(now - 90 * 60_000)
  db.transaction(() => {
    const id = insertGroupbuy(db, { leaderIdentityId: leaderRow, status: 'save', title: EDITOR_DEMO_TITLE, price: '18 - 36', shippingMode: '顾客自提', createTime })
    insertDescription(db, id, 'text', '手工烘焙，当天现做，周六统一自提。', 10000)
    insertSpu(
      db,
      id,
      {
        name: '原味戚风蛋糕',
        skuName: '6寸',
        sellingPrice: '36',
        costPrice: '20',
        stock: 30,
        allowBuyCount: 2,
        sort: 10000,
        text: '低糖配方，口感绵软。',
        images: ['seed-picture:0']
      },
      createTime
    )
    insertSpu(db, id, { name: '黄油曲奇', skuName: '200g', sellingPrice: '18', costPrice: '8', sort: 9999, images: ['seed-picture:1'] }, createTime)
  })()
}
