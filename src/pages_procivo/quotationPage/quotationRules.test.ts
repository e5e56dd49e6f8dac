/*
 * Checks the quotation page's pure rules with plain values, without mounting the page. The later
 * blocks follow a quotation's path: sections are built from the purchase contents, one product is
 * copied into the sheet and repriced, then the complete products become lines and the request
 * body. The blocks share one fixture, which works because building sections copies each product
 * before writing to it.
 */
import { describe, expect, it } from 'vitest'
import type { PurchaseContent } from '@/types/purchase'
import {
  collectLines,
  countdownMs,
  deadlinePassed,
  freshSections,
  openQuote,
  quotationMode,
  quoteBody,
  rateText,
  showsValues,
  storedSections,
  storedStatus,
  withRate,
  withValue
} from './quotationRules'

describe('the four modes crossed with the stored participation status', () => {
  // pageType, status → title, edit, quotes, fresh, resubmission, examine
  it.each([
    ['edit', '10', '报价', true, true, true, false, false],
    ['edit', '30', '报价', true, true, false, true, false],
    ['edit', '20', '报价', true, false, true, false, false],
    ['edit', '40', '报价', true, false, true, false, false],
    ['edit', '', '报价', true, false, true, false, false],
    ['edit', 10, '报价', true, true, true, false, false],
    ['quotation', '10', '报价', false, false, false, false, false],
    ['quotation', '30', '报价', false, false, false, false, false],
    ['detail', '20', '审核详情', false, false, false, false, false],
    ['examine', '20', '报价项目审核', false, false, false, false, true],
    ['examine', '30', '报价项目审核', false, false, false, false, true],
    ['', '10', '报价', false, false, false, false, false],
    ['other', '30', '报价', false, false, false, false, false]
  ])('%s with status %j', (pageType, status, title, edit, quotes, fresh, resubmission, examine) => {
    // A numeric 10 acts like '10' because both arguments become text first. In mode edit, fresh
    // only asks whether the status differs from '30', so '20', '40' and '' are fresh although
    // quotes is false.
    expect(quotationMode(pageType, status)).toEqual({ title, edit, quotes, fresh, resubmission, examine })
  })

  // A row counts only when its id, compared as text, equals the participation: 7 matches '7',
  // while another id, a missing id or a value that is no object gives ''.
  it.each([
    [{ id: 7, status: '30' }, '7', '30'],
    [{ id: '7', status: 10 }, '7', '10'],
    [{ id: 8, status: '30' }, '7', ''],
    [null, '7', ''],
    ['text', '7', ''],
    [{ status: '10' }, '7', '']
  ])('the stored row %j for participation %s reads as status %j', (item, id, status) => {
    expect(storedStatus(item, id)).toBe(status)
  })
})

/**
 * Product 11 lists a type '2' attachment before its picture, whose type is the number 1, so the
 * picture must be found by type compared as text, not by position. Product 12 has no picture and
 * 21 no attachment list.
 */
const contents: PurchaseContent[] = [
  {
    id: 1,
    contentName: '车间照明',
    purchaseProductVOS: [
      {
        id: 11,
        productName: '工矿灯',
        requirement: '100',
        requirementUnit: '套',
        purchaseProductAttachmentVOS: [
          { type: '2', url: '/v.mp4', name: 'v' },
          { type: 1, url: '/p.png', name: 'p' }
        ]
      },
      { id: 12, productName: '应急灯', requirement: '40', purchaseProductAttachmentVOS: [{ type: '2', url: '/v.mp4', name: 'v' }] }
    ]
  },
  { id: 2, contentName: '办公照明', purchaseProductVOS: [{ id: 21, productName: '面板灯', requirement: '30' }] }
]

