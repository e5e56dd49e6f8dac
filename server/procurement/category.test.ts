// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverPerBlock, type TestServer } from '../testing'
import { CATEGORY_SEED } from './category'

/**
 * Just the fields these tests read. The child list is optional because third-level nodes carry
 * none.
 */
interface Node {
  id: number
  categoryName: string
  childCategoryVOList?: Node[]
}

describe('the category tree', () => {
  let s: TestServer
  serverPerBlock((started) => (s = started), { accounts: ['supplier'] })
  const get = (url: string) => s.call('supplier', 'GET', url)

  it('answers the whole tree of three levels, goods, services and works, for status or statusList 0', async () => {
    const tree: Node[] = (await get('/prod-api/tq-product/category/queryAllListToTree?status=0&clientId=c')).data
    // Order counts here: the seed's position is stored as `sort`, and the tree is read by `sort`,
    // then id.
    expect(tree.map((n) => n.categoryName)).toEqual(CATEGORY_SEED.map(([name]) => name))
    expect(tree.map((n) => n.categoryName)).toEqual(expect.arrayContaining(['办公用品', '物业管理服务', '市政工程']))
    for (const first of tree) {
      expect(first.childCategoryVOList!.length).toBeGreaterThan(0)
      for (const second of first.childCategoryVOList!) {
        expect(second.childCategoryVOList!.length).toBeGreaterThan(0)
        // A leaf has no child list at all, not an empty one, since `categoryTree` sets the list
        // only below level 3.
        for (const third of second.childCategoryVOList!) expect(third.childCategoryVOList).toBeUndefined()
      }
    }
    expect((await get('/prod-api/tq-product/category/queryAllListToTree?statusList=0')).data).toEqual(tree)
  })

  it('leaves a disabled node out, with its subtree', async () => {
    // 101 is the first child of the first root (1 × 100 + 1). Its leaves, from 10101 on, stay
    // enabled, but the tree is built downwards from the roots, so they vanish with their parent.
    s.app.ctx.db.prepare('UPDATE category SET status = 1 WHERE id = 101').run()
    const tree: Node[] = (await get('/prod-api/tq-product/category/queryAllListToTree?status=0')).data
    expect(tree[0].childCategoryVOList!.map((n) => n.id)).not.toContain(101)
    // With neither `status` nor `statusList` nothing is filtered, so the disabled node is back.
    const all: Node[] = (await get('/prod-api/tq-product/category/queryAllListToTree')).data
    expect(all[0].childCategoryVOList!.map((n) => n.id)).toContain(101)
    // Enabled again, so that the change does not reach other reads of this database.
    s.app.ctx.db.prepare('UPDATE category SET status = 0 WHERE id = 101').run()
  })

  // The seed has 24 first-level nodes, so page three holds 24 - 20 = 4. The word 钢 occurs under
  // two of them: in the steel entries of 建筑材料 and in 钢结构工程 under 房屋建筑工程.
  it.each([
    ['the first page of ten', 'pageNum=1&pageSize=10', 10, CATEGORY_SEED.length],
    ['a full page two', 'pageNum=2&pageSize=10', 10, CATEGORY_SEED.length],
    ['the rest on page three', 'pageNum=3&pageSize=10', CATEGORY_SEED.length - 20, CATEGORY_SEED.length],
    ['first-level nodes whose subtree holds the word', 'pageNum=1&pageSize=10&categoryName=' + encodeURIComponent('钢'), 2, 2]
  ])('pages first-level nodes with their subtrees: %s', async (_case, query, rows, total) => {
    const body = await get(`/prod-api/tq-product/category/queryPageListToTree?status=0&${query}`)
    expect(body).toMatchObject({ code: 200, total })
    expect(body.rows).toHaveLength(rows)
    // A matching node keeps its whole subtree; the filter does not prune the branches without the
    // word.
    expect(body.rows[0].childCategoryVOList[0].childCategoryVOList.length).toBeGreaterThan(0)
  })

  it('pages the third-level categories with a name filter', async () => {
    // The empty `categoryCode` filters nothing. 泵阀 contains the word too, but is second-level, so
    // only two pumps remain.
    const body = await get(`/prod-api/tq-product/category/list?pageNum=1&pageSize=10&categoryLevel=3&categoryCode=&categoryName=${encodeURIComponent('泵')}`)
    expect(body).toMatchObject({ code: 200, total: 2 })
    expect(body.rows).toEqual([
      { id: 30101, categoryName: '离心泵', categoryCode: '30101' },
      { id: 30102, categoryName: '潜水泵', categoryCode: '30102' }
    ])
  })

  it('answers 401 without a session', async () => {
    // Calls the app directly, with no token; the refusal is read from the `code` in the body.
    expect((await s.app.inject({ url: '/prod-api/tq-product/category/queryAllListToTree?status=0' })).json().code).toBe(401)
  })
})
