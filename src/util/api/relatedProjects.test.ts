import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/util/api/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/api/request')>()),
  apiRequest: vi.fn(() => Promise.resolve({ code: 200, msg: '', rows: [], total: 0 }))
}))

import { apiRequest } from '@/util/api/request'
import { relatedProjectsApi } from './relatedProjects'

const sent = vi.mocked(apiRequest)
beforeEach(() => sent.mockClear())

type Row = [string, () => Promise<unknown>, string, string, Record<string, unknown>]

describe('relatedProjectsApi', () => {
  it.each<Row>([
    ['queryPageMyInvolvedProjectList', () => relatedProjectsApi.queryPageMyInvolvedProjectList({ pageNum: 1, pageSize: 10, purchaseDocTitle: '', status: 20 }),
      'GET', 'prod-api/tq-bidding/relatedProjects/queryPageMyInvolvedProjectList', { pageNum: 1, pageSize: 10, purchaseDocTitle: '', status: 20 }],
    ['getPurchaseInfo', () => relatedProjectsApi.getPurchaseInfo('7?x=1'), 'GET', 'prod-api/tq-bidding/purchaseInfo/7%3Fx%3D1', {}],
    ['purchaseInfolistAll', () => relatedProjectsApi.purchaseInfolistAll({ pageNum: 2, pageSize: 10 }),
      'GET', 'prod-api/tq-bidding/purchaseInfo/listOpen', { pageNum: 2, pageSize: 10 }],
    ['myRelatedProjects', () => relatedProjectsApi.myRelatedProjects({ purchaseDocId: 7, type: 20, status: 10 }),
      'POST', 'prod-api/tq-bidding/relatedProjects', { purchaseDocId: 7, type: 20, status: 10 }],
    ['platformPayGetBkInfo', () => relatedProjectsApi.platformPayGetBkInfo({ businessId: 7, supplierId: 4, type: '1' }),
      'POST', 'prod-api/tq-user/platformPay/getBkInfo', { businessId: 7, supplierId: 4, type: '1' }],
    ['platformPayFile', () => relatedProjectsApi.platformPayFile({ businessId: 7, type: '2', fileName: 'a.png', ossId: '9' }),
      'POST', 'prod-api/tq-user/platformPayFile', { businessId: 7, type: '2', fileName: 'a.png', ossId: '9' }],
    ['bkCostManagementInfo', () => relatedProjectsApi.bkCostManagementInfo('2'), 'GET', 'prod-api/tq-user/costManagement/bkCostManagementInfo/2', {}],
    ['payOrder', () => relatedProjectsApi.payOrder({ code: '12/../3', openId: 'o+a/b' }),
      'GET', 'prod-api/bk-pay/jsapiPay/order-create/12%2F..%2F3/o%2Ba%2Fb', {}]
  ])('%s sends %s %s', (_key, call, method, path, body) => {
    const promise = call()
    expect(sent.mock.calls).toEqual([[path, method, body]])
    expect(promise).toBe(sent.mock.results[0].value)
  })
})
