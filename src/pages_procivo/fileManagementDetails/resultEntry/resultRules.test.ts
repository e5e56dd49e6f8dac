/*
 * Checks the procurement result rules without a page: sums, withdrawal and return of picks, the
 * hand-over through storage, and the request body. Most cases start from one small project that
 * loadContents turns into contents with sums; withdrawPicks and takePicks then change those
 * contents in place and answer the new grand sum. The hand-over cases share the storage module,
 * which is why they clear it before each test. The figures are chosen so that rounding at a
 * different moment would give a different result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { CHECK_ID, CHECK_LIST, EDIT_I, EDIT_J } from '@/util/storageKeys'
import type { PurchaseContent } from '@/types/purchase'
import {
  buildResult,
  clearHandOver,
  confirmPicks,
  handedBack,
  loadContents,
  noticeSupplierNames,
  offeredPicks,
  sendsWithPut,
  storeHandOver,
  storedPicks,
  sumPicks,
  takePicks,
  withdrawPicks,
  type SupplierPick
} from './resultRules'

/**
 * A pick as the project record holds it. The related id is ten times the supplier id, so an
 * expected body shows at once whose row it came from.
 */
const stored = (supplierId: number, dealAmount: string, dealTaxPrice: string) => ({
  supplierId,
  supplierName: `S${supplierId}`,
  dealAmount,
  dealTaxPrice,
  relatedProjectsId: supplierId * 10
})
/**
 * A pick as the choice page hands it over, ticked and complete, worth 5 × 10 = 50 unless
 * overridden.
 */
const line = (eid: number, over: Partial<SupplierPick> = {}): SupplierPick => ({
  id: eid,
  relatedProjectsId: eid * 10,
  remoteEnterpriseVo: { id: eid, enterpriseName: `E${eid}` },
  taxPrice: '10',
  shipments: '5',
  isCheck: true,
  dealTaxPrice: '10',
  dealAmount: '5',
  ...over
})

/**
 * A fresh copy for each call, since the tests change what they load. Product 12 has neither a
 * stored result nor a picture, and attachment types appear both as number and as text because they
 * are compared as text.
 */
const project = (): PurchaseContent[] => [
  {
    id: 1,
    contentName: '甲',
    remark: '',
    purchaseProductVOS: [
      {
        id: 11,
        productName: 'p11',
        selectedSupplierVOS: [stored(1, '1', '0.125'), stored(2, '1', '0.125')],
        purchaseProductAttachmentVOS: [
          { type: 2, url: 'v', name: '' },
          { type: '1', url: 'pic', name: '' }
        ]
      },
      { id: 12, productName: 'p12', purchaseProductAttachmentVOS: [{ type: 2, url: 'v', name: '' }] }
    ]
  },
  { id: 2, contentName: '乙', remark: '备注', purchaseProductVOS: [{ id: 21, productName: 'p21', selectedSupplierVOS: [stored(1, '3', '2.5')] }] }
]

describe('the sums, rounded after every term', () => {
  it.each([
    [
      'two halves of a cent round up one at a time',
      [
        ['1', '0.125'],
        ['1', '0.125']
      ],
      '0.26'
    ],
    [
      'terms that vanish in their rounding',
      [
        ['1', '0.004'],
        ['1', '0.004']
      ],
      '0.00'
    ],
    ['1.005 is held below the half', [['1', '1.005']], '1.00'],
    ['2.675 is held below the half too', [['1', '2.675']], '2.67'],
    [
      'an amount and price of whole yuan',
      [
        ['60', '1200'],
        ['10', '1300']
      ],
      '85000.00'
    ],
    [
      'values that are no plain decimal weigh nothing',
      [
        ['abc', '5'],
        ['2', '-1'],
        ['1', '3']
      ],
      '3.00'
    ],
    ['no picks', [], '0.00']
  ])('%s', (_case, terms, expected) => {
    // Each pair is amount, then price. For the vanishing terms, 0 + 0.004 rounds back to 0.00 both
    // times, although 0.008 rounded once would be 0.01.
    expect(sumPicks(terms.map(([dealAmount, dealTaxPrice], k) => stored(k, dealAmount, dealTaxPrice)))).toBe(expected)
  })

  it('loads the stored result: sums per content and in all, first picture as the product picture', () => {
    const { contents, totalPrice } = loadContents(project(), null)
    expect(contents.map((c) => c.sumAmount)).toEqual(['0.26', '7.50'])
    expect(totalPrice).toBe('7.76')
    expect(contents[0].purchaseProductVOS[0].url).toBe('pic')
    expect(contents[0].purchaseProductVOS[1].url).toBeUndefined()
    // Never having had a result leaves the list undefined, while a withdrawal leaves it empty;
    // buildResult treats both as no pick.
    expect(contents[0].purchaseProductVOS[1].supplierList).toBeUndefined()
  })

  it('a withdrawn product loses its unrounded terms, and picks handed back add theirs', () => {
    const { contents, totalPrice } = loadContents(project(), null)
    // Both terms leave as one unrounded 0.25: 0.26 − 0.25 = 0.01 and 7.76 − 0.25 = 7.51. Adding
    // rounds per term and removing rounds once, so a withdrawal need not bring a sum back to 0.00.
    const total = withdrawPicks(contents, totalPrice, 0, 0)
    expect([contents[0].sumAmount, total]).toEqual(['0.01', '7.51'])
    expect(contents[0].purchaseProductVOS[0].supplierList).toEqual([])
    expect(buildResult(9, contents)).toBeNull()
    // 2 × 1.5 = 3 brings the content to 3.01, and the grand sum is added up afresh from the
    // contents: 3.01 + 7.50 = 10.51.
    const after = takePicks(contents, 0, 0, [line(3, { dealAmount: '2', dealTaxPrice: '1.5' })])
    expect([contents[0].sumAmount, after]).toEqual(['3.01', '10.51'])
  })
})

