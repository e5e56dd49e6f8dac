import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/util/api/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/api/request')>()),
  apiRequest: vi.fn(() => Promise.resolve({ code: 200, msg: '', data: null }))
}))

import { apiRequest } from '@/util/api/request'
import { settings } from '@/config/settings'
import { enterpriseApi } from './enterprise'

const sent = vi.mocked(apiRequest)
const clientId = settings.clientId
beforeEach(() => sent.mockClear())

type Row = [string, () => Promise<unknown>, string, string, Record<string, unknown>]

describe('enterpriseApi', () => {
  it.each<Row>([
    ['enterpriseAdd', () => enterpriseApi.enterpriseAdd({ enterpriseType: 2, step: 0 }), 'POST', 'prod-api/tq-user/enterprise', { enterpriseType: 2, step: 0, clientId }],
    [
      'enterpriselistNoPage',
      () => enterpriseApi.enterpriselistNoPage({ queryType: 'QUERY_ONE' }),
      'GET',
      'prod-api/tq-user/enterprise/listNoPage',
      { queryType: 'QUERY_ONE', clientId }
    ],
    [
      'enterpriseQueryOne',
      () => enterpriseApi.enterpriseQueryOne({ enterpriseType: 1, queryType: 'QUERY_ONE' }),
      'GET',
      'prod-api/tq-user/enterprise/queryOne',
      { enterpriseType: 1, queryType: 'QUERY_ONE', clientId }
    ],
    [
      'updateEnterprise',
      () => enterpriseApi.updateEnterprise({ id: 5, step: 0, status: 0 }),
      'PUT',
      'prod-api/tq-user/enterprise',
      { id: 5, step: 0, status: 0, clientId }
    ],
    ['queryAllListToTree', () => enterpriseApi.queryAllListToTree({ status: 0 }), 'GET', 'prod-api/tq-product/category/queryAllListToTree', { status: 0, clientId }],
    ['getEnterprise', () => enterpriseApi.getEnterprise({ id: 7 }), 'GET', 'prod-api/tq-user/enterprise/7', { id: 7, clientId }],
    [
      'getEnterprise with an id that is not a plain segment',
      () => enterpriseApi.getEnterprise({ id: '7/../1?x=#' }),
      'GET',
      'prod-api/tq-user/enterprise/7%2F..%2F1%3Fx%3D%23',
      { id: '7/../1?x=#', clientId }
    ],
    [
      'enterpriseInfoChangeSubmit',
      () => enterpriseApi.enterpriseInfoChangeSubmit({ enterpriseName: 'A' }),
      'POST',
      'prod-api/tq-user/enterpriseInfoChange',
      { enterpriseName: 'A', clientId }
    ],
    ['enterpriseInfoChangequeryOne', () => enterpriseApi.enterpriseInfoChangequeryOne({}), 'GET', 'prod-api/tq-user/enterpriseInfoChange/queryOne', { clientId }],
    [
      'queryPageListToTree',
      () => enterpriseApi.queryPageListToTree({ pageNum: 1, pageSize: 20, status: 0, categoryName: '钢' }),
      'GET',
      'prod-api/tq-product/category/queryPageListToTree',
      { pageNum: 1, pageSize: 20, status: 0, categoryName: '钢' }
    ],
    [
      'notificationList',
      () => enterpriseApi.notificationList({ pageNum: 1, pageSize: 1000, source: 3 }),
      'GET',
      'prod-api/message/notification/list',
      { pageNum: 1, pageSize: 1000, source: 3 }
    ],
    ['notificationbatchView', () => enterpriseApi.notificationbatchView({ ids: [1, 2] }), 'PUT', 'prod-api/message/notification/batchView', { ids: [1, 2] }],
    ['getDicts', () => enterpriseApi.getDicts('message_type'), 'GET', 'prod-api/system/dict/data/type/message_type', {}],
    ['getDicts with a type that is not a plain segment', () => enterpriseApi.getDicts('a b/../c'), 'GET', 'prod-api/system/dict/data/type/a%20b%2F..%2Fc', {}]
  ])('%s sends %s %s', (_key, call, method, path, body) => {
    const promise = call()
    expect(sent).toHaveBeenCalledTimes(1)
    expect(sent.mock.calls[0]).toEqual([path, method, body])
    // the function hands back the request layer's promise as it is
    expect(promise).toBe(sent.mock.results[0].value)
  })

  it('leaves clientId in the record it was given, so a second save sends it again', async () => {
    const record = { id: 9, enterpriseName: '甲公司', step: 1 }
    await enterpriseApi.updateEnterprise(record)
    expect(record).toEqual({ id: 9, enterpriseName: '甲公司', step: 1, clientId })
    record.step = 2
    await enterpriseApi.updateEnterprise(record)
    expect(sent.mock.calls[1][2]).toEqual({ id: 9, enterpriseName: '甲公司', step: 2, clientId })
  })
})
