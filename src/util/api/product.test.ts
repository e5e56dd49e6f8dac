import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/util/api/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/api/request')>()),
  apiRequest: vi.fn(() => Promise.resolve({ code: 200, msg: '' }))
}))

import { apiRequest } from '@/util/api/request'
import { productApi } from './product'

const sent = vi.mocked(apiRequest)
beforeEach(() => sent.mockClear())

type Row = [string, () => Promise<unknown>, string, string, Record<string, unknown>?]

describe('productApi', () => {
  it.each<Row>([
    [
      'getProduct',
      () => productApi.getProduct({ pageNum: 1, pageSize: 10, status: 1, productName: '' }),
      'GET',
      'prod-api/tq-product/product/list',
      { pageNum: 1, pageSize: 10, status: 1, productName: '' }
    ],
    ['unmountProduct', () => productApi.unmountProduct({ ids: [1, 2], status: '2' }), 'PUT', 'prod-api/tq-product/product/modifyProduct', { ids: [1, 2], status: '2' }],
    ['editProduct', () => productApi.editProduct({ id: 3, productName: '钢管' }), 'PUT', 'prod-api/tq-product/product', { id: 3, productName: '钢管' }],
    ['delProduct with one id', () => productApi.delProduct(5), 'DELETE', 'prod-api/tq-product/product/5'],
    ['delProduct with a list of three ids', () => productApi.delProduct([1, 22, 333]), 'DELETE', 'prod-api/tq-product/product/1,22,333'],
    // a comma inside one id must not turn into a second deletion
    ['delProduct with ids that need encoding', () => productApi.delProduct(['a,b', 'c/d']), 'DELETE', 'prod-api/tq-product/product/a%2Cb,c%2Fd'],
    ['delFile', () => productApi.delFile('p 1'), 'DELETE', 'prod-api/tq-product/productAttachment/p%201'],
    ['getProductInfo', () => productApi.getProductInfo('9#x'), 'GET', 'prod-api/tq-product/product/9%23x'],
    [
      'getCategoryList',
      () => productApi.getCategoryList({ pageNum: 1, pageSize: 10, categoryLevel: 3, categoryCode: '', categoryName: '' }),
      'GET',
      'prod-api/tq-product/category/list',
      { pageNum: 1, pageSize: 10, categoryLevel: 3, categoryCode: '', categoryName: '' }
    ],
    [
      'queryPageListToTree (no client id)',
      () => productApi.queryPageListToTree({ pageNum: 1, pageSize: 10, status: 0, categoryName: '' }),
      'GET',
      'prod-api/tq-product/category/queryPageListToTree',
      { pageNum: 1, pageSize: 10, status: 0, categoryName: '' }
    ]
  ])('%s sends %s %s', (_key, call, method, path, body) => {
    const promise = call()
    expect(sent).toHaveBeenCalledTimes(1)
    expect(sent.mock.calls[0]).toEqual(body === undefined ? [path, method] : [path, method, body])
    expect(promise).toBe(sent.mock.results[0].value)
  })
})