describe('sections and products as the page holds them', () => {
  it('starts a first quotation with every section quoted and empty values; the first picture is the card picture', () => {
    const s = freshSections(contents)
    expect(s.map((x) => x.isQuotation)).toEqual([0, 0])
    expect(s[0].purchaseProductDTOS[0]).toMatchObject({ url: '/p.png', shipments: '', taxPrice: '', taxRate: '', noTaxTotalPrice: '' })
    expect(s[0].purchaseProductDTOS[1].url).toBeUndefined()
  })

  it('gives a stored quotation its values; a section without a line starts as "否"; no lines show no section', () => {
    // The one line belongs to product 12, and a single match is enough to set the whole first
    // section to 0. Product 11 beside it keeps its empty values.
    const s = storedSections(contents, [
      { productId: 12, shipments: '40', taxPrice: '5', taxRate: '13', taxTotalPrice: '200.00', noTaxPrice: '4.42', noTaxTotalPrice: '176.80' }
    ])
    expect(s.map((x) => x.isQuotation)).toEqual([0, 1])
    expect(s[0].purchaseProductDTOS[1]).toMatchObject({ shipments: '40', noTaxTotalPrice: '176.80' })
    expect(s[0].purchaseProductDTOS[0].shipments).toBe('')
    // Either list being empty returns [] before any section is built, unlike freshSections, which
    // needs only the contents.
    expect(storedSections(contents, [])).toEqual([])
    expect(storedSections([], [{ productId: 12 }])).toEqual([])
  })
})

describe('the quote sheet', () => {
  const product = () => freshSections(contents)[0].purchaseProductDTOS[0]

  it('pre-fills the required quantity, also over an earlier one, and its totals follow it', () => {
    const quoted = { ...product(), shipments: '50', taxPrice: '10', taxRate: '13', taxTotalPrice: '500.00', noTaxPrice: '8.85', noTaxTotalPrice: '442.50' }
    const copy = openQuote(quoted)
    // Quantity 50 gives way to the requirement 100 and, as a price is filled in, the figures are
    // redone: 10 × 100 = 1000.00, 10 / 1.13 = 8.85, then 8.85 × 100 = 885.00. The total comes from
    // the rounded unit price; 1000 / 1.13 would give 884.96.
    expect(copy).toMatchObject({ shipments: '100', taxTotalPrice: '1000.00', noTaxPrice: '8.85', noTaxTotalPrice: '885.00' })
    expect(quoted.shipments).toBe('50')
    expect(openQuote(product())).toMatchObject({ shipments: '100', taxTotalPrice: '' })
  })

  it('recomputes all three on a quantity or price, and only those without tax on a rate', () => {
    let p = openQuote(product())
    p = withValue(p, 'taxPrice', '10')
    p = withRate(p, '13').product
    expect(p).toMatchObject({ taxTotalPrice: '1000.00', noTaxPrice: '8.85', noTaxTotalPrice: '885.00' })
    p = withValue(p, 'shipments', '1')
    expect(p).toMatchObject({ taxTotalPrice: '10.00', noTaxTotalPrice: '8.85' })
    // 100 is the highest rate accepted, since only a greater one is refused: 10 / 2 = 5.00, with
    // the tax-inclusive total untouched.
    expect(withRate(p, '100').product).toMatchObject({ taxTotalPrice: '10.00', noTaxPrice: '5.00' })
  })

  it('refuses a rate above 100: the rate is emptied, the figures without tax stay', () => {
    const p = withRate(withValue(openQuote(product()), 'taxPrice', '10'), '13').product
    // The refusal returns before any arithmetic, so the figures left are still those of rate 13,
    // now beside an empty rate.
    const r = withRate(p, '101')
    expect(r.refused).toBe(true)
    expect(r.product).toMatchObject({ taxRate: '', noTaxPrice: '8.85', noTaxTotalPrice: '885.00' })
  })

  it('shows no NaN for a price that is no plain decimal', () => {
    const p = withValue(openQuote(product()), 'taxPrice', '1e5')
    expect([p.taxTotalPrice, p.noTaxPrice, p.noTaxTotalPrice]).toEqual(['0.00', '0.00', '0.00'])
  })

  it.each([
    [{ shipments: '', taxRate: '', taxPrice: '' }, false, ''],
    [{ shipments: '', taxRate: '13', taxPrice: '' }, true, '13%'],
    [{ shipments: '', taxRate: '0', taxPrice: '' }, true, '0%'],
    [{ shipments: 'abc', taxRate: 'x', taxPrice: '' }, false, '']
  ])('a card with %j shows values: %s, rate %j', (values, shows, rate) => {
    const p = { ...product(), ...values }
    expect(showsValues(p)).toBe(shows)
    expect(rateText(p)).toBe(rate)
  })
})

