// A large picture on a slow phone network: the supplier's product form under the bench's
// throttling (150 ms, 1.6 Mbit/s down, 750 kbit/s up, CPU ×4) uploads a picture of 20 MB, which
// takes minutes. The form shows the upload's progress all along, and then the picture.
import { deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, expectRoute, login, newPhonePage } from './helpers'

const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOWDOWN = 4
const FORM = 'pages_procivo/productManage/addProduct/addProduct'

/** A PNG of about 20 MB: stored without compression, so its size is its pixels'. */
function bigPng(): Buffer {
  const width = 2600
  const height = 2600
  const row = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) row.writeUIntBE(((x * 97) & 0xffffff) >>> 0, 1 + x * 3, 3)
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const byte of b) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'ascii')
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, tail])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 0 })),
    chunk('IEND', Buffer.alloc(0))
  ])
}

/** The text of the loading indicator on screen, or ''. */
const loadingText = (page: Page) =>
  page.evaluate(() => {
    const t = document.querySelector('.van-toast--loading .van-toast__text')
    return t && (t.closest('.van-toast') as HTMLElement).style.display !== 'none' ? (t.textContent ?? '') : ''
  })

describe('a large picture on a slow network', () => {
  it('shows the upload’s progress for as long as it takes, then the picture', { timeout: 480_000 }, async () => {
    const page = await newPhonePage()
    await login(page, 'supplier', 'Supplier@2027')
    await expect.poll(() => page.evaluate(() => !!localStorage.getItem('user_token'))).toBe(true)
    await page.goto(`${baseUrl}/#/${FORM}`)
    await expectRoute(page, FORM)
    const upload = page.getByRole('button', { name: '点击上传', exact: false }).filter({ visible: true }).last()
    await upload.waitFor()

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const png = bigPng()
    expect(png.length).toBeGreaterThan(20_000_000)
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), upload.click()])
    await chooser.setFiles({ name: 'large.png', mimeType: 'image/png', buffer: png })

    // Well past the old 60 s limit on the whole upload, the progress keeps moving.
    const percents: number[] = []
    const started = Date.now()
    const pictures = page.getByRole('button', { name: '删除图片' }).filter({ visible: true })
    while ((await pictures.count()) === 0) {
      const text = await loadingText(page)
      const m = /^上传中 (\d+)%$/.exec(text)
      if (m) percents.push(Number(m[1]))
      expect(Date.now() - started).toBeLessThan(420_000)
      await page.waitForTimeout(2000)
    }
    expect(Date.now() - started).toBeGreaterThan(60_000)
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true)
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    expect(await page.getByText('上传失败，请检查网络后重试').count()).toBe(0)

    // The picture, fetched back at full speed, is drawn.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const img = page.getByRole('img', { name: 'large.png' }).filter({ visible: true })
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth), { timeout: 60_000 }).toBe(2600)
    await expect.poll(() => loadingText(page)).toBe('')
  })
})
