/*
 * Runs `loadRegionTree` against a stubbed HTTP transport and checks both the list it answers and
 * what it leaves in the three cache slices. Storage and the `sent` log are emptied before each
 * test, so a test that needs a cache fills it first, through a load or by writing slices. `sent`
 * then tells whether a call downloaded the file or read the cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setHttpTransport, type RequestOptions } from '@/platform/http'
import * as storage from '@/platform/storage'
import { regionFileUrl } from '@/config/settings'
import { CITY_LIST1, CITY_LIST2, CITY_LIST3 } from '@/util/storageKeys'
import { loadRegionTree, type RegionNode } from './common'

// 25 provinces; the first has a city with counties and a city without any.
function regionFile() {
  // Codes run from "11" to "35". With "全国" in front the list has 26 entries, which the loader cuts
  // into 10, 10 and 6.
  return Array.from({ length: 25 }, (_, i) => ({
    code: String(11 + i),
    name: `省${i}`,
    children:
      i === 0
        ? [
            { code: '1101', name: '市辖区', children: [{ code: '110101', name: '东城区' }] },
            { code: '1102', name: '县' }
          ]
        : []
  }))
}

let sent: RequestOptions[]
function answer(statusCode: number, data: unknown) {
  // Each request gets this same reply, whatever its address; the address is checked through
  // `sent`.
  setHttpTransport({
    request(o) {
      sent.push(o)
      return Promise.resolve({ statusCode, header: {}, data })
    }
  })
}

beforeEach(() => {
  localStorage.clear()
  sent = []
})
afterEach(() => setHttpTransport(null))

const NATIONWIDE = { code: 0, name: '全国', active: false, children: [] }

describe('loadRegionTree', () => {
  it('cold cache, HTTP 200: "全国" first, every node inactive, three slices of 10, 10 and the rest', async () => {
    answer(200, regionFile())
    const list = await loadRegionTree()

    expect(sent).toEqual([{ url: regionFileUrl, method: 'GET' }])
    expect(list).toHaveLength(26)
    expect(list[0]).toEqual(NATIONWIDE)
    expect(list[1].children).toEqual([
      { code: '1101', name: '市辖区', active: false, children: [{ code: '110101', name: '东城区', active: false }] },
      { code: '1102', name: '县', active: false }
    ])
    expect(list.every((n) => n.active === false)).toBe(true)
    const slices = [CITY_LIST1, CITY_LIST2, CITY_LIST3].map((k) => storage.get<RegionNode[]>(k)!)
    expect(slices.map((s) => s.length)).toEqual([10, 10, 6])
    expect(slices.flat()).toEqual(list)
  })

  it.each([
    ['HTTP 404', 404, { code: 404 }],
    ['HTTP 200 without a list', 200, '<html>']
  ])('cold cache, %s: an empty list and nothing cached', async (_label, status, body) => {
    // The 404 row stops at the status check; the other row passes it and stops because its body is
    // text, not an array.
    answer(status, body)
    expect(await loadRegionTree()).toEqual([])
    expect(storage.keys()).toEqual([])
  })

  it('no reply: the promise fails and nothing is cached', async () => {
    // The loader awaits the request outside its `try`, so the rejection reaches the caller
    // unchanged.
    setHttpTransport({ request: () => Promise.reject({ errMsg: 'request:fail timeout' }) })
    await expect(loadRegionTree()).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(storage.keys()).toEqual([])
  })

  it('a full cache is read without a download, and each call answers a list of its own', async () => {
    answer(200, regionFile())
    await loadRegionTree()
    // Drops the download that filled the cache, so an empty log below means that both later loads
    // read storage.
    sent = []
    const a = await loadRegionTree()
    a[0].active = true
    const b = await loadRegionTree()
    expect(sent).toEqual([])
    expect(b).toHaveLength(26)
    expect(b[0].active).toBe(false)
  })

  it('a partial cache (only the first two slices) downloads again and rewrites all three', async () => {
    // An empty slice still counts as stored; the missing third one is what forces the download.
    storage.set(CITY_LIST1, [{ code: 'stale', name: 'stale', active: false }])
    storage.set(CITY_LIST2, [])
    answer(200, regionFile())
    const list = await loadRegionTree()
    expect(sent).toHaveLength(1)
    expect(list).toHaveLength(26)
    expect(storage.get<RegionNode[]>(CITY_LIST1)![0]).toEqual(NATIONWIDE)
    expect(storage.get<RegionNode[]>(CITY_LIST3)).toHaveLength(6)
  })
})
