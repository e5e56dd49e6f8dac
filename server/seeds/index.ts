// Demo data, every seed in its order: the fourteen demo accounts (listed in the README; users.ts
// adds each one), their enterprises and the records behind every road the README gives, then
// (`seedDemoFiles`, once the app's storage is up) the stored files those records point to.
import type { Db } from '../core/db'
import { hashPassword } from '../core/secrets'
import { insertEnterprise } from '../accounts/enterprise'
import { DEMO_ACCOUNTS, insertDemoUser } from './users'

export { DEMO_ACCOUNTS } from './users'
import { seedProfile } from './accounts/profile'
import { seedWorkbench } from './procurement/workbench'
import { seedProjects } from './procurement/projects'
import { seedCategories } from '../procurement/category'
import { seedGroupbuyProfiles } from './groupbuy/profile'
import { seedProjectEditor } from './procurement/projectEditor'
import { seedGroupbuy } from './groupbuy/groupbuy'
import { seedBidding } from './procurement/bidding'
import { seedDelivery } from './groupbuy/delivery'
import { seedGroupbuyOrders } from './groupbuy/orders'
import { seedMemberShopping } from './groupbuy/memberShopping'
import { seedGroupbuyEditor } from './groupbuy/editor'
import { seedGroupbuyMessages } from './groupbuy/messages'
import { seedFreight } from './groupbuy/freight'
import { seedQuotation } from './procurement/quotation'
import { seedCheckout } from './groupbuy/checkout'
import { seedResults } from './procurement/results'
import { seedSupplierFile } from './procurement/supplierFile'
import type { AppContext } from '../core/context'
import { seedProfileMedia } from './accounts/profile'
import { seedLicencePictures } from './procurement/workbench'
import { seedGroupbuyPictures } from './groupbuy/groupbuy'
import { seedSupplierFileDocuments } from './procurement/supplierFile'
import { seedProductPictures, seedQuoteFiles } from './procurement/trees'

/** True while the database holds no account yet (the first start). */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM user').get() as { n: number }).n === 0
}

/** Adds the demo accounts; answers their user ids by account name. */
export async function seedDemo(db: Db, now = Date.now()): Promise<Record<string, number>> {
  const hashes = await Promise.all(DEMO_ACCOUNTS.map((a) => hashPassword(a.password)))
  const ids: Record<string, number> = {}
  db.transaction(() => {
    DEMO_ACCOUNTS.forEach((a, i) => {
      const id = insertDemoUser(db, { ...a, passwordHash: hashes[i] }, now)
      ids[a.accountName] = id
      if (a.enterprise) insertEnterprise(db, id, a.enterprise, now)
    })
  })()
  seedProfile(db, ids, now)
  seedCategories(db)
  ids.dual = await seedWorkbench(db, ids, now)
  Object.assign(ids, await seedGroupbuyProfiles(db, ids, now))
  seedProjectEditor(db, ids, now)
  ids.leader2 = await seedGroupbuy(db, ids, now)
  seedProjects(db, ids.buyer, now)
  seedBidding(db, now)
  seedDelivery(db, ids.leader, now)
  seedGroupbuyOrders(db, ids, now)
  seedMemberShopping(db, ids, now)
  seedGroupbuyEditor(db, ids, now)
  ids.leader3 = await seedGroupbuyMessages(db, ids, now)
  seedFreight(db, ids.leader, now)
  seedQuotation(db, now)
  seedCheckout(db, ids.leader2, now)
  seedResults(db, now)
  await seedSupplierFile(db, now)
  return ids
}

/** The demo's stored files, written after the demo records: licence pictures, product and group-buy
 * pictures, the supplier file's documents, the quotations' files and the project products' pictures. */
export async function seedDemoFiles(ctx: AppContext): Promise<void> {
  await seedProfileMedia(ctx)
  await seedLicencePictures(ctx)
  await seedGroupbuyPictures(ctx)
  await seedSupplierFileDocuments(ctx)
  await seedQuoteFiles(ctx)
  await seedProductPictures(ctx)
}