describe('the hand-over of the picks', () => {
  beforeEach(() => storage.clear())

  it('the choice page stores the picks, product and place; result entry takes them back', () => {
    const picks = [line(1), line(2, { dealTaxPrice: '9.5' })]
    storeHandOver({ id: 12, i: 0, j: 1, productName: 'p12', requirement: '5', requirementUnit: '个' }, picks)
    expect([storage.get(CHECK_LIST), storage.get(CHECK_ID), storage.get(EDIT_I), storage.get(EDIT_J)]).toEqual([picks, 12, 0, 1])
    expect(handedBack()).toEqual({ picks, i: 0, j: 1 })
    // Opened later with the picks still stored: they stand for that product's result.
    const { contents } = loadContents(project(), storedPicks())
    // The stored product id is compared as text, so 12 finds its product whether it was kept as
    // number or text.
    expect(contents[0].purchaseProductVOS[1].supplierList).toEqual(picks)
    // 0.26 from product 11, then 5 × 10 = 50 and 5 × 9.5 = 47.5.
    expect(contents[0].sumAmount).toBe('97.76')
  })

  it('clearing takes the picks and product away and leaves the place', () => {
    storeHandOver({ id: 12, i: 0, j: 1, productName: '', requirement: '', requirementUnit: '' }, [line(1)])
    clearHandOver()
    expect([storage.getText(CHECK_LIST), storage.getText(CHECK_ID), storage.get(EDIT_I)]).toEqual(['', '', 0])
    // The place left behind does no harm, because handedBack looks at the pick list first and
    // answers null without one.
    expect(handedBack()).toBeNull()
  })

  it.each([
    ['an erased deal amount', [line(1), line(2, { dealAmount: '' })], '选中供应商未填写完整！'],
    ['a deal price with letters', [line(1, { dealTaxPrice: '1e2' })], '选中供应商未填写完整！'],
    ['a negative deal amount', [line(1, { dealAmount: '-1' })], '选中供应商未填写完整！'],
    ['nothing ticked', [line(1, { isCheck: false })], '请选择供应商！']
  ])('refuses %s', (_case, list, error) => {
    // One bad ticked line refuses the whole list, even with a good line before it. '1e2' fails
    // although Number would read it as 100, since a deal value must be a plain decimal.
    expect(confirmPicks(list)).toEqual({ error })
  })

  it('confirms the ticked lines in list order; an unticked incomplete line does not block', () => {
    const list = [line(1), line(2, { isCheck: false, dealAmount: '' }), line(3)]
    expect(confirmPicks(list)).toEqual({ picks: [list[0], list[2]] })
  })

  it('offers every line unticked with the quoted values as deal values', () => {
    expect(offeredPicks([{ id: 1, taxPrice: '10.00', shipments: '5' }])).toEqual([
      { id: 1, taxPrice: '10.00', shipments: '5', isCheck: false, dealTaxPrice: '10.00', dealAmount: '5' }
    ])
  })
})

describe('what is sent', () => {
  it('builds the result from both forms of pick', () => {
    // Product 11 keeps its stored rows while product 12 gets the handed-over line, so a single
    // body mixes both forms.
    const { contents } = loadContents(project(), { picks: [line(4, { dealAmount: '5', dealTaxPrice: '9' })], productId: '12' })
    expect(buildResult(9, contents)).toEqual({
      id: 9,
      purchaseContentDTOS: [
        {
          id: 1,
          remark: '',
          purchaseProductDTOS: [
            {
              id: 11,
              selectedSupplierDTOS: [
                { supplierId: 1, dealTaxPrice: '0.125', dealAmount: '1', relatedProjectsId: 10 },
                { supplierId: 2, dealTaxPrice: '0.125', dealAmount: '1', relatedProjectsId: 20 }
              ]
            },
            { id: 12, selectedSupplierDTOS: [{ supplierId: 4, dealTaxPrice: '9', dealAmount: '5', relatedProjectsId: 40 }] }
          ]
        },
        { id: 2, remark: '备注', purchaseProductDTOS: [{ id: 21, selectedSupplierDTOS: [{ supplierId: 1, dealTaxPrice: '2.5', dealAmount: '3', relatedProjectsId: 10 }] }] }
      ]
    })
  })

  it.each([
    [{ status: 90 }, true],
    [{ status: '60', unresponseSupplierVOS: [{}] }, true],
    [{ status: 60, unresponseSupplierVOS: [] }, false],
    [{ status: '60' }, false]
  ])('%o is sent with PUT: %s', (form, put) => {
    // Status counts as text, so 90 and '90' are alike; an empty list of unresponsive suppliers
    // does not call for PUT.
    expect(sendsWithPut(form)).toBe(put)
  })

  it('names a supplier chosen for several products once per product', () => {
    const contents = [
      {
        contentName: 'a',
        purchaseProductVOS: [
          { productName: '1', selectedSupplierVOS: [{ supplierName: 'A' }] },
          { productName: '2', selectedSupplierVOS: [{ supplierName: 'A' }] }
        ]
      },
      { contentName: 'b', purchaseProductVOS: [{ productName: '3', selectedSupplierVOS: [{ supplierName: 'B' }] }] }
    ]
    // Repeats are kept on purpose of the rule: A was chosen for two products and so takes two
    // lines, in content and product order.
    expect(noticeSupplierNames(contents)).toBe('A\nA\nB')
  })
})
