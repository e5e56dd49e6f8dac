// A large picture on a slow phone network: the supplier's product form under the bench's
// throttling (150 ms, 1.6 Mbit/s down, 750 kbit/s up, CPU ×4) uploads a picture of 20 MB, which
// takes minutes. The form shows the upload's progress all along, and then the picture.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { rgbPng } from '../../server/core/png'
import { baseUrl, expectRoute, login, newPhonePage } from './helpers'

const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOWDOWN = 4
const FORM = 'pages_procivo/productManage/addProduct/addProduct'

/** A PNG of about 20 MB: stored without compression, so its size is its pixels'. */
function bigPng(): Buffer {
  return rgbPng(2600, 2600, (x) => [((x * 97) >> 16) & 255, ((x * 97) >> 8) & 255, (x * 97) & 255], 0)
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
