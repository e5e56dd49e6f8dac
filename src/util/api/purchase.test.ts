import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/util/api/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/api/request')>()),
  apiRequest: vi.fn(() => Promise.resolve({ code: 200, msg: '', data: null }))
}))

import { apiRequest } from '@/util/api/request'
import { settings } from '@/config/settings'
import { purchaseInfoApi } from './purchase'
import { cooperationApi } from './cooperation'

const sent = vi.mocked(apiRequest)
const clientId = settings.clientId
beforeEach(() => sent.mockClear())

type Row = [string, () => Promise<unknown>, string, string, Record<string, unknown>?]

describe('purchaseInfoApi', () => {
  it.each<Row>([
    [
      'purchaseInfoList',
      () => purchaseInfoApi.purchaseInfoList({ pageNum: 1, pageSize: 10, status: 99 }),
      'GET',
      'prod-api/tq-bidding/purchaseInfo/list',
      { pageNum: 1, pageSize: 10, status: 99 }
    ],
    [
      'templateManageList (client id)',
      () => purchaseInfoApi.templateManageList({ pageNum: 1, pageSize: 1000, status: 0 }),
      'GET',
      'prod-api/bidding/templateManage/list',
      { pageNum: 1, pageSize: 1000, status: 0, clientId }
    ],
    ['getTemplateDetail', () => purchaseInfoApi.getTemplateDetail({ templateId: 3 }), 'GET', 'prod-api/bidding/templateDetail/list', { templateId: 3 }],
    ['getPurchaseInfo', () => purchaseInfoApi.getPurchaseInfo(12), 'GET', 'prod-api/tq-bidding/purchaseInfo/12'],
    ['getPurchaseInfo with an id from a query', () => purchaseInfoApi.getPurchaseInfo('12?x=1'), 'GET', 'prod-api/tq-bidding/purchaseInfo/12%3Fx%3D1'],
    ['postTermination', () => purchaseInfoApi.postTermination({ id: 12, status: 50 }), 'POST', 'prod-api/tq-bidding/purchaseInfo/termination', { id: 12, status: 50 }],
    [
      'biddingpurchaseInfo',
      () => purchaseInfoApi.biddingpurchaseInfo({ status: 0, buttonType: 'SAVE' }),
      'POST',
      'prod-api/tq-bidding/purchaseInfo',
      { status: 0, buttonType: 'SAVE' }
    ],
    [
      'editPurchaseInfo',
      () => purchaseInfoApi.editPurchaseInfo({ id: 12, status: 10, buttonType: 'SUBMIT' }),
      'PUT',
      'prod-api/tq-bidding/purchaseInfo',
      { id: 12, status: 10, buttonType: 'SUBMIT' }
    ],
    [
      'generateWordFile',
      () => purchaseInfoApi.generateWordFile({ ossId: 'o1', businessId: 12 }),
      'POST',
      'prod-api/bidding/templateManage/generateWordFile',
      { ossId: 'o1', businessId: 12 }
    ],
    ['costManagementList', () => purchaseInfoApi.costManagementList({ type: 2 }), 'GET', 'prod-api/tq-user/costManagement/list', { type: 2 }],
    [
      'purchaseInfoApprove',
      () => purchaseInfoApi.purchaseInfoApprove({ id: 12, status: '30', lastAuditFailReason: '' }),
      'POST',
      'prod-api/tq-bidding/purchaseInfo/approve',
      { id: 12, status: '30', lastAuditFailReason: '' }
    ],
    [
      'getApproveWorkFlowActivity',
      () => purchaseInfoApi.getApproveWorkFlowActivity({ businessId: 12 }),
      'GET',
      'prod-api/tq-workflow/comBus/getApproveWorkFlowActivity',
      { businessId: 12 }
    ],
    ['purchaseInfoDelete', () => purchaseInfoApi.purchaseInfoDelete('12/x'), 'DELETE', 'prod-api/tq-bidding/purchaseInfo/12%2Fx']
  ])('%s sends %s %s', (_key, call, method, path, body) => {
    const promise = call()
    expect(sent).toHaveBeenCalledTimes(1)
    expect(sent.mock.calls[0]).toEqual(body === undefined ? [path, method] : [path, method, body])
    expect(promise).toBe(sent.mock.results[0].value)
  })

  it('sends selectPagePurchaserHasSupplierList without client id, unlike the cooperation table', () => {
    const path = 'prod-api/tq-user/purchaserHasSupplier/selectPagePurchaserHasSupplierList'
    purchaseInfoApi.selectPagePurchaserHasSupplierList({ pageNum: 1, pageSize: 10, status: 20, supplierIdList: '4,5' })
    cooperationApi.selectPagePurchaserHasSupplierList({ pageNum: 1, pageSize: 10, status: 20 })
    expect(sent.mock.calls).toEqual([
      [path, 'GET', { pageNum: 1, pageSize: 10, status: 20, supplierIdList: '4,5' }],
      [path, 'GET', { pageNum: 1, pageSize: 10, status: 20, clientId }]
    ])
  })
})
