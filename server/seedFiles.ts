// The demo's stored files, written after the demo records (`seedDemo`): licence pictures,
// product and group-buy pictures, the supplier file's documents and the quotations' files.
import type { AppContext } from './context'
import { seedProfileMedia } from './seedProfile'
import { seedLicencePictures } from './seedWorkbench'
import { seedGroupbuyPictures } from './seedGroupbuy'
import { seedSupplierFileDocuments } from './seedSupplierFile'
import { seedQuoteFiles } from './seedTrees'

export async function seedDemoFiles(ctx: AppContext): Promise<void> {
  await seedProfileMedia(ctx)
  await seedLicencePictures(ctx)
  await seedGroupbuyPictures(ctx)
  await seedSupplierFileDocuments(ctx)
  await seedQuoteFiles(ctx)
}
