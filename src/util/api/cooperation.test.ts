import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/util/api/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/api/request')>()),
  apiRequest: vi.fn(() => Promise.resolve({ code: 200, msg: '', rows: [], total: 0 }))
}))

import { apiRequest } from '@/util/api/request'
import { settings } from '@/config/settings'
import { cooperationApi } from './cooperation'

const sent = vi.mocked(apiRequest)
const clientId = settings.clientId
beforeEach(() => sent.mockClear())

const cats = [{ category1Id: 1, category2Id: '', category3Id: '' }]
type Row = [string, () => Promise<unknown>, string, string, Record<string, unknown>?]

describe('cooperationApi', () => {
  it.each<Row>([
    [
      'queryNotCooperatingSupplierPageListForPurchaseForMobile',
      () => cooperationApi.queryNotCooperatingSupplierPageListForPurchaseForMobile({ visible: 0, status: 2, enterpriseName: '', pageNum: 1, pageSize: 10 }),
      'GET',
      'prod-api/tq-user/enterprise/queryNotCooperatingSupplierPageListForPurchaseForMobile',
      { visible: 0, status: 2, enterpriseName: '', pageNum: 1, pageSize: 10, clientId }
    ],
    [
      'inviteCooperation',
      () => cooperationApi.inviteCooperation({ supplierHasCategoryDTOList: cats, supplierId: 4 }),
      'POST',
      'prod-api/tq-user/purchaserHasSupplier/inviteCooperation',
      { supplierHasCategoryDTOList: cats, supplierId: 4, clientId }
    ],
    [
      'updateApplyAgainBySupplier',
      () => cooperationApi.updateApplyAgainBySupplier({ supplierHasCategoryDTOList: cats, remark: '', flag: '10', status: '10', id: 6, purchaserId: 2 }),
      'PUT',
      'prod-api/tq-user/supplierHasPurchaser/applyAgainBySupplier',
      { supplierHasCategoryDTOList: cats, remark: '', flag: '10', status: '10', id: 6, purchaserId: 2, clientId }
    ],
    [
      'auditPurchaserBySupplier',
      () => cooperationApi.auditPurchaserBySupplier({ id: 6, supplierHasPurchaserId: 7, status: 30, rejectReason: '不合适', purchaserId: 2 }),
      'PUT',
      'prod-api/tq-user/supplierHasPurchaser/auditPurchaserBySupplier',
      { id: 6, supplierHasPurchaserId: 7, status: 30, rejectReason: '不合适', purchaserId: 2, clientId }
    ],
    [
      'terminatePurchaserBySupplier',
      () => cooperationApi.terminatePurchaserBySupplier({ id: 6 }),
      'PUT',
      'prod-api/tq-user/supplierHasPurchaser/terminatePurchaserBySupplier',
      { id: 6, clientId }
    ],
    ['supplierHasCategoryList', () => cooperationApi.supplierHasCategoryList({}), 'GET', 'prod-api/tq-user/supplierHasCategory/list', { clientId }],
    [
      'supplierCollaborationHistory (no client id)',
      () => cooperationApi.supplierCollaborationHistory({ pageNum: 1, pageSize: 1000, purchaseId: 2 }),
      'GET',
      'prod-api/tq-bidding/relatedProjects/queryPageSupToPurCooperationHisProjectList',
      { pageNum: 1, pageSize: 1000, purchaseId: 2 }
    ],
    [
      'purchaserCollaborationHistory (no client id)',
      () => cooperationApi.purchaserCollaborationHistory({ pageNum: 1, pageSize: 1000, enterpriseId: 4 }),
      'GET',
      'prod-api/tq-bidding/relatedProjects/queryPagePurToSupCooperationHisProjectList',
      { pageNum: 1, pageSize: 1000, enterpriseId: 4 }
    ],
    ['getPurchaseInfo', () => cooperationApi.getPurchaseInfo('12/../3'), 'GET', 'prod-api/tq-bidding/purchaseInfo/12%2F..%2F3'],
    [
      'platformPayGetBkInfo (no client id)',
      () => cooperationApi.platformPayGetBkInfo({ businessId: 12, supplierId: 4, type: '2' }),
      'POST',
      'prod-api/tq-user/platformPay/getBkInfo',
      { businessId: 12, supplierId: 4, type: '2' }
    ],
    [
      'relatedProjectsComplaint',
      () => cooperationApi.relatedProjectsComplaint({ complaintContent: 'x' }),
      'POST',
      'prod-api/tq-bidding/relatedProjectsComplaint',
      { complaintContent: 'x' }
    ],
    ['downloadFile', () => cooperationApi.downloadFile('f?1'), 'GET', 'prod-api/bk-resource/oss/download/f%3F1']
  ])('%s sends %s %s', (_key, call, method, path, body) => {
    const promise = call()
    expect(sent).toHaveBeenCalledTimes(1)
    expect(sent.mock.calls[0]).toEqual(body === undefined ? [path, method] : [path, method, body])
    expect(promise).toBe(sent.mock.results[0].value)
  })

  it("writes clientId into the caller's record", () => {
    const query = { status: 10 as const, enterpriseName: '', pageNum: 1, pageSize: 10 }
    cooperationApi.selectPagePurchaserHasSupplierList(query)
    expect(query).toHaveProperty('clientId', clientId)
    expect(sent.mock.calls[0][0]).toBe('prod-api/tq-user/purchaserHasSupplier/selectPagePurchaserHasSupplierList')
  })
})
