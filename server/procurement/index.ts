// Procivo, enterprise procurement: the workbench, projects from the editor to their result,
// participations with their fees' wallet payment, quotations, cooperation, supplier files and
// products, the category tree.
// Registered in this order (the order of app.ts before the folders), one entry per line.
import type { ServiceModule } from '../core/context'
import * as category from './category'
import * as workbench from './workbench'
import * as bidding from './bidding'
import * as cooperation from './cooperation'
import * as cooperationFlow from './cooperationFlow'
import * as projectSteps from './projectSteps'
import * as projectEditor from './projectEditor'
import * as participation from './participation'
import * as feePayment from './feePayment'
import * as supplierProduct from './supplierProduct'
import * as quotation from './quotation'
import * as procurementResult from './procurementResult'
import * as supplierFile from './supplierFile'

export const services: ServiceModule[] = [
  category,
  workbench,
  bidding,
  cooperation,
  cooperationFlow,
  projectSteps,
  projectEditor,
  participation,
  feePayment,
  supplierProduct,
  quotation,
  procurementResult,
  supplierFile
]
