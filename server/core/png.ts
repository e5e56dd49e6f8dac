// A plain PNG encoder for the demo pictures the server makes itself (licences, products), and a
// small drawing of flat shapes for the product pictures.
import { deflateSync } from 'node:zlib'

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit with the reflected
 * polynomial. For n = 128 seven shifts bring the bit down to 1 and the eighth step yields
 * 0xedb88320. The final `>>> 0` turns the signed result of the XOR back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * Takes a byte at a time through `CRC_TABLE`, starting from all ones and inverting at the end, as
 * PNG requires. An empty buffer gives 0. The result must be unsigned, because `writeUInt32BE` in
 * `chunk` throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data, which is why those two are joined first. With empty data, as
 * for IEND, the chunk is 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * Encodes an RGB picture whose colour at each point `colourAt` gives (0–255 per channel);
 * `level` is the deflate level (zlib's default unless given; 0 stores the pixels as they are).
 */
export function rgbPng(width: number, height: number, colourAt: (x: number, y: number) => number[], level?: number): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    // The buffer starts zeroed, so byte 0 stays 0, the PNG filter type for unfiltered pixels.
    // Pixel x then begins at byte 1 + 3x: pixel 2 fills bytes 7, 8 and 9.
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      const c = colourAt(x, y)
      // A Buffer keeps the low eight bits of what is stored, so 261 would become 5. `colourAt` has
      // to stay within 0–255 itself.
      row[1 + x * 3] = c[0]
      row[2 + x * 3] = c[1]
      row[3 + x * 3] = c[2]
    }
    rows.push(row)
  }
  // The header has a fixed length of 13 bytes. The last three stay 0: deflate compression, the
  // standard filter method and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel.
  header[8] = 8
  // Colour type 2 is plain RGB with no palette or alpha, which matches the three bytes per pixel
  // written above.
  header[9] = 2
  // The order is fixed by the format: signature, IHDR first, IEND last. `level` is compared with
  // undefined, not tested for truth, so that 0 still reaches zlib as a level.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), level === undefined ? {} : { level })),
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
  // The seal's place and size follow the picture's: at 360 × 250 its centre is (180, 55) and its
  // outer radius 22.5.
  const sealX = width / 2
  const sealY = height * 0.22
  const sealR = Math.min(width, height) * 0.09
  return rgbPng(width, height, (x, y) => {
    const border = x < 8 || y < 8 || x >= width - 8 || y >= height - 8
    const d = Math.hypot(x - sealX, y - sealY)
    // A hoop three pixels thick, at the default size between 19.5 and 22.5 pixels from the centre.
    const seal = d <= sealR && d >= sealR - 3
    // The position within a 24-pixel repeat that starts at 45% of the height. JavaScript's
    // remainder keeps the sign, so rows above the start come out negative or zero.
    const lineY = (y - height * 0.45) % 24
    // Bars are six pixels thick and stop 24 pixels short of the bottom. At height 250 they start
    // at 112.5, 136.5, 160.5, 184.5 and 208.5; a sixth at 232.5 would lie past the limit of 226.
    const line = y > height * 0.45 && y < height - 24 && lineY >= 0 && lineY < 6 && x > width * 0.12 && x < width * 0.88
    return border || seal ? red : line ? grey : cream
  })
}

// ---- product pictures ------------------------------------------------------------------------
// Each demo product gets a drawing of its own kind (fruit, tea, rice, a pump, a chair …), picked
// from its name, made of a few flat shapes in a unit square and sampled 2×2 per pixel.

type Colour = readonly [number, number, number]
/**
 * A place in the unit square, with (0, 0) at the top left and y growing downwards.
 */
type Point = readonly [number, number]
/**
 * Lengths are fractions of the square's side and angles are radians. `w` is the full stroke width
 * for a ring or a line and the plain width for a rect. A new member needs a case in `inside` (or a
 * branch in `hitTest`), in `boxOf` and in `place`.
 */
type Shape =
  | { k: 'circle'; c: Point; r: number; fill: Colour }
  | { k: 'ellipse'; c: Point; rx: number; ry: number; rot?: number; fill: Colour }
  | { k: 'rect'; x: number; y: number; w: number; h: number; r?: number; fill: Colour }
  | { k: 'poly'; pts: Point[]; fill: Colour }
  | { k: 'ring'; c: Point; r: number; w: number; fill: Colour }
  | { k: 'line'; a: Point; b: Point; w: number; fill: Colour }

/**
 * Splits a packed 0xRRGGBB number into channels: 0xd63a3a becomes [214, 58, 58].
 */
const hex = (h: number): Colour => [(h >> 16) & 0xff, (h >> 8) & 0xff, h & 0xff]
const circle = (x: number, y: number, r: number, fill: number): Shape => ({ k: 'circle', c: [x, y], r, fill: hex(fill) })
/**
 * The turn comes after the fill so that it can be left out. Because y grows downwards, a positive
 * angle turns the ellipse clockwise on screen.
 */
const ellipse = (x: number, y: number, rx: number, ry: number, fill: number, rot = 0): Shape => ({ k: 'ellipse', c: [x, y], rx, ry, rot, fill: hex(fill) })
const rect = (x: number, y: number, w: number, h: number, fill: number, r = 0): Shape => ({ k: 'rect', x, y, w, h, r, fill: hex(fill) })
/**
 * The fill comes first here, unlike in the other helpers, because the points are a rest parameter.
 */
const poly = (fill: number, ...pts: Point[]): Shape => ({ k: 'poly', pts, fill: hex(fill) })
const ring = (x: number, y: number, r: number, w: number, fill: number): Shape => ({ k: 'ring', c: [x, y], r, w, fill: hex(fill) })
const line = (ax: number, ay: number, bx: number, by: number, w: number, fill: number): Shape => ({ k: 'line', a: [ax, ay], b: [bx, by], w, fill: hex(fill) })
/** The lower half of an ellipse (a bowl, a basket). */
const bowl = (x: number, y: number, rx: number, ry: number, fill: number): Shape =>
  poly(fill, ...Array.from({ length: 25 }, (_, i): Point => [x + rx * Math.cos((Math.PI * i) / 24), y + ry * Math.sin((Math.PI * i) / 24)]))

/** The test whether a point lies in the shape, with what it needs worked out once. */
function hitTest(s: Shape): (x: number, y: number) => boolean {
  if (s.k === 'ellipse') {
    // The sine and cosine are taken outside the returned function, which may run for many
    // thousands of samples.
    const cos = Math.cos(s.rot ?? 0)
    const sin = Math.sin(s.rot ?? 0)
    const [cx, cy] = s.c
    return (x, y) => {
      // The point is turned back by the ellipse's angle around its centre and divided by the
      // radii, which reduces the question to whether it lies in a circle of radius 1. Both radii
      // must be above 0.
      const u = ((x - cx) * cos + (y - cy) * sin) / s.rx
      const v = (-(x - cx) * sin + (y - cy) * cos) / s.ry
      return u * u + v * v <= 1
    }
  }
  return (x, y) => inside(s, x, y)
}

/**
 * The exact test for the remaining shapes. Edges of circles, rects, rings and lines count as
 * inside.
 */
