// Demo data of the supplier's bidding road: public projects that ask a registration fee, a
// security deposit or both, so that the demo supplier can join one, pay its fee online, pay its
// deposit by transfer voucher (checked with `npm run review`) and go on to quote. Each browser
// journey of that road joins a project of its own here.
import type { Db } from '../../core/db'
import { insertProject } from '../../procurement/bidding'
import { addSeededGoods } from './trees'
import { PURCHASER } from '../../procurement/caller'
import { timeText } from '../../lib/time'

const DAY = 86_400_000

export const BIDDING_PROJECTS = {
  /** Fee and deposit: the whole road, fee online and deposit by voucher. */
  feeAndDeposit: '园区配电房改造设备公开采购',
  /** Fee only: a payment given up in the wallet. */
  feeOnly: '厂区消防器材公开采购',
  /** Deposit only: for walking the road by hand. */
  depositOnly: '办公区空调维保服务公开采购'
} as const

function purchaserId(db: Db, name: string): number {
  const row = db.prepare('SELECT id FROM enterprise WHERE enterprise_name = ? AND enterprise_type = ?').get(name, PURCHASER) as { id: number } | undefined
  if (!row) throw new Error(`no purchaser ${name}`)
  return row.id
}

export function seedBidding(db: Db, now = Date.now()): void {
  // Published a week before the seed time, so the newer workbench projects stay first in the public list.
  const at = (days: number, hour: number) => {
    const d = new Date(now + days * DAY)
    d.setHours(hour, 0, 0, 0)
    return timeText(d.getTime())
  }
  const add = (enterprise: string, no: string, title: string, fee: string, deposit: string, published: number) => {
    const id = insertProject(
      db,
      purchaserId(db, enterprise),
      null,
      {
        status: 40,
        purchaseDocNo: no,
        purchaseDocTitle: title,
        purchaseWay: '1',
        pubdate: at(-published, 9),
        quotationDeadline: at(14, 17),
        sourcingDate: at(16, 10),
        budgetAmount: '480000',
        applicationFeeAmount: fee,
        securityDepositAmount: deposit
      },
      now
    )
    addSeededGoods(db, id, title)
  }
  db.transaction(() => {
    add('无锡金达环保工程有限公司', 'GK20270101', BIDDING_PROJECTS.feeAndDeposit, '50', '2000', 7)
    add('宁波港城物流设备有限公司', 'GK20270102', BIDDING_PROJECTS.feeOnly, '80', '0', 8)
    add('上海瀚海建设集团有限公司', 'GK20270103', BIDDING_PROJECTS.depositOnly, '0', '1000', 9)
  })()
}
