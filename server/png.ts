// A plain PNG encoder for the demo pictures the server makes itself (licences, products).
import { deflateSync } from 'node:zlib'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** Encodes an RGB picture whose colour at each point `colourAt` gives (0–255 per channel). */
function rgbPng(width: number, height: number, colourAt: (x: number, y: number) => number[]): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      const c = colourAt(x, y)
      row[1 + x * 3] = c[0]
      row[2 + x * 3] = c[1]
      row[3 + x * 3] = c[2]
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0))
  ])
}

/**
 * A width × height RGB picture in the look of a business licence: a cream sheet with a red
 * border, a red seal in the upper middle and grey bars standing for the printed lines.
 */
export function licencePng(width = 360, height = 250): Buffer {
  const red = [0xc8, 0x2a, 0x2a]
  const cream = [0xfb, 0xf5, 0xe6]
  const grey = [0x9a, 0x9a, 0x9a]
  const sealX = width / 2
  const sealY = height * 0.22
  const sealR = Math.min(width, height) * 0.09
  return rgbPng(width, height, (x, y) => {
    const border = x < 8 || y < 8 || x >= width - 8 || y >= height - 8
    const d = Math.hypot(x - sealX, y - sealY)
    const seal = d <= sealR && d >= sealR - 3
    const lineY = (y - height * 0.45) % 24
    const line = y > height * 0.45 && y < height - 24 && lineY >= 0 && lineY < 6 && x > width * 0.12 && x < width * 0.88
    return border || seal ? red : line ? grey : cream
  })
}

/**
 * A square product picture for the demo data: a soft background of a colour picked by `seed`,
 * a round plate and a darker parcel shape on it.
 */
export function productPng(seed: number, size = 240): Buffer {
  const palette = [
    [0xf6, 0xc9, 0x8e],
    [0xb8, 0xe0, 0xa8],
    [0xa9, 0xcc, 0xf2],
    [0xf2, 0xb1, 0xb8],
    [0xd8, 0xc3, 0xf0],
    [0xf5, 0xe0, 0x8f]
  ]
  const base = palette[Math.abs(Math.trunc(seed)) % palette.length]
  const dark = base.map((c) => Math.round(c * 0.62))
  const plate = [0xff, 0xff, 0xff]
  const c = size / 2
  return rgbPng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c * 1.05)
    const parcel = Math.abs(x - c) < size * 0.2 && y > c * 0.75 && y < c * 1.3
    return parcel ? dark : d < size * 0.36 ? plate : base
  })
}