function inside(s: Exclude<Shape, { k: 'ellipse' }>, x: number, y: number): boolean {
  switch (s.k) {
    case 'circle':
      return (x - s.c[0]) ** 2 + (y - s.c[1]) ** 2 <= s.r * s.r
    case 'rect': {
      if (x < s.x || y < s.y || x > s.x + s.w || y > s.y + s.h) return false
      const r = s.r ?? 0
      // The nearest point of the rect shrunk by r on each side. A point within r of that core is
      // inside, which rounds the corners. With the chair's back (x 0.32, y 0.12, r 0.08) the
      // corner itself is measured from (0.40, 0.20): 0.0128 is more than 0.0064, so it is cut off.
      // With r = 0 the distance is 0 and the whole rect passes. r must not exceed half the shorter
      // side, or the two clamps cross.
      const cx = Math.min(Math.max(x, s.x + r), s.x + s.w - r)
      const cy = Math.min(Math.max(y, s.y + r), s.y + s.h - r)
      return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
    }
    case 'poly': {
      // Even-odd rule: a ray runs to the right from the point and each edge it crosses flips the
      // answer.
      let odd = false
      // `j` trails `i` by one and starts at the last point, so the outline closes by itself and
      // the first point need not be repeated.
      for (let i = 0, j = s.pts.length - 1; i < s.pts.length; j = i++) {
        const [xi, yi] = s.pts[i]
        const [xj, yj] = s.pts[j]
        // The edge counts only if its ends lie on different sides of the ray's height. That skips
        // level edges, so the division never meets 0, and counts a shared corner consistently. For
        // the front leaf of the zongzi and the point (0.4, 0.5), the right edge is crossed at
        // about 0.59 and the left one lies behind at about 0.26: one flip, inside.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd
      }
      return odd
    }
    case 'ring': {
      const d = Math.hypot(x - s.c[0], y - s.c[1])
      // Half of the width lies on either side of the radius: the tea cup's handle (r 0.075, w
      // 0.035) runs from 0.0575 to 0.0925.
      return Math.abs(d - s.r) <= s.w / 2
    }
    case 'line': {
      const [ax, ay] = s.a
      const [bx, by] = s.b
      // This is the squared length, which the projection below divides by.
      const len = (bx - ax) ** 2 + (by - ay) ** 2
      // How far along the line the nearest point lies, held to 0–1 so that the ends are round
      // caps. On the line from x 0.18 to 0.82, a point at x 0.9 projects to 1.125 and is measured
      // from the end at 1. A line of zero length acts as a dot, avoiding a division by 0.
      const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len))
      return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= s.w / 2
    }
  }
}

/** A box around the shape (x0, y0, x1, y1), so most samples skip it without the exact test. */
function boxOf(s: Shape): [number, number, number, number] {
  // A box must hold its shape completely: one too small would cut the drawing off, while one too
  // large costs only extra exact tests.
  switch (s.k) {
    case 'circle':
      return [s.c[0] - s.r, s.c[1] - s.r, s.c[0] + s.r, s.c[1] + s.r]
    case 'ellipse': {
      // The larger radius is used both ways, so the box holds the ellipse at any angle without
      // working out the turned extent.
      const r = Math.max(s.rx, s.ry)
      return [s.c[0] - r, s.c[1] - r, s.c[0] + r, s.c[1] + r]
    }
    case 'rect':
      return [s.x, s.y, s.x + s.w, s.y + s.h]
    case 'poly': {
      const xs = s.pts.map((p) => p[0])
      const ys = s.pts.map((p) => p[1])
      return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]
    }
    case 'ring': {
      // The stroke reaches half its width beyond the radius.
      const r = s.r + s.w / 2
      return [s.c[0] - r, s.c[1] - r, s.c[0] + r, s.c[1] + r]
    }
    case 'line': {
      // The round caps reach half the width past both ends, so the box grows by that much on each
      // side.
      const h = s.w / 2
      return [Math.min(s.a[0], s.b[0]) - h, Math.min(s.a[1], s.b[1]) - h, Math.max(s.a[0], s.b[0]) + h, Math.max(s.a[1], s.b[1]) + h]
    }
  }
}

/** The shapes moved by (dx, dy) and scaled by `k` around the square's centre. */
function place(shapes: Shape[], dx: number, dy: number, k = 1): Shape[] {
  // Scaling comes before the shift, so `dx` and `dy` are not scaled. The mango body at (0.5, 0.56)
  // placed with 0.16, 0.12 and 0.6 lands at (0.66, 0.656).
  const pt = ([x, y]: Point): Point => [0.5 + (x - 0.5) * k + dx, 0.5 + (y - 0.5) * k + dy]
  return shapes.map((s): Shape => {
    // Positions go through `pt`, while lengths are only multiplied by `k`. The spread copies keep
    // the fill and an ellipse's angle, and leave the shapes passed in unchanged.
    switch (s.k) {
      case 'circle':
        return { ...s, c: pt(s.c), r: s.r * k }
      case 'ellipse':
        return { ...s, c: pt(s.c), rx: s.rx * k, ry: s.ry * k }
      case 'rect': {
        // The moved top left corner remains the top left one as long as `k` is positive.
        const [x, y] = pt([s.x, s.y])
        return { ...s, x, y, w: s.w * k, h: s.h * k, r: (s.r ?? 0) * k }
      }
      case 'poly':
        return { ...s, pts: s.pts.map(pt) }
      case 'ring':
        return { ...s, c: pt(s.c), r: s.r * k, w: s.w * k }
      case 'line':
        return { ...s, a: pt(s.a), b: pt(s.b), w: s.w * k }
    }
  })
}

const LEAF = 0x4caf50
const STEM = 0x6d4c2f
/**
 * A shape later in a list covers the earlier ones, here and in the drawings below. The body has to
 * stay first, because `apple` drops it by position.
 */
const roundFruit = (body: number, light: number): Shape[] => [
  circle(0.5, 0.56, 0.27, body),
  ellipse(0.41, 0.46, 0.07, 0.04, light, -0.6),
  line(0.5, 0.31, 0.53, 0.2, 0.03, STEM),
  ellipse(0.61, 0.23, 0.09, 0.04, LEAF, -0.5)
]
/**
 * Three overlapping circles give the lobed outline; `slice(1)` takes the highlight, stem and leaf
 * of the round fruit without its single round body.
 */
const apple = (): Shape[] => [
  circle(0.41, 0.56, 0.22, 0xd63a3a),
  circle(0.59, 0.56, 0.22, 0xd63a3a),
  circle(0.5, 0.66, 0.2, 0xd63a3a),
  ...roundFruit(0xd63a3a, 0xf28b8b).slice(1)
]
/**
 * The negative angle lifts the right end, where the stem is attached. The three body ellipses
 * share it so that shading and highlight follow the fruit.
 */
