/*
 * Checks which actions the role entrance takes for a list of enterprise records, a chosen role and
 * the stored user. Each row of the table goes through entranceActions, and the whole action list
 * is compared, so an extra or missing action fails too. The rows cover none, one and several
 * records, because each of these counts takes its own branch.
 */
import { describe, expect, it } from 'vitest'
import type { user } from '@/util/api/request'
import { PURCHASER_FORM, SUPPLIER_FORM } from '@/util/loginRouting'
import { entranceActions, type EntranceAction, type Role } from './entranceChoice'

const purchaser = { id: 1, enterpriseType: 1, status: 0, step: 0 }
/**
 * The type is text here and a number in the purchaser record, so the rows also prove that the
 * comparison ignores that difference.
 */
const supplier = { id: 2, enterpriseType: '2', status: 3, step: 3 }
const member = { identityIdsWithStatus: ['4_0'] } as unknown as user
/**
 * '1_2' is the entry that turns a purchaser choice into the toast. '4_0' concerns neither role and
 * blocks nothing.
 */
const purchaserUnopened = { identityIdsWithStatus: ['4_0', '1_2'] } as unknown as user
const create: EntranceAction = { kind: 'create' }
const open = (url: string): EntranceAction => ({ kind: 'open', url })
/**
 * The text is written out instead of imported, so a changed wording fails the test.
 */
const notOpened: EntranceAction = { kind: 'toast', title: '身份未开通！' }

describe('the role entrance: "下一步"', () => {
  it.each<[string, unknown[], Role, user | undefined, EntranceAction[]]>([
    ['no records, supplier chosen', [], 2, member, [create]],
    ['no records, purchaser chosen', [], 1, member, [create]],
    ['only a purchaser record, supplier chosen', [purchaser], 2, member, [create]],
    ['only a purchaser record, purchaser chosen', [purchaser], 1, member, [open(PURCHASER_FORM)]],
    ['only a supplier record (type as text), supplier chosen', [supplier], 2, member, [open(SUPPLIER_FORM)]],
    ['a purchaser record, purchaser chosen, identity 1 not opened', [purchaser], 1, purchaserUnopened, [notOpened]],
    ['a purchaser record, supplier chosen, identity 1 not opened: a new record', [purchaser], 2, purchaserUnopened, [create]],
    ['records of both types, supplier chosen', [purchaser, supplier], 2, member, [open(SUPPLIER_FORM)]],
    ['records of both types, purchaser chosen, identity 1 not opened', [purchaser, supplier], 1, purchaserUnopened, [notOpened]],
    ['several records, none of the chosen type: nothing is created', [supplier, { ...supplier, id: 3 }], 1, member, []],
    ['no stored user', [purchaser], 1, undefined, [open(PURCHASER_FORM)]]
  ])('%s', (_label, records, role, u, actions) => {
    expect(entranceActions(records, role, u)).toEqual(actions)
  })
})
