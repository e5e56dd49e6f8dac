// Every schema change, in the order applied: a database at user_version n has had the first n.
// A new table or column is a new numbered file, listed last here; an applied one is never edited.
import type { Migration } from './migration'
import accounts from './001-accounts'
import procurementWorkbench from './002-procurement-workbench'
import smsVerifiedSession from './003-sms-verified-session'
import categories from './004-categories'
import fileQuota from './005-file-quota'
import groupbuyProfiles from './006-groupbuy-profiles'
import projectEditor from './007-project-editor'
import groupbuy from './008-groupbuy'
import approvalsByApprover from './009-approvals-by-approver'
import supplierPayments from './010-supplier-payments'
import delivery from './011-delivery'
import orderPackages from './012-order-packages'
import cart from './013-cart'
import procurementProfile from './014-procurement-profile'
import follows from './015-follows'
import freightTemplates from './016-freight-templates'
import quotations from './017-quotations'
import procurementResults from './018-procurement-results'
import clarificationsComplaints from './019-clarifications-complaints'
import pendingResults from './020-pending-results'
import groupbuyPayments from './021-groupbuy-payments'
import messageSends from './022-message-sends'
import keptFigures from './023-kept-figures'
import keepOthersRecords from './024-keep-others-records'
import orderCounts from './025-order-counts'
import memberOrderIndex from './026-member-order-index'
import organizerListIndex from './027-organizer-list-index'
import messageSender from './028-message-sender'
import payWindow from './029-pay-window'

/**
 * An entry's position is the only record of its version, so its index is one less than its file's
 * number. A database at user_version 27 still needs index 27 and 28, messageSender and payWindow.
 * Putting an entry in the middle, removing one or swapping two would shift that count, and
 * databases already in use would skip a step or run one again. The later steps lean on this order:
 * memberOrderIndex drops an index without IF EXISTS, and messageSender and payWindow add columns,
 * which SQLite refuses to do twice. Entries may be SQL text or step objects, as the Migration type
 * allows both.
 */
export const migrations: Migration[] = [
  accounts,
  procurementWorkbench,
  smsVerifiedSession,
  categories,
  fileQuota,
  groupbuyProfiles,
  projectEditor,
  groupbuy,
  approvalsByApprover,
  supplierPayments,
  delivery,
  orderPackages,
  cart,
  procurementProfile,
  follows,
  freightTemplates,
  quotations,
  procurementResults,
  clarificationsComplaints,
  pendingResults,
  groupbuyPayments,
  messageSends,
  keptFigures,
  keepOthersRecords,
  orderCounts,
  memberOrderIndex,
  organizerListIndex,
  messageSender,
  payWindow
]