const mango = (): Shape[] => [
  ellipse(0.5, 0.56, 0.3, 0.21, 0xf5b700, -0.45),
  ellipse(0.6, 0.5, 0.12, 0.08, 0xf57c00, -0.45),
  ellipse(0.4, 0.62, 0.08, 0.04, 0xffe082, -0.45),
  line(0.69, 0.36, 0.74, 0.3, 0.03, STEM),
  ellipse(0.8, 0.3, 0.08, 0.035, LEAF, 0.3)
]
const orange = (): Shape[] => [
  ...roundFruit(0xf57c00, 0xffb74d),
  circle(0.5, 0.33, 0.02, 0x8d6e00),
  circle(0.36, 0.6, 0.012, 0xe65100),
  circle(0.6, 0.7, 0.012, 0xe65100),
  circle(0.64, 0.5, 0.012, 0xe65100)
]
/**
 * Two circles and a triangle of one colour merge into the heart shape. Seeds and then the crown
 * follow, so that they lie on top.
 */
const strawberry = (): Shape[] => [
  circle(0.38, 0.42, 0.15, 0xe53935),
  circle(0.62, 0.42, 0.15, 0xe53935),
  poly(0xe53935, [0.24, 0.47], [0.76, 0.47], [0.5, 0.84]),
  ...[
    [0.4, 0.45],
    [0.55, 0.5],
    [0.45, 0.6],
    [0.6, 0.62],
    [0.5, 0.72],
    [0.35, 0.52],
    [0.66, 0.45]
  ].map(([x, y]) => ellipse(x, y, 0.012, 0.02, 0xffe082)),
  poly(0x2e7d32, [0.3, 0.3], [0.42, 0.33], [0.5, 0.24], [0.58, 0.33], [0.7, 0.3], [0.6, 0.38], [0.4, 0.38])
]
const coconut = (): Shape[] => [
  circle(0.5, 0.56, 0.28, 0x7cb342),
  circle(0.5, 0.4, 0.12, 0xc5e1a5),
  circle(0.5, 0.4, 0.04, 0x33691e),
  line(0.55, 0.38, 0.7, 0.16, 0.025, 0xe0e0e0)
]
/**
 * Each place yields berry, highlight and dark centre together, so a berry that overlaps an earlier
 * one covers it as a whole.
 */
const blueberry = (): Shape[] =>
  [
    [0.38, 0.46],
    [0.6, 0.44],
    [0.5, 0.64],
    [0.32, 0.66],
    [0.68, 0.64]
  ].flatMap(([x, y]) => [circle(x, y, 0.13, 0x3949ab), circle(x - 0.04, y - 0.04, 0.03, 0x7986cb), circle(x, y, 0.025, 0x1a237e)])
const durian = (): Shape[] => [
  ...Array.from({ length: 16 }, (_, i) => {
    // Sixteen spikes stand π/8 apart. Each base spans 0.2 radians to either side, just enough to
    // meet its neighbours, and the ellipse drawn next hides the bases. For i = 4 the angle is π/2
    // and the tip points down at (0.5, 0.85).
    const a = (Math.PI * 2 * i) / 16
    return poly(
      0x9e9d24,
      [0.5 + 0.25 * Math.cos(a - 0.2), 0.56 + 0.22 * Math.sin(a - 0.2)],
      [0.5 + 0.33 * Math.cos(a), 0.56 + 0.29 * Math.sin(a)],
      [0.5 + 0.25 * Math.cos(a + 0.2), 0.56 + 0.22 * Math.sin(a + 0.2)]
    )
  }),
  ellipse(0.5, 0.56, 0.26, 0.23, 0xc0ca33),
  ...[
    [0.4, 0.5],
    [0.55, 0.45],
    [0.6, 0.62],
    [0.45, 0.66]
  ].map(([x, y]) => poly(0x9e9d24, [x - 0.03, y + 0.02], [x, y - 0.04], [x + 0.03, y + 0.02])),
  line(0.5, 0.33, 0.5, 0.2, 0.04, STEM)
]
const dates = (): Shape[] => [
  ellipse(0.38, 0.5, 0.11, 0.16, 0x8e1b1b, 0.4),
  ellipse(0.6, 0.48, 0.11, 0.16, 0xa52a2a, -0.3),
  ellipse(0.5, 0.68, 0.16, 0.1, 0x7f1515),
  ellipse(0.58, 0.42, 0.03, 0.05, 0xd96b6b, -0.3)
]

/**
 * One entry per picture kind: background colour and a function that builds the shapes when called.
 * Since the drawing is delayed, `redTea` can refer to `KINDS.tea` although the object is still
 * being built when that line is read. The keys become `PictureKind`, and `satisfies` checks the
 * entries without widening those keys to string.
 */
