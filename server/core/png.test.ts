// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { PICTURE_KINDS, pictureKindOf, productPng } from './png'

/** Width, height and the RGB rows (filter bytes removed) of a PNG this module wrote. */
function decode(png: Buffer): { width: number; height: number; pixels: Buffer } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  // The chunk type is found by its letters; the four bytes before it hold the data length and the
  // data starts four bytes after it. One IDAT chunk is read, which is what `rgbPng` writes.
  const idat = png.indexOf('IDAT')
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
  // Each row is one filter byte and three bytes per pixel: at width 48 a row takes 145 bytes, so
  // row 1 keeps bytes 146 to 289. Dropping the byte without undoing a filter is right because the
  // encoder leaves it 0.
  const rows = Array.from({ length: height }, (_, y) => raw.subarray(y * (1 + width * 3) + 1, (y + 1) * (1 + width * 3)))
  return { width, height, pixels: Buffer.concat(rows) }
}

describe('demo product pictures', () => {
  // Several names hold words of more than one kind, so they pin the order of the name table: the
  // zongzi box also has the egg character, the cake has it too, and the black tea has the one for
  // tree.
  it.each([
    ['鲜肉蛋黄粽礼盒', 'zongzi'],
    ['土鸡蛋', 'egg'],
    ['原味戚风蛋糕', 'bakery'],
    ['古树红茶', 'redTea'],
    ['明前龙井', 'tea'],
    ['每日坚果', 'nuts'],
    ['五常稻花香大米', 'rice'],
    ['红富士苹果', 'apple'],
    ['新鲜水果拼团', 'fruit'],
    ['不锈钢潜水排污泵 WQ50', 'pump'],
    ['塑壳断路器 NM1-250', 'breaker'],
    ['办公椅', 'chair'],
    ['神秘礼包', 'parcel']
  ])('%s is drawn as %s', (name, kind) => {
    expect(pictureKindOf(name)).toBe(kind)
  })

  it('draws every kind as its own picture, and a second picture of a product unlike the first', () => {
    const byKind = new Map<string, Buffer>()
    const names: Record<string, string> = {
      apple: '苹果',
      mango: '芒果',
      orange: '脐橙',
      strawberry: '草莓',
      coconut: '椰青',
      blueberry: '蓝莓',
      durian: '榴莲',
      dates: '红枣',
      fruit: '水果',
      tea: '绿茶',
      redTea: '红茶',
      rice: '大米',
      zongzi: '粽子',
      vegetable: '蔬菜',
      egg: '鸡蛋',
      crab: '大闸蟹',
      nuts: '坚果',
      goji: '枸杞',
      bakery: '面包',
      cleaner: '清洁剂',
      pump: '水泵',
      valve: '闸阀',
      motor: '电动机',
      cabinet: '配电柜',
      breaker: '断路器',
      cable: '电缆',
      transformer: '变压器',
      chair: '椅子',
      steel: '螺纹钢',
      pipe: '钢管',
      lamp: '工矿灯',
      tree: '香樟',
      helmet: '安全帽',
      drum: '减水剂',
      sack: '水泥',
      roll: '防水卷材',
      crane: '塔式起重机',
      camera: '摄像机',
      device: '录像机',
      fan: '射流风机',
      paper: '复印纸',
      board: '石膏板',
      shelf: '货架',
      locker: '文件柜',
      tyre: '轮胎',
      extinguisher: '灭火器',
      bolt: '螺栓',
      crate: '保温箱',
      wrench: '维保',
      parcel: '礼包'
    }
    // A kind with no entry in `names` fails here, since an undefined name falls through to the
    // parcel.
    for (const kind of PICTURE_KINDS) {
      expect(pictureKindOf(names[kind])).toBe(kind)
      const { width, height, pixels } = decode(productPng(names[kind], 0, 48))
      expect([width, height]).toEqual([48, 48])
      byKind.set(kind, pixels)
    }
    // Pixels are compared, so two kinds drawn alike would shrink the set.
    expect(new Set([...byKind.values()].map((p) => p.toString('base64'))).size).toBe(PICTURE_KINDS.length)
    expect(decode(productPng('苹果', 1, 48)).pixels.equals(byKind.get('apple')!)).toBe(false)
  })
})
