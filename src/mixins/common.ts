// The region tree (provinces, cities, counties) from the public region file, cached in three
// storage slices that the address pages share.
import * as http from '@/platform/http'
import * as storage from '@/platform/storage'
import { regionFileUrl } from '@/config/settings'
import { CITY_LIST1, CITY_LIST2, CITY_LIST3 } from '@/util/storageKeys'

export interface RegionNode {
  /** As the region file gives it; pages that index nodes by code use it as text. */
  code: string | number
  name: string
  /** Provinces hold cities, cities may hold counties; a city can lack it. */
  children?: RegionNode[]
  /** Selection mark, false after loading. */
  active: boolean
}

const SLICES = [CITY_LIST1, CITY_LIST2, CITY_LIST3] as const

function nationwide(): RegionNode {
  return { code: 0, name: '全国', active: false, children: [] }
}

function nodesOf(nodes: unknown): RegionNode[] {
  if (!Array.isArray(nodes)) return []
  return nodes.filter((n): n is RegionNode => !!n && typeof n === 'object')
}

/**
 * The region list: "全国" followed by the provinces. Read from the three slices when all are
 * stored, else downloaded (a plain GET) and cached. Each call answers a list of its own. A file
 * that cannot be had gives an empty list and caches nothing; no reply at all rejects.
 */
export async function loadRegionTree(): Promise<RegionNode[]> {
  const cached = SLICES.map((key) => storage.get<unknown>(key))
  if (cached.every(Array.isArray)) return (cached as RegionNode[][]).flat()

  const reply = await http.request({ url: regionFileUrl, method: 'GET' })
  if (reply.statusCode !== 200 || !Array.isArray(reply.data)) return []

  const provinces = nodesOf(reply.data)
  for (const province of provinces) {
    province.active = false
    const cities = nodesOf(province.children)
    for (const city of cities) {
      city.active = false
      if (Array.isArray(city.children)) for (const county of nodesOf(city.children)) county.active = false
    }
  }
  const list = [nationwide(), ...provinces]
  try {
    storage.set(CITY_LIST1, list.slice(0, 10))
    storage.set(CITY_LIST2, list.slice(10, 20))
    storage.set(CITY_LIST3, list.slice(20))
  } catch (e) {
    console.error('common.ts: caching the region tree failed', e)
  }
  return list
}