const KINDS = {
  apple: { bg: 0xfde8e4, draw: apple },
  mango: { bg: 0xfff4d6, draw: mango },
  orange: { bg: 0xfff0dc, draw: orange },
  strawberry: { bg: 0xfde7ea, draw: strawberry },
  coconut: { bg: 0xeef6e2, draw: coconut },
  blueberry: { bg: 0xe8eaf8, draw: blueberry },
  durian: { bg: 0xf3f5dc, draw: durian },
  dates: { bg: 0xf8e6e0, draw: dates },
  fruit: { bg: 0xfff3e0, draw: () => [...place(mango(), 0.16, 0.12, 0.6), ...place(orange(), -0.18, 0.1, 0.6), ...place(apple(), 0, -0.14, 0.62)] },
  tea: {
    bg: 0xe8f3e3,
    // The handle comes before the cup, which hides its inner part. `redTea` recolours the shape at
    // index 3, the surface of the tea, so that ellipse must keep its position in this list.
    draw: (): Shape[] => [
      ellipse(0.5, 0.76, 0.34, 0.07, 0xdad7cf),
      ring(0.74, 0.55, 0.075, 0.035, 0xffffff),
      poly(0xffffff, [0.27, 0.44], [0.73, 0.44], [0.66, 0.74], [0.34, 0.74]),
      ellipse(0.5, 0.44, 0.23, 0.05, 0x8bb04a),
      ellipse(0.42, 0.27, 0.025, 0.07, 0xffffff, 0.3),
      ellipse(0.55, 0.24, 0.025, 0.08, 0xffffff, -0.2),
      ellipse(0.2, 0.82, 0.1, 0.04, 0x43a047, 0.4),
      ellipse(0.3, 0.86, 0.09, 0.035, 0x66bb6a, -0.3)
    ]
  },
  redTea: { bg: 0xf6e9df, draw: (): Shape[] => KINDS.tea.draw().map((s, i) => (i === 3 ? { ...s, fill: hex(0xa0522d) } : s)) },
  rice: {
    bg: 0xf4efe3,
    // The grains turn by 0.7 radians from one to the next so that they look scattered. The bowl, a
    // lower half ellipse, comes after the rice and hides the bottom of the heap.
    draw: (): Shape[] => [
      ellipse(0.5, 0.5, 0.3, 0.17, 0xfdfcf7),
      ...[
        [0.38, 0.42],
        [0.5, 0.36],
        [0.62, 0.43],
        [0.45, 0.48],
        [0.57, 0.5],
        [0.33, 0.5],
        [0.68, 0.51]
      ].map(([x, y], i) => ellipse(x, y, 0.03, 0.014, 0xe8e2cf, i * 0.7)),
      bowl(0.5, 0.54, 0.36, 0.28, 0x3f6fb5),
      rect(0.14, 0.53, 0.72, 0.035, 0x2c5491, 0.015),
      rect(0.4, 0.8, 0.2, 0.05, 0x2c5491, 0.02),
      ring(0.5, 0.68, 0.06, 0.02, 0xffffff)
    ]
  },
  zongzi: {
    bg: 0xe9f2df,
    // The darker leaf lies behind the front one; the fold lines and the string are laid over both.
    draw: (): Shape[] => [
      poly(0x558b2f, [0.66, 0.26], [0.9, 0.7], [0.5, 0.7]),
      poly(0x7cb342, [0.42, 0.2], [0.74, 0.76], [0.12, 0.76]),
      line(0.42, 0.2, 0.3, 0.76, 0.012, 0x558b2f),
      line(0.42, 0.2, 0.55, 0.76, 0.012, 0x558b2f),
      line(0.22, 0.52, 0.62, 0.56, 0.02, 0xd7c29e),
      line(0.3, 0.36, 0.52, 0.38, 0.02, 0xd7c29e)
    ]
  },
  vegetable: {
    bg: 0xe7f4e4,
    draw: (): Shape[] => [
      circle(0.4, 0.55, 0.26, 0x66bb6a),
      ellipse(0.4, 0.58, 0.18, 0.2, 0x9ccc65),
      ellipse(0.4, 0.6, 0.09, 0.12, 0xc5e1a5),
      line(0.4, 0.38, 0.4, 0.8, 0.015, 0xdcedc8),
      poly(0xef6c00, [0.62, 0.42], [0.78, 0.38], [0.84, 0.86]),
      ellipse(0.68, 0.34, 0.05, 0.1, 0x43a047, -0.6),
      ellipse(0.76, 0.31, 0.04, 0.09, 0x2e7d32, 0.4),
      circle(0.68, 0.78, 0.1, 0xe53935),
      ellipse(0.68, 0.69, 0.04, 0.015, 0x2e7d32)
    ]
  },
  egg: {
    bg: 0xfaf1e1,
    // The eggs come first, so the basket and its rim cover their lower ends.
    draw: (): Shape[] => [
      ellipse(0.34, 0.42, 0.12, 0.16, 0xf3dcb8, -0.2),
      ellipse(0.66, 0.42, 0.12, 0.16, 0xefd3a8, 0.2),
      ellipse(0.5, 0.38, 0.13, 0.17, 0xfaf0dc),
      bowl(0.5, 0.58, 0.38, 0.26, 0xa47148),
      ...[0.64, 0.72].map((y) => line(0.18, y, 0.82, y, 0.012, 0x7a5230)),
      rect(0.1, 0.56, 0.8, 0.045, 0x8b5e3c, 0.02)
    ]
  },
  crab: {
    bg: 0xfbe9e1,
    // `side` mirrors three legs to the left and right. The small triangles cut the claws open by
    // repeating the `bg` number, so a change of background has to be made there too.
    draw: (): Shape[] => [
      ...[-1, 1].flatMap((side) => [0.55, 0.62, 0.69].map((y) => line(0.5 + side * 0.2, y, 0.5 + side * 0.36, y + 0.08, 0.025, 0xd84315))),
      line(0.36, 0.5, 0.24, 0.36, 0.035, 0xd84315),
      line(0.64, 0.5, 0.76, 0.36, 0.035, 0xd84315),
      circle(0.22, 0.32, 0.08, 0xe64a19),
      circle(0.78, 0.32, 0.08, 0xe64a19),
      poly(0xfbe9e1, [0.2, 0.26], [0.28, 0.24], [0.22, 0.33]),
      poly(0xfbe9e1, [0.8, 0.26], [0.72, 0.24], [0.78, 0.33]),
      ellipse(0.5, 0.58, 0.24, 0.15, 0xe64a19),
      ellipse(0.45, 0.53, 0.08, 0.04, 0xff8a65),
      circle(0.44, 0.4, 0.025, 0xffffff),
      circle(0.56, 0.4, 0.025, 0xffffff),
      circle(0.44, 0.4, 0.012, 0x212121),
      circle(0.56, 0.4, 0.012, 0x212121)
    ]
  },
  nuts: {
    bg: 0xf5ebe0,
    // The third number of each entry is the nut's angle.
    draw: (): Shape[] => [
      ...[
        [0.32, 0.5, 0.4],
        [0.46, 0.44, -0.3],
        [0.6, 0.49, 0.8],
        [0.7, 0.44, -0.6],
        [0.4, 0.4, 1.2],
        [0.55, 0.38, 0.2]
      ].map(([x, y, r]) => ellipse(x, y, 0.07, 0.04, 0xb07a4a, r)),
      circle(0.5, 0.48, 0.06, 0x8d5a2b),
      line(0.5, 0.43, 0.5, 0.53, 0.01, 0x5d3a1a),
      bowl(0.5, 0.52, 0.36, 0.26, 0xd7a86e),
      rect(0.12, 0.5, 0.76, 0.04, 0xc08f52, 0.02)
    ]
  },
  goji: {
    bg: 0xfbe8e6,
    // Berries fill rows of five, odd ones 0.03 lower: i = 7 is column 2 of row 1, at (0.50, 0.57).
    // The label comes last and covers the berries behind it.
    draw: (): Shape[] => [
      rect(0.28, 0.3, 0.44, 0.54, 0xeef3f5, 0.06),
      ...Array.from({ length: 18 }, (_, i) => ellipse(0.34 + (i % 5) * 0.08, 0.44 + Math.floor(i / 5) * 0.1 + (i % 2) * 0.03, 0.03, 0.018, 0xd32f2f, (i * 0.9) % 3)),
      rect(0.26, 0.22, 0.48, 0.09, 0xc62828, 0.02),
      rect(0.34, 0.5, 0.32, 0.12, 0xfff8e1, 0.01)
    ]
  },
  bakery: {
    bg: 0xfaf0e0,
    // The ellipse is centred on the top edge of the rect, which gives the loaf its dome.
    draw: (): Shape[] => [
      rect(0.18, 0.45, 0.64, 0.3, 0xc98a45, 0.05),
      ellipse(0.5, 0.45, 0.34, 0.16, 0xd99a52),
      ...[0.36, 0.5, 0.64].map((x) => line(x - 0.04, 0.48, x + 0.04, 0.38, 0.02, 0xf3d19c)),
      ellipse(0.5, 0.8, 0.4, 0.04, 0xe6d3b5)
    ]
  },
  cleaner: {
    bg: 0xe3f1f8,
    draw: (): Shape[] => [
      rect(0.32, 0.34, 0.36, 0.52, 0x29b6f6, 0.08),
      rect(0.42, 0.24, 0.16, 0.12, 0x0277bd, 0.02),
      rect(0.44, 0.16, 0.24, 0.06, 0x0277bd, 0.02),
      rect(0.36, 0.5, 0.28, 0.18, 0xffffff, 0.02),
      circle(0.5, 0.59, 0.05, 0x81d4fa),
      circle(0.78, 0.4, 0.05, 0xb3e5fc),
      circle(0.82, 0.56, 0.03, 0xb3e5fc),
      circle(0.2, 0.5, 0.04, 0xb3e5fc)
    ]
  },
  pump: {
    bg: 0xe4ecf5,
    // The round casing follows the motor block and its fins, so it overlaps the block's left end.
    draw: (): Shape[] => [
      rect(0.1, 0.76, 0.8, 0.06, 0x455a64, 0.01),
      rect(0.46, 0.48, 0.4, 0.22, 0x78909c, 0.04),
      ...[0.54, 0.62, 0.7, 0.78].map((x) => line(x, 0.5, x, 0.68, 0.012, 0x546e7a)),
      circle(0.32, 0.58, 0.18, 0x1e88e5),
      circle(0.32, 0.58, 0.07, 0x1565c0),
      rect(0.26, 0.22, 0.12, 0.22, 0x1e88e5),
      rect(0.22, 0.2, 0.2, 0.05, 0x0d47a1, 0.01),
      rect(0.04, 0.54, 0.12, 0.08, 0x0d47a1, 0.01)
    ]
  },
  valve: {
    bg: 0xe8ecef,
    // The spokes are as long as the wheel's diameter (0.28 for a radius of 0.14), so the ring and
    // both lines have to change together.
    draw: (): Shape[] => [
      rect(0.06, 0.6, 0.88, 0.12, 0x9e9e9e, 0.02),
      rect(0.06, 0.56, 0.05, 0.2, 0x757575),
      rect(0.89, 0.56, 0.05, 0.2, 0x757575),
      circle(0.5, 0.66, 0.14, 0x546e7a),
      rect(0.44, 0.4, 0.12, 0.16, 0x607d8b),
      line(0.5, 0.2, 0.5, 0.42, 0.03, 0x9e9e9e),
      ring(0.5, 0.22, 0.14, 0.03, 0xd32f2f),
      line(0.36, 0.22, 0.64, 0.22, 0.02, 0xd32f2f),
      line(0.5, 0.08, 0.5, 0.36, 0.02, 0xd32f2f),
      circle(0.5, 0.22, 0.03, 0xb71c1c)
    ]
  },
  motor: {
    bg: 0xe6eef2,
    // The ribs are drawn over the housing, and the end cover and shaft after them.
    draw: (): Shape[] => [
      rect(0.2, 0.74, 0.56, 0.06, 0x37474f, 0.01),
      rect(0.16, 0.38, 0.56, 0.38, 0x2f6f9f, 0.06),
      ...[0.24, 0.31, 0.38, 0.45, 0.52, 0.59].map((x) => line(x, 0.4, x, 0.74, 0.015, 0x255a82)),
      rect(0.66, 0.4, 0.1, 0.34, 0x255a82, 0.03),
      rect(0.76, 0.54, 0.14, 0.06, 0xb0bec5, 0.01),
      rect(0.36, 0.28, 0.16, 0.1, 0x37474f, 0.01)
    ]
  },
  cabinet: {
    bg: 0xeceff1,
    draw: (): Shape[] => [
      rect(0.26, 0.12, 0.48, 0.78, 0xcfd8dc, 0.02),
      line(0.5, 0.14, 0.5, 0.88, 0.01, 0x90a4ae),
      rect(0.31, 0.2, 0.15, 0.1, 0x37474f, 0.01),
      circle(0.58, 0.25, 0.025, 0xe53935),
      circle(0.66, 0.25, 0.025, 0x43a047),
      rect(0.44, 0.46, 0.02, 0.1, 0x607d8b, 0.01),
      rect(0.54, 0.46, 0.02, 0.1, 0x607d8b, 0.01),
      ...[0.68, 0.72, 0.76].map((y) => line(0.32, y, 0.46, y, 0.01, 0x90a4ae))
    ]
  },
  breaker: {
    bg: 0xf1f1ee,
    // Both rows use the same three x positions, so each orange toggle sits in its white slot.
    draw: (): Shape[] => [
      rect(0.24, 0.16, 0.52, 0.7, 0x424242, 0.04),
      rect(0.3, 0.24, 0.4, 0.14, 0xeeeeee, 0.02),
      ...[0.36, 0.5, 0.64].map((x) => rect(x - 0.04, 0.46, 0.08, 0.2, 0xffffff, 0.02)),
      ...[0.36, 0.5, 0.64].map((x) => rect(x - 0.03, 0.48, 0.06, 0.08, 0xff6f00, 0.01)),
      rect(0.3, 0.72, 0.4, 0.06, 0x616161, 0.01)
    ]
  },
  cable: {
    bg: 0xf3ece4,
    // The windings are 0.05 apart and 0.045 wide, which leaves a thin gap of drum colour between
    // them; the middle one (i = 1) is orange.
    draw: (): Shape[] => [
      circle(0.5, 0.5, 0.36, 0xa1887f),
      ...[0.3, 0.25, 0.2].map((r, i) => ring(0.5, 0.5, r, 0.045, i % 2 ? 0xef6c00 : 0x212121)),
      circle(0.5, 0.5, 0.12, 0x8d6e63),
      circle(0.5, 0.5, 0.04, 0x4e342e),
      line(0.8, 0.5, 0.95, 0.86, 0.04, 0x212121)
    ]
  },
  transformer: {
    bg: 0xe7eee8,
    // The fins are five to a side. Each of the three insulators brings its own two cross lines,
    // drawn right after it.
    draw: (): Shape[] => [
      rect(0.2, 0.36, 0.6, 0.46, 0x6d8f76, 0.03),
      ...[0.12, 0.84].flatMap((x) => [0.42, 0.5, 0.58, 0.66, 0.74].map((y) => line(x, y, x + 0.04, y, 0.025, 0x587a62))),
      ...[0.34, 0.5, 0.66].flatMap((x) => [rect(x - 0.035, 0.2, 0.07, 0.16, 0xf5f5f5, 0.02), ...[0.24, 0.29].map((y) => line(x - 0.05, y, x + 0.05, y, 0.015, 0xbdbdbd))]),
      rect(0.3, 0.5, 0.4, 0.14, 0xfafafa, 0.01)
    ]
  },
  chair: {
    bg: 0xede7f6,
    // Legs and castors use the same offsets, so each castor stays under the end of its leg. The
    // seat is drawn after the column and covers its top.
    draw: (): Shape[] => [
      ...[-0.26, 0, 0.26].map((dx) => line(0.5, 0.78, 0.5 + dx, 0.86, 0.03, 0x424242)),
      ...[-0.26, 0, 0.26].map((dx) => circle(0.5 + dx, 0.88, 0.035, 0x212121)),
      line(0.5, 0.6, 0.5, 0.8, 0.04, 0x757575),
      rect(0.32, 0.12, 0.36, 0.38, 0x3949ab, 0.08),
      ellipse(0.5, 0.58, 0.25, 0.07, 0x303f9f),
      line(0.26, 0.5, 0.26, 0.56, 0.03, 0x424242),
      line(0.74, 0.5, 0.74, 0.56, 0.03, 0x424242),
      line(0.22, 0.48, 0.32, 0.48, 0.03, 0x424242),
      line(0.68, 0.48, 0.78, 0.48, 0.03, 0x424242)
    ]
  },
  steel: {
    bg: 0xe8eaed,
    // Each lower bar is drawn in by 0.02 at both ends: the first runs from 0.14 to 0.86, the
    // fourth from 0.20 to 0.80. The highlights follow the same slope, and the two bands go over
    // the whole bundle.
    draw: (): Shape[] => [
      ...[0.3, 0.42, 0.54, 0.66].map((y, i) => line(0.14 + i * 0.02, y, 0.86 - i * 0.02, y - 0.06, 0.07, 0x607d8b)),
      ...[0.3, 0.42, 0.54, 0.66].map((y, i) => line(0.16 + i * 0.02, y - 0.02, 0.84 - i * 0.02, y - 0.08, 0.015, 0x90a4ae)),
      rect(0.28, 0.2, 0.05, 0.56, 0xd84315, 0.01),
      rect(0.66, 0.16, 0.05, 0.56, 0xd84315, 0.01)
    ]
  },
  pipe: {
    bg: 0xe3f2fd,
    // The end ellipses are centred at x 0.78, where the pipe's rect ends (0.16 + 0.62), so length
    // and end must move together.
    draw: (): Shape[] => [
      ...[0.34, 0.5, 0.66].flatMap((y): Shape[] => [
        rect(0.16, y - 0.07, 0.62, 0.14, 0x546e7a, 0.02),
        ellipse(0.78, y, 0.05, 0.07, 0x37474f),
        ellipse(0.78, y, 0.03, 0.045, 0x263238)
      ]),
      rect(0.14, 0.74, 0.7, 0.06, 0x795548, 0.01)
    ]
  },
  lamp: {
    bg: 0xfff8e1,
    // The beam is drawn last and covers the lower tip of the shade.
    draw: (): Shape[] => [
      line(0.5, 0.06, 0.5, 0.26, 0.03, 0x616161),
      bowl(0.5, 0.3, 0.3, 0.26, 0x455a64),
      rect(0.2, 0.26, 0.6, 0.06, 0x37474f, 0.02),
      ellipse(0.5, 0.44, 0.16, 0.08, 0xfff59d),
      poly(0xfff9c4, [0.36, 0.5], [0.64, 0.5], [0.78, 0.84], [0.22, 0.84])
    ]
  },
  tree: {
    bg: 0xe8f5e9,
    // The trunk goes under the crown and the pot, which hide its two ends.
    draw: (): Shape[] => [
      rect(0.46, 0.5, 0.08, 0.34, STEM, 0.02),
      circle(0.5, 0.36, 0.22, 0x388e3c),
      circle(0.34, 0.46, 0.14, 0x43a047),
      circle(0.66, 0.46, 0.14, 0x2e7d32),
      bowl(0.5, 0.8, 0.14, 0.08, 0x8d6e63)
    ]
  },
  helmet: {
    bg: 0xfffde7,
    // The minus before the sine makes this the upper half of an ellipse, the opposite of `bowl`:
    // from (0.22, 0.62) over the top at (0.5, 0.28) to (0.78, 0.62).
    draw: (): Shape[] => [
      poly(0xfbc02d, ...Array.from({ length: 25 }, (_, i): Point => [0.5 - 0.28 * Math.cos((Math.PI * i) / 24), 0.62 - 0.34 * Math.sin((Math.PI * i) / 24)])),
      rect(0.46, 0.28, 0.08, 0.34, 0xf9a825, 0.02),
      ellipse(0.5, 0.64, 0.38, 0.06, 0xf57f17)
    ]
  },
  drum: {
    bg: 0xe0f7fa,
    draw: (): Shape[] => [
      rect(0.28, 0.2, 0.44, 0.62, 0x0277bd, 0.04),
      ellipse(0.5, 0.2, 0.22, 0.05, 0x0288d1),
      ...[0.38, 0.64].map((y) => line(0.28, y, 0.72, y, 0.025, 0x01579b)),
      rect(0.36, 0.44, 0.28, 0.14, 0xffffff, 0.01),
      circle(0.6, 0.2, 0.025, 0x263238)
    ]
  },
  sack: {
    bg: 0xf5f5f5,
    draw: (): Shape[] => [
      poly(0xbcaaa4, [0.26, 0.24], [0.74, 0.24], [0.8, 0.82], [0.2, 0.82]),
      rect(0.24, 0.2, 0.52, 0.08, 0xa1887f, 0.02),
      rect(0.34, 0.42, 0.32, 0.2, 0xeeeeee, 0.01),
      line(0.4, 0.5, 0.6, 0.5, 0.02, 0x6d4c41),
      line(0.4, 0.56, 0.54, 0.56, 0.02, 0x6d4c41)
    ]
  },
  roll: {
    bg: 0xeceff1,
    // An ellipse on each end of the rect makes it read as a cylinder; the polygon is the loose end
    // on the ground.
    draw: (): Shape[] => [
      rect(0.22, 0.3, 0.5, 0.44, 0x263238),
      ellipse(0.22, 0.52, 0.08, 0.22, 0x37474f),
      ellipse(0.72, 0.52, 0.08, 0.22, 0x455a64),
      ellipse(0.72, 0.52, 0.03, 0.08, 0xb0bec5),
      poly(0x263238, [0.72, 0.74], [0.9, 0.74], [0.9, 0.8], [0.72, 0.8])
    ]
  },
  crane: {
    bg: 0xe1f5fe,
    draw: (): Shape[] => [
      rect(0.3, 0.2, 0.07, 0.64, 0xffb300),
      ...[0.3, 0.42, 0.54, 0.66, 0.78].map((y) => line(0.3, y, 0.37, y + 0.1, 0.012, 0xff8f00)),
      rect(0.12, 0.18, 0.76, 0.05, 0xffb300),
      rect(0.14, 0.23, 0.1, 0.08, 0x616161),
      line(0.76, 0.23, 0.76, 0.5, 0.01, 0x424242),
      rect(0.72, 0.5, 0.08, 0.06, 0x424242),
      rect(0.24, 0.82, 0.2, 0.04, 0x757575)
    ]
  },
  camera: {
    bg: 0xede7f6,
    // The tripod's legs start behind the housing, which is drawn over them.
    draw: (): Shape[] => [
      ...[-0.16, 0, 0.16].map((dx) => line(0.5, 0.56, 0.5 + dx, 0.86, 0.025, 0x424242)),
      rect(0.3, 0.3, 0.4, 0.24, 0xeeeeee, 0.04),
      rect(0.24, 0.26, 0.52, 0.06, 0xbdbdbd, 0.02),
      circle(0.62, 0.42, 0.07, 0x212121),
      circle(0.62, 0.42, 0.035, 0x3949ab),
      circle(0.38, 0.42, 0.02, 0xe53935)
    ]
  },
  device: {
    bg: 0xe8eaf6,
    // The lamp colours are picked by the same index as the positions, so both lists need the same
    // length.
    draw: (): Shape[] => [
      rect(0.16, 0.4, 0.68, 0.3, 0x37474f, 0.03),
      rect(0.2, 0.46, 0.36, 0.06, 0x263238, 0.01),
      ...[0.64, 0.7, 0.76].map((x, i) => circle(x, 0.49, 0.018, [0x66bb6a, 0x42a5f5, 0xffca28][i])),
      ...[0.22, 0.3, 0.38, 0.46].map((x) => rect(x, 0.58, 0.05, 0.06, 0x546e7a, 0.01)),
      rect(0.2, 0.7, 0.08, 0.04, 0x212121),
      rect(0.72, 0.7, 0.08, 0.04, 0x212121)
    ]
  },
  fan: {
    bg: 0xe0f2f1,
    // Four blades a quarter turn apart, their centres 0.13 from the hub; i = 1 sits at (0.5,
    // 0.61). The extra 0.5 radians tilts each blade away from its spoke.
    draw: (): Shape[] => [
      circle(0.5, 0.48, 0.32, 0x78909c),
      circle(0.5, 0.48, 0.27, 0xeceff1),
      ...[0, 1, 2, 3].map((i) =>
        ellipse(0.5 + 0.13 * Math.cos((i * Math.PI) / 2), 0.48 + 0.13 * Math.sin((i * Math.PI) / 2), 0.13, 0.05, 0x26a69a, (i * Math.PI) / 2 + 0.5)
      ),
      circle(0.5, 0.48, 0.05, 0x455a64),
      rect(0.36, 0.78, 0.28, 0.06, 0x546e7a, 0.01)
    ]
  },
  paper: {
    bg: 0xf1f8e9,
    // The layers are listed from the bottom up. Each is 0.1 high but only 0.08 above the last, so
    // it covers the upper edge of the one below.
    draw: (): Shape[] => [
      ...[0.66, 0.58, 0.5, 0.42].map((y, i) => rect(0.22 + i * 0.01, y, 0.56, 0.1, i % 2 ? 0xfafafa : 0xeeeeee, 0.01)),
      rect(0.22, 0.5, 0.57, 0.14, 0x1e88e5, 0.01),
      rect(0.34, 0.54, 0.32, 0.05, 0xffffff, 0.01)
    ]
  },
  board: {
    bg: 0xfbe9e7,
    // Three polygons share corners to form the top, front and side of the lower stack, so a corner
    // moved in one has to move in the others.
    draw: (): Shape[] => [
      poly(0xd7ccc8, [0.2, 0.6], [0.56, 0.44], [0.84, 0.56], [0.48, 0.74]),
      poly(0xbcaaa4, [0.2, 0.6], [0.48, 0.74], [0.48, 0.8], [0.2, 0.66]),
      poly(0xa1887f, [0.48, 0.74], [0.84, 0.56], [0.84, 0.62], [0.48, 0.8]),
      poly(0xeceff1, [0.24, 0.46], [0.56, 0.32], [0.8, 0.42], [0.48, 0.56]),
      line(0.4, 0.39, 0.64, 0.49, 0.01, 0x90a4ae),
      line(0.36, 0.5, 0.68, 0.37, 0.01, 0x90a4ae)
    ]
  },
  shelf: {
    bg: 0xfff3e0,
    // Each box ends where a shelf begins: 0.2 + 0.1 is 0.3, 0.42 + 0.1 is 0.52 and 0.64 + 0.1 is
    // 0.74.
    draw: (): Shape[] => [
      ...[0.2, 0.78].map((x) => rect(x, 0.14, 0.04, 0.72, 0x1565c0)),
      ...[0.3, 0.52, 0.74].map((y) => rect(0.2, y, 0.62, 0.04, 0xff7043)),
      rect(0.28, 0.2, 0.18, 0.1, 0xbcaaa4, 0.01),
      rect(0.52, 0.42, 0.22, 0.1, 0xa1887f, 0.01),
      rect(0.3, 0.64, 0.16, 0.1, 0x8d6e63, 0.01)
    ]
  },
  locker: {
    bg: 0xeceff1,
    // Doors are 0.16 high at steps of 0.18, which leaves a gap of 0.02; a handle's y is its door's
    // y plus half the height.
    draw: (): Shape[] => [
      rect(0.28, 0.12, 0.44, 0.74, 0x90a4ae, 0.02),
      ...[0.14, 0.32, 0.5, 0.68].map((y) => rect(0.31, y, 0.38, 0.16, 0xb0bec5, 0.01)),
      ...[0.22, 0.4, 0.58, 0.76].map((y) => rect(0.44, y - 0.015, 0.12, 0.03, 0x455a64, 0.01))
    ]
  },
  tyre: {
    bg: 0xf5f5f5,
    // Five wheel nuts stand 72 degrees apart on a circle of radius 0.11, inside the rim's 0.17.
    draw: (): Shape[] => [
      circle(0.5, 0.5, 0.34, 0x212121),
      ring(0.5, 0.5, 0.3, 0.02, 0x424242),
      circle(0.5, 0.5, 0.17, 0x9e9e9e),
      circle(0.5, 0.5, 0.05, 0x616161),
      ...[0, 1, 2, 3, 4].map((i) => circle(0.5 + 0.11 * Math.cos((i * 2 * Math.PI) / 5), 0.5 + 0.11 * Math.sin((i * 2 * Math.PI) / 5), 0.02, 0x424242))
    ]
  },
  extinguisher: {
    bg: 0xffebee,
    // The two hose pieces share the point (0.72, 0.3), and their round caps close the bend.
    draw: (): Shape[] => [
      rect(0.36, 0.28, 0.28, 0.56, 0xd32f2f, 0.1),
      rect(0.44, 0.18, 0.12, 0.1, 0x424242, 0.02),
      line(0.56, 0.2, 0.72, 0.3, 0.03, 0x212121),
      line(0.72, 0.3, 0.72, 0.6, 0.025, 0x212121),
      rect(0.4, 0.46, 0.2, 0.14, 0xffffff, 0.01)
    ]
  },
  bolt: {
    bg: 0xf3f6f4,
    // The thread lines are slanted and reach just past the shaft; the head and the nut are drawn
    // over them.
    draw: (): Shape[] => [
      rect(0.45, 0.32, 0.1, 0.52, 0x9e9e9e, 0.02),
      ...[0.4, 0.48, 0.56, 0.64, 0.72].map((y) => line(0.44, y, 0.56, y + 0.03, 0.012, 0x616161)),
      poly(0x757575, [0.36, 0.2], [0.5, 0.14], [0.64, 0.2], [0.64, 0.32], [0.5, 0.38], [0.36, 0.32]),
      rect(0.4, 0.62, 0.2, 0.08, 0x616161, 0.01)
    ]
  },
  crate: {
    bg: 0xe3f2fd,
    draw: (): Shape[] => [
      rect(0.2, 0.36, 0.6, 0.46, 0xfafafa, 0.03),
      rect(0.16, 0.28, 0.68, 0.1, 0xe0e0e0, 0.03),
      rect(0.3, 0.5, 0.4, 0.14, 0x90caf9, 0.02),
      circle(0.5, 0.57, 0.04, 0x1e88e5)
    ]
  },
  wrench: {
    bg: 0xe8f5e9,
    // The jaw's opening and the hole in the handle are circles that repeat the `bg` number, so
    // they must follow it if it changes.
    draw: (): Shape[] => [
      line(0.3, 0.74, 0.64, 0.36, 0.08, 0x78909c),
      circle(0.68, 0.3, 0.12, 0x78909c),
      circle(0.74, 0.24, 0.06, 0xe8f5e9),
      circle(0.3, 0.74, 0.06, 0x607d8b),
      circle(0.3, 0.74, 0.025, 0xe8f5e9)
    ]
  },
  parcel: {
    bg: 0xf3e5f5,
    // The picture for names that match nothing. The bow comes after the lid and the ribbon, so its
    // loops lie on top.
    draw: (): Shape[] => [
      rect(0.22, 0.36, 0.56, 0.46, 0xba68c8, 0.02),
      rect(0.18, 0.3, 0.64, 0.12, 0xab47bc, 0.02),
      rect(0.46, 0.3, 0.08, 0.52, 0xffd54f),
      ellipse(0.42, 0.26, 0.09, 0.05, 0xffd54f, 0.5),
      ellipse(0.58, 0.26, 0.09, 0.05, 0xffd54f, -0.5)
    ]
  }
} satisfies Record<string, { bg: number; draw: () => Shape[] }>

