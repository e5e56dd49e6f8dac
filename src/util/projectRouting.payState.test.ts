// The participated projects list's routing by the states of the registration fee and the deposit:
// every pair of states, under every row status, and the tabs that decide alone.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'

// Only `push` is replaced; `buildUrl` stays real, so the expected addresses below also check how
// queries are built and encoded.
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  push: vi.fn(() => Promise.resolve())
}))
/**
 * Gives the tests the same `push` spy that the routing module calls.
 */
const router = await import('@/platform/router')
const { isDue, participationUrl, routeParticipationByPayState } = await import('./projectRouting')
import type { PayStateReply } from './projectRouting'
import type { relatedProjects } from '@/types/bidding'

// `mockClear` drops the recorded calls but keeps the implementation, so `push` still resolves in
// the next test. The row kept under "item" would otherwise carry over as well.
beforeEach(() => {
  localStorage.clear()
  vi.mocked(router.push).mockClear()
})

/**
 * These begin with a slash, unlike the page constants in projectRouting.ts, because they are
 * compared with finished addresses.
 */
const PAY = '/pages/procivo-app/payRegistrationFee/payRegistrationFee'
const QUOTE = '/pages_procivo/quotationPage/quotationPage'
const RESULTS = '/pages_procivo/selectedResults/selectedResults'
const STATUSES = ['10', '20', '30', '40', '50', '60', '61', '70', '80', '90'] as const

/** "-": the project asks none; "none": the reply holds no record; "9": a state outside 1 to 7. */
type State = '-' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | 'none' | '9'
/**
 * The order matters: a state's index here is its column in each row of OUTCOMES, so a state added
 * or moved needs the same change in all ten strings.
 */
const STATES: State[] = ['-', '1', '2', '3', '4', '5', '6', '7', 'none', '9']

/**
 * The outcome of each fee state (row) and deposit state (column, in the order of STATES):
 * F1/F2 fee page payable/view only, D1/D2 deposit page, R refund view, Q quotation, S the row's
 * own step, x nothing opens.
 */
const OUTCOMES: Record<State, string> = {
  '-': 'S D1 D2 S R R Q Q x x',
  '1': 'F1 F1 F1 F1 F1 F1 F1 F1 F1 F1',
  '2': 'F2 F2 F2 F2 F2 F2 F2 F2 F2 F2',
  '3': 'S D1 D2 S R R Q Q x x',
  '4': 'F2 F2 F2 F2 F2 F2 F2 F2 F2 F2',
  '5': 'F2 F2 F2 F2 F2 F2 F2 F2 F2 F2',
  '6': 'Q Q Q Q Q Q Q Q Q Q',
  '7': 'Q Q Q Q Q Q Q Q Q Q',
  none: 'x x x x x x x x x x',
  '9': 'x x x x x x x x x x'
}

/**
 * The two ids differ so that a swap shows in the address, and the title holds an ampersand and
 * Chinese text so that the encoding of `item` is exercised. "-" becomes '0.00' for the fee and
 * null for the deposit, two of the forms `isDue` takes as nothing owed.
 */
const row = (status: string, fee: State, deposit: State): relatedProjects => ({
  id: 31,
  purchaseDocId: 7,
  purchaseDocTitle: '钢材 & 水泥',
  type: '20',
  status: status as '10',
  enterpriseId: 5,
  applicationFeeAmount: fee === '-' ? '0.00' : '50',
  securityDepositAmount: deposit === '-' ? null : 2000
})

/**
 * The code comes once as a number and once as a string, and both must count as success. Fee
 * records carry id 90 with payment type 2 and deposit records id 91 with type 1, so the address
 * tells which record decided.
 */
const reply = (state: State, id: number): PayStateReply =>
  state === 'none' ? { code: 200, data: null } : { code: '200', data: { id, status: state as '1', paymentType: id === 90 ? '2' : '1' } }

/** The row's own step (S), by its status. */
function ownStep(r: relatedProjects): string {
  // Status 61 falls through to the quotation here; it leads to the results only when the tab
  // itself is 61.
  const s = String(r.status)
  if (s === '10' || s === '30') return `${QUOTE}?pageType=edit&id=31&purchaseDocId=7`
  if (s === '20') return `${QUOTE}?pageType=detail&id=31&purchaseDocId=7`
  if (s === '50' || s === '60') return `${RESULTS}?pageType=${s}&item=${encodeURIComponent(JSON.stringify(r))}&statusType=success`
  return `${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`
}

function expected(code: string, r: relatedProjects): string | null {
  switch (code) {
    case 'F1':
      return `${PAY}?type=1&status=1&id=31&purchaseDocId=7&payCode=90&paymentType=2`
    case 'F2':
      return `${PAY}?type=1&status=2&id=31&purchaseDocId=7&payCode=90&paymentType=2`
    case 'D1':
      return `${PAY}?type=2&status=1&id=31&purchaseDocId=7&payCode=91&paymentType=1`
    case 'D2':
      return `${PAY}?type=2&status=2&id=31&purchaseDocId=7&payCode=91&paymentType=1`
    case 'R':
      return `${RESULTS}?pageType=${r.status}&item=${encodeURIComponent(JSON.stringify(r))}&statusType=refund`
    case 'Q':
      return `${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`
    case 'S':
      return ownStep(r)
    default:
      return null
  }
}

/**
 * Builds 100 pairs of fee and deposit. Fee 3 with deposit 4 reads column 4 of 'S D1 D2 S R R Q Q x
 * x', which is R: the fee is settled and the refund view opens.
 */
const pairs = STATES.flatMap((fee) => STATES.map((deposit, i) => [fee, deposit, OUTCOMES[fee].split(' ')[i]] as const))

