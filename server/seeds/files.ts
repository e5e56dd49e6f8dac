// The demo's stored files, written after the demo records (`seedDemo`): licence pictures,
// product and group-buy pictures, the supplier file's documents and the quotations' files.
import type { AppContext } from '../context'
import { seedProfileMedia } from './accounts/profile'
import { seedLicencePictures } from './procurement/workbench'
import { seedGroupbuyPictures } from './groupbuy/groupbuy'
import { seedSupplierFileDocuments } from './procurement/supplierFile'
import { seedQuoteFiles } from './procurement/trees'

export async function seedDemoFiles(ctx: AppContext): Promise<void> {
  await seedProfileMedia(ctx)
  await seedLicencePictures(ctx)
  await seedGroupbuyPictures(ctx)
  await seedSupplierFileDocuments(ctx)
  await seedQuoteFiles(ctx)
}