/**
 * Derived from the table, so a name rule that points to a kind without a drawing does not compile.
 */
export type PictureKind = keyof typeof KINDS
/**
 * The cast is needed because `Object.keys` is typed as plain strings. The order is the one in
 * which the entries are written.
 */
export const PICTURE_KINDS = Object.keys(KINDS) as PictureKind[]

/** Words of a product's name and the picture they call for, the first match winning. */
const NAME_KINDS: Array<[RegExp, PictureKind]> = [
  [/粽/, 'zongzi'],
  [/蟹/, 'crab'],
  [/蛋糕|面包|曲奇|烘焙|甜品/, 'bakery'],
  [/蛋/, 'egg'],
  [/红茶/, 'redTea'],
  [/茶|龙井|毛峰/, 'tea'],
  [/枸杞/, 'goji'],
  [/坚果|核桃|果仁|杏仁/, 'nuts'],
  [/米|稻/, 'rice'],
  [/蔬|菜/, 'vegetable'],
  [/芒果/, 'mango'],
  [/苹果|富士/, 'apple'],
  [/草莓/, 'strawberry'],
  [/橙|柑|橘/, 'orange'],
  [/椰/, 'coconut'],
  [/蓝莓/, 'blueberry'],
  [/榴莲/, 'durian'],
  [/枣/, 'dates'],
  [/果/, 'fruit'],
  [/清洁|洗|啫喱/, 'cleaner'],
  [/泵/, 'pump'],
  [/阀/, 'valve'],
  [/电机|电动机/, 'motor'],
  [/断路器|开关/, 'breaker'],
  [/配电柜|控制柜|控制箱/, 'cabinet'],
  [/电缆|电线/, 'cable'],
  [/变压器/, 'transformer'],
  [/椅|桌|沙发|家具/, 'chair'],
  [/灭火器|消火栓/, 'extinguisher'],
  [/文件柜|储物柜/, 'locker'],
  [/货架|护角/, 'shelf'],
  [/灯/, 'lamp'],
  [/风机|空调/, 'fan'],
  [/卷材|输送带/, 'roll'],
  [/螺纹钢|钢筋|钢板|伸缩缝/, 'steel'],
  [/管|杆|辊/, 'pipe'],
  [/樟|石楠|苗木|树/, 'tree'],
  [/安全帽|防护|手套/, 'helmet'],
  [/水泥|混合料|氯化铝/, 'sack'],
  [/剂|涂料|油/, 'drum'],
  [/起重机|塔吊/, 'crane'],
  [/摄像|全站仪|水准仪/, 'camera'],
  [/录像机|装置|交换机|硒鼓/, 'device'],
  [/砖|板/, 'board'],
  [/纸/, 'paper'],
  [/轮胎/, 'tyre'],
  [/螺栓|螺丝|扭锁/, 'bolt'],
  [/保温箱/, 'crate'],
  [/保养|维保|维修/, 'wrench']
]

