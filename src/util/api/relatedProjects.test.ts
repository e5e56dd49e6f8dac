import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/util/api/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/api/request')>()),
  apiRequest: vi.fn(() => Promise.resolve({ code: 200, msg: '', data: null }))
}))

import { apiRequest } from '@/util/api/request'
import { relatedProjectsApi } from './relatedProjects'
import { purchaseResultApi } from './purchaseResult'

const sent = vi.mocked(apiRequest)
beforeEach(() => sent.mockClear())

type Row = [string, () => Promise<unknown>, string, string, Record<string, unknown>?]

describe('the participation and result tables send each call as written, adding nothing', () => {
  it.each<Row>([
    ['getPurchaseInfo sends no query', () => relatedProjectsApi.getPurchaseInfo(7), 'GET', 'prod-api/tq-bidding/purchaseInfo/7'],
    [
      'platformPayGetBkInfo',
      () => relatedProjectsApi.platformPayGetBkInfo({ businessId: 7, supplierId: 5, type: '1' }),
      'POST',
      'prod-api/tq-user/platformPay/getBkInfo',
      { businessId: 7, supplierId: 5, type: '1' }
    ],
    [
      'bkCostManagementInfo puts the fee type in the path',
      () => relatedProjectsApi.bkCostManagementInfo('2'),
      'GET',
      'prod-api/tq-user/costManagement/bkCostManagementInfo/2'
    ],
    [
      'payOrder with an empty open id keeps the empty last segment',
      () => relatedProjectsApi.payOrder({ code: 90, openId: '' }),
      'GET',
      'prod-api/bk-pay/jsapiPay/order-create/90/',
      {}
    ],
    ['getCountdown', () => relatedProjectsApi.getCountdown(7), 'GET', 'prod-api/tq-bidding/relatedProjectsHasQuoteInfo/queryQuotationDeadlineCountdownByPurchaseDocId/7'],
    [
      'getApproveWorkFlowActivity',
      () => relatedProjectsApi.getApproveWorkFlowActivity({ flowKey: 'FLOW21001', businessId: 31 }),
      'GET',
      'prod-api/tq-workflow/comBus/getApproveWorkFlowActivity',
      { flowKey: 'FLOW21001', businessId: 31 }
    ],
    [
      'relatedProjectslist',
      () => purchaseResultApi.relatedProjectslist({ purchaseDocId: 7, status: 40, pageNum: 1, pageSize: 10 }),
      'GET',
      'prod-api/tq-bidding/relatedProjects/list',
      { purchaseDocId: 7, status: 40, pageNum: 1, pageSize: 10 }
    ],
    ['putPurchaseResult', () => purchaseResultApi.putPurchaseResult({ id: 7 }), 'PUT', 'prod-api/tq-bidding/purchaseInfo/purchaseResult', { id: 7 }],
    ['unlockWeChat sends an empty object', () => purchaseResultApi.unlockWeChat('a/b'), 'DELETE', 'prod-api/auth/unlock/a%2Fb'],
    ['getInfo', () => purchaseResultApi.getInfo(), 'GET', 'prod-api/system/user/getInfo', {}]
  ])('%s', async (_name, call, method, path, data) => {
    await call()
    expect(sent).toHaveBeenCalledTimes(1)
    const args = sent.mock.calls[0] as unknown[]
    expect(args[0]).toBe(path)
    expect(String(args[1]).toUpperCase()).toBe(method)
    if (data) expect(args[2]).toEqual(data)
    else expect(args[2] ?? {}).toEqual({})
  })
})