describe('a row under "全部" or "待报价" opens by its fee, then its deposit', () => {
  it.each(pairs)('fee %s, deposit %s → %s, under every row status', async (fee, deposit, outcome) => {
    // Tabs 0 and 10 are the two that `urlByTab` leaves undecided. With ten row statuses each pair
    // is checked 20 times, and only S and the `pageType` of R may vary with the status.
    for (const tab of [0, 10]) {
      for (const status of STATUSES) {
        const r = row(status, fee, deposit)
        // A fresh list for each combination, since the order and number of questions are checked
        // as well as the address.
        const asked: string[] = []
        const lookup = (type: '1' | '2') => {
          asked.push(type)
          return Promise.resolve(type === '1' ? reply(fee, 90) : reply(deposit, 91))
        }
        expect(await participationUrl(r, tab, lookup), `status ${status}, tab ${tab}`).toBe(expected(outcome, r))
        // The fee is asked when one is due; the deposit only after no fee or a settled one.
        const feeAsked = fee !== '-'
        // A due deposit is not asked about when the fee state already decides: fee 6 goes to the
        // quotation, fee 1 to the payment page, and a missing fee record opens nothing.
        const depositAsked = (fee === '-' || fee === '3') && deposit !== '-'
        expect(asked).toEqual([...(feeAsked ? ['1'] : []), ...(depositAsked ? ['2'] : [])])
      }
    }
  })
})

describe('another tab decides alone, without a payment question', () => {
  it.each([
    [30, `${QUOTE}?pageType=edit&id=31&purchaseDocId=7`],
    [20, `${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`],
    [40, `${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`],
    [70, `${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`],
    [80, `${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`],
    ['90', `${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`],
    [50, 'results:50'],
    ['60', 'results:60'],
    [61, 'results:61']
  ])('tab %s', async (tab, url) => {
    // Both payments are due and unpaid in this row, so a lookup would happen if the tab did not
    // decide first.
    for (const status of STATUSES) {
      const r = row(status, '1', '1')
      const lookup = vi.fn()
      // `slice(8)` cuts off "results:" and leaves the tab, as in 'results:61' → '61'. The results
      // page gets the tab as its `pageType`, not the status of the row.
      const want = url.startsWith('results:') ? `${RESULTS}?pageType=${url.slice(8)}&item=${encodeURIComponent(JSON.stringify(r))}&statusType=success` : url
      expect(await participationUrl(r, tab, lookup)).toBe(want)
      expect(lookup).not.toHaveBeenCalled()
    }
  })

  // Neither amount is due in these rows, so `none` is not consulted and the difference comes from
  // the tab alone.
  it('a row of status 20 opens its detail under "全部" but the quotation under "报价待审核"; 61 the results only under "未响应"', async () => {
    const none = () => Promise.resolve(reply('none', 1))
    expect(await participationUrl(row('20', '-', '-'), 0, none)).toBe(`${QUOTE}?pageType=detail&id=31&purchaseDocId=7`)
    expect(await participationUrl(row('20', '-', '-'), 20, none)).toBe(`${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`)
    expect(await participationUrl(row('61', '-', '-'), 0, none)).toBe(`${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`)
    expect(await participationUrl(row('61', '-', '-'), 61, none)).toContain(`${RESULTS}?pageType=61&`)
  })
})

describe('edge cases of the routing', () => {
  it.each([
    ['50', true],
    [2000, true],
    ['0', false],
    ['0.00', false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false]
  ])('amount %s is due: %s', (amount, due) => {
    // '' and '0.00' both convert to the number 0. Undefined converts to NaN, which is not 0, so it
    // needs the explicit check in `isDue` to count as nothing owed.
    expect(isDue(amount)).toBe(due)
  })

  // The fee of 50 would be due, but the missing status is tested before any amount.
  it('a row without a status opens the quotation without asking', async () => {
    const lookup = vi.fn()
    expect(await participationUrl({ id: 31, purchaseDocId: 7, applicationFeeAmount: '50' }, 0, lookup)).toBe(`${QUOTE}?pageType=quotation&id=31&purchaseDocId=7`)
    expect(lookup).not.toHaveBeenCalled()
  })

  it('a refused or lost reply opens nothing', async () => {
    // The record says unpaid, which would open the fee page, yet the code 500 rules the reply out
    // before its data is read. The rejected lookup below is caught and ends the same way.
    expect(await participationUrl(row('10', '1', '-'), 0, () => Promise.resolve({ code: 500, data: { id: 1, status: '1' } }))).toBeNull()
    expect(await participationUrl(row('10', '1', '-'), 0, () => Promise.reject({ errMsg: 'request:fail timeout' }))).toBeNull()
  })

  it('keeps exactly the tapped row under "item" before anything opens, and again on a second tap', async () => {
    storage.set('item', { id: 1, old: true })
    // Fee state 9 has no page, so the row must be stored even though the routing answers false.
    const r = row('10', '9', '-')
    const lookup = vi.fn(() => Promise.resolve(reply('9', 90)))
    expect(await routeParticipationByPayState(r, 0, lookup)).toBe(false)
    expect(storage.get('item')).toEqual(r)
    expect(await routeParticipationByPayState(r, 0, lookup)).toBe(false)
    // The second tap asks again; a payment state is not remembered between taps.
    expect(lookup).toHaveBeenCalledTimes(2)
    expect(router.push).not.toHaveBeenCalled()

    expect(await routeParticipationByPayState(row('10', '1', '-'), 10, () => Promise.resolve(reply('1', 90)))).toBe(true)
    expect(router.push).toHaveBeenCalledWith(`${PAY}?type=1&status=1&id=31&purchaseDocId=7&payCode=90&paymentType=2`)
  })
})