/** The picture kind a product's (or group purchase's) name calls for; a gift parcel when none fits. */
export function pictureKindOf(name: string): PictureKind {
  // Rules are tried from the top, so a narrower word must stand above a wider one: the cake rule
  // comes before the single egg character, and the named fruits before the general fruit rule. An
  // empty name matches none and gives the parcel.
  return NAME_KINDS.find(([words]) => words.test(name))?.[1] ?? 'parcel'
}

/**
 * A square picture of the product `name` describes. `variant` gives a second picture of the same
 * product a lighter or darker background and the drawing mirrored, so a product's pictures differ.
 */
export function productPng(name: string, variant = 0, size = 240): Buffer {
  const kind = KINDS[pictureKindOf(name)]
  const shapes = kind.draw()
  // `boxes` and `hits` run parallel to `shapes`, and index i means the same shape in all three.
  // They are built once per picture, before the sampling starts.
  const boxes = shapes.map(boxOf)
  const hits = shapes.map(hitTest)
  // Odd variants are mirrored, while the shade below repeats after three, so variants differ from
  // 0 to 5 and number 6 looks like 0 again.
  const mirrored = variant % 2 === 1
  const bg = hex(kind.bg)
  // Gives 1, 0.97 and 0.94 for variants 0, 1 and 2. Variant 3 is back at 1, but mirrored.
  const shade = 1 - (variant % 3) * 0.03
  // The shadow under the product. Only its outline is used, so the fill passed here has no effect.
  const onTable = hitTest(ellipse(0.5, 0.9, 0.42, 0.06, 0xffffff))
  // The colour at one point of the unit square: the topmost shape there, else the shadow, else the
  // lit background.
  const colourAt = (u: number, v: number): Colour => {
    // Mirroring the sample instead of the shapes lets the boxes and tests stay as they are.
    const x = mirrored ? 1 - u : u
    // Going from the last shape to the first finds the topmost one first, so the search can stop
    // at the first hit.
    for (let i = shapes.length - 1; i >= 0; i--) {
      const b = boxes[i]
      // The four comparisons come before the exact test, so they spare it the points outside the
      // box.
      if (x >= b[0] && x <= b[2] && v >= b[1] && v <= b[3] && hits[i](x, v)) return shapes[i].fill
    }
    // Eight percent darker than the plain background: a channel of 243 becomes 224. `shade` is not
    // applied here.
    if (onTable(x, v)) return [Math.round(bg[0] * 0.92), Math.round(bg[1] * 0.92), Math.round(bg[2] * 0.92)]
    // A soft light from the top.
    const light = shade * (1.03 - v * 0.08)
    // The light goes from 1.03 at the top to 0.95 at the bottom, so a pale channel can pass the
    // limit: 253 × 1.03 rounds to 261. Without the cap it would wrap to 5 when stored.
    return [Math.min(255, Math.round(bg[0] * light)), Math.min(255, Math.round(bg[1] * light)), Math.min(255, Math.round(bg[2] * light))]
  }
  const step = 1 / size
  return rgbPng(size, size, (x, y) => {
    const sum = [0, 0, 0]
    // Four samples at the quarter points of the pixel smooth the edges. At size 240 that makes
    // 230,400 calls of `colourAt`, the reason for the boxes and the prepared tests.
    for (const [ox, oy] of [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75]
    ]) {
      const c = colourAt((x + ox) * step, (y + oy) * step)
      sum[0] += c[0]
      sum[1] += c[1]
      sum[2] += c[2]
    }
    // The mean of the four samples: a pixel half on 214 and half on 254 becomes 234. Rounding
    // gives the encoder whole numbers, and a mean of values up to 255 cannot exceed 255.
    return [Math.round(sum[0] / 4), Math.round(sum[1] / 4), Math.round(sum[2] / 4)]
  })
}
