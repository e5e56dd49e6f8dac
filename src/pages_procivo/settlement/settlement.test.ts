/*
 * Mounts the supplier form page against a replaced HTTP transport and follows a saved application
 * from loading to submission, then the case where the category tree fails. The transport answers
 * by the end of the path and records the body of each PUT, so the first test can compare what the
 * page sent with what it was given. Store, UI double, recorded bodies and tree code are set anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setHttpTransport, type RequestOptions } from '@/platform/http'
import { createUiRecorder, setUiDouble } from '@/platform/ui'
import Settlement from './settlement.vue'

const TREE = [
  {
    id: 1,
    categoryName: '钢材',
    childCategoryVOList: [
      {
        id: 11,
        categoryName: '型材',
        childCategoryVOList: [
          { id: 111, categoryName: '角钢' },
          { id: 112, categoryName: '槽钢' }
        ]
      }
    ]
  }
]

/**
 * Both saved groups carry their own row id, 5 and 6, which must be gone from the submitted body.
 * The area uses 0 as its province and city id, so a check for truthy ids could lose it.
 */
const RECORD = {
  id: 41,
  enterpriseType: 2,
  enterpriseName: '港城物资',
  step: 2,
  status: 0,
  businessValidityIndefinitely: 1,
  supplierCategoryVOS: [
    {
      id: 5,
      enterpriseId: 41,
      enterpriseName: '港城物资',
      category1Id: 1,
      category2Id: 11,
      category3Id: 112,
      category1Name: '钢材',
      category2Name: '型材',
      category3Name: '槽钢'
    }
  ],
  supplierSupplyAreaVOS: [{ id: 6, enterpriseId: 41, enterpriseName: '港城物资', provinceAreaId: 0, provinceAreaName: '全国', cityAreaId: 0, cityAreaName: '全国' }]
}

let puts: Record<string, any>[]
let treeCode: number

beforeEach(() => {
  setActivePinia(createPinia())
  setUiDouble(createUiRecorder())
  puts = []
  treeCode = 200
  setHttpTransport({
    async request(o: RequestOptions) {
      const path = new URL(o.url).pathname
      // The copy through JSON keeps the body as it was sent; later changes to the page's objects
      // do not reach it.
      if (o.method === 'PUT') puts.push(JSON.parse(JSON.stringify(o.data)))
      const data = path.endsWith('queryAllListToTree') ? TREE : path.endsWith('queryOne') ? RECORD : []
      // The HTTP status stays 200 in the failing case too; only the code inside the tree's reply
      // changes.
      return { statusCode: 200, header: {}, data: { code: path.endsWith('queryAllListToTree') ? treeCode : 200, msg: '', data } }
    }
  })
})

afterEach(() => {
  setHttpTransport(null)
  setUiDouble(null)
})

describe('the supplier form page', () => {
  it('restores the saved groups on step 3 and submits them without their row ids, keeping "长期有效"', async () => {
    const page = mount(Settlement, { attachTo: document.body })
    // The replies arrive asynchronously, so the pending promises must settle before the restored
    // groups can be read.
    await flushPromises()
    expect(page.text()).toContain('钢材 > 型材')
    expect(page.text()).toContain('槽钢')
    expect(page.text()).toContain('全国')
    expect(page.findAll('button').map((b) => b.text())).toEqual(expect.arrayContaining(['新增品类', '新增区域']))
    const submit = page.findAll('button').find((b) => b.text() === '提交')!
    await submit.trigger('click')
    await flushPromises()
    expect(puts).toHaveLength(1)
    expect(puts[0]).toMatchObject({ step: 3, status: 1, businessValidityIndefinitely: 1 })
    expect(puts[0].supplierCategoryDTOS).toEqual([
      {
        enterpriseId: 41,
        enterpriseName: '港城物资',
        category1Id: 1,
        category2Id: 11,
        category3Id: 112,
        category1Name: '钢材',
        category2Name: '型材',
        category3Name: '槽钢'
      }
    ])
    expect(puts[0].supplierSupplyAreaDTOS).toEqual([
      { enterpriseId: 41, enterpriseName: '港城物资', provinceAreaId: 0, provinceAreaName: '全国', cityAreaId: 0, cityAreaName: '全国' }
    ])
    expect(page.text()).toContain('【供应商】入驻申请提交成功')
    page.unmount()
  })

  it('stays on the empty first step when the tree does not load', async () => {
    treeCode = 500
    const page = mount(Settlement, { attachTo: document.body })
    await flushPromises()
    expect(page.find('input[placeholder="请输入企业名称"]').exists()).toBe(true)
    page.unmount()
  })
})