describe('the quotation sent', () => {
  const ids = { relatedProjectsId: 9, purchaseDocId: 3 }
  // Only the typed values are set and the totals stay empty, so the figures in a collected line
  // must come from collectLines itself. Product 12 gets no rate and is therefore incomplete.
  const priced = () => {
    const s = freshSections(contents)
    Object.assign(s[0].purchaseProductDTOS[0], { shipments: '100', taxPrice: '10', taxRate: '13' })
    Object.assign(s[0].purchaseProductDTOS[1], { shipments: '40', taxPrice: '5' })
    Object.assign(s[1].purchaseProductDTOS[0], { shipments: '30', taxPrice: '20', taxRate: '6' })
    return s
  }

  it('collects the complete products in order, a "否" section included, with the rule’s figures', () => {
    const s = priced()
    s[1].isQuotation = 1
    const lines = collectLines(s, ids)
    expect(lines.map((l) => l.productId)).toEqual([11, 21])
    expect(lines[0]).toEqual({
      relatedProjectsId: 9,
      purchaseDocId: 3,
      purchaseContentId: 1,
      productId: 11,
      taxPrice: '10',
      taxTotalPrice: '1000.00',
      taxRate: '13',
      noTaxPrice: '8.85',
      noTaxTotalPrice: '885.00',
      shipments: '100'
    })
    // 20 / 1.06 rounds to 18.87, and 18.87 × 30 = 566.10; taking the tax off 600 directly would
    // give 566.04.
    expect(lines[1]).toMatchObject({ purchaseContentId: 2, noTaxPrice: '18.87', noTaxTotalPrice: '566.10' })
  })

  it('collects nothing when no product is complete', () => {
    expect(collectLines(freshSections(contents), ids)).toEqual([])
  })

  it('sends a first quotation with status 10 and a resubmission with status 20 and the stored id', () => {
    // The draft holds reviewId in both cases; the exact comparison for the first quotation fails
    // if it reaches the body as id.
    const draft = { ...ids, lines: [], quoteFile: 'data:image/png;base64,AA==', quoteFileId: '', remark: '', reviewId: 55 }
    expect(quoteBody({ ...draft, resubmission: false })).toEqual({
      relatedProjectsId: 9,
      purchaseDocId: 3,
      quoteFile: 'data:image/png;base64,AA==',
      quoteFileId: '',
      status: 10,
      quoteInfoHasDetailsDTOList: [],
      remark: ''
    })
    expect(quoteBody({ ...draft, resubmission: true })).toMatchObject({ status: 20, id: 55 })
  })
})

describe('the deadline and the countdown', () => {
  // Built from local parts, month 0 being January, just as deadlinePassed builds its date, so both
  // sides use the same time zone. A deadline equal to now has not passed, because the comparison
  // is strict.
  const now = new Date(2027, 0, 10, 12, 0, 0).getTime()
  it.each([
    ['2027-01-10 11:59:59', true],
    ['2027-01-10 12:00:00', false],
    ['2027-01-11 09:00:00', false],
    ['', false],
    ['不是时间', false]
  ])('deadline %j has passed: %s', (deadline, passed) => {
    expect(deadlinePassed(deadline, now)).toBe(passed)
  })

  it.each([
    [3600, 3_600_000],
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [-5, 0]
  ])('server seconds %j start the countdown at %s ms', (data, ms) => {
    expect(countdownMs(data)).toBe(ms)
  })
})
