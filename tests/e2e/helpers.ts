// Helpers for the browser journeys: a phone-sized page in Debian's chromium, the login form,
// the demo SMS outbox, reading where the app is, and backend calls beside the browser.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { expect, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export const baseUrl: string = inject('baseUrl')

export const LOGIN_ROUTE = 'pages/procivo-app/login/login'

function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting) return fromSetting
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  return '/usr/bin/chromium'
}

let browser: Browser | undefined
const open: { context: BrowserContext; errors: string[] }[] = []

async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      // The machine has no network beyond loopback: keep chromium from reaching out.
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
    })
  }
  return browser
}

/** A fresh phone-sized page (its own storage), closed after the test. */
export async function newPhonePage(): Promise<Page> {
  const context = await (
    await getBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN'
  })
  const errors: string[] = []
  open.push({ context, errors })
  const page = await context.newPage()
  page.on('pageerror', (err) => errors.push(String(err?.stack ?? err)))
  return page
}

/** Closes the contexts of the finished test; answers the script errors its pages threw. */
export async function closeContexts(): Promise<string[]> {
  const errors: string[] = []
  for (const entry of open.splice(0)) {
    errors.push(...entry.errors)
    await entry.context.close().catch(() => undefined)
  }
  return errors
}

export async function closeBrowser(): Promise<void> {
  await closeContexts()
  await browser?.close()
  browser = undefined
}

/** The route the address bar shows ('#/' + route + query), without the query. */
export function routeOf(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0] ?? '')
}

/** The decoded query the address bar shows. */
export function queryOf(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  const at = hash.indexOf('?')
  return at < 0 ? {} : Object.fromEntries(new URLSearchParams(hash.slice(at + 1)))
}

export async function expectRoute(page: Page, route: string, timeout = 15_000): Promise<void> {
  await expect.poll(() => routeOf(page), { timeout, message: `route of ${page.url()}` }).toBe(route)
}

/** A stored value as the app keeps it (JSON text in localStorage); undefined when missing. */
export async function readStorage(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export async function writeStorage(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, JSON.stringify(value)] as const)
}

/** Opens the app at its bare address, which starts on the login page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(`${baseUrl}/`)
}

/** Waits for the login form (password mode) to be usable. */
export async function waitForLoginForm(page: Page): Promise<void> {
  await expectRoute(page, LOGIN_ROUTE)
  await page.getByPlaceholder('手机号/邮箱/账号名').waitFor({ state: 'visible' })
}

export async function tickAgreement(page: Page): Promise<void> {
  const box = page.getByRole('checkbox').first()
  if (!(await box.isChecked())) await box.click()
  await expect.poll(() => box.isChecked()).toBe(true)
}

export async function pressLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Password login from the login page (opened first when another page is shown). */
export async function login(page: Page, username: string, password: string): Promise<void> {
  if (page.url() === 'about:blank' || routeOf(page) !== LOGIN_ROUTE) await openApp(page)
  await waitForLoginForm(page)
  await page.getByPlaceholder('手机号/邮箱/账号名').fill(username)
  await page.getByPlaceholder('请输入密码').fill(password)
  await tickAgreement(page)
  await pressLogin(page)
}

export interface OutboxEntry {
  phone: string
  code: string
  kind: string
  createdAt: string | number
}

export async function smsOutbox(phone: string): Promise<OutboxEntry[]> {
  const res = await fetch(`${baseUrl}/__demo/sms-outbox?phone=${encodeURIComponent(phone)}`)
  if (!res.ok) throw new Error(`sms outbox answered HTTP ${res.status}`)
  const body = (await res.json()) as { data?: OutboxEntry[] }
  return body.data ?? []
}

/**
 * The newest code sent to a phone. Pass the outbox length seen before the request to wait for
 * the new code rather than taking an older one.
 */
export async function smsCode(phone: string, seenBefore = 0): Promise<string> {
  let entries: OutboxEntry[] = []
  await expect.poll(async () => (entries = await smsOutbox(phone)).length, { timeout: 10_000, message: `SMS code for ${phone}` }).toBeGreaterThan(seenBefore)
  // Newest by time whatever order the outbox lists them in; among equal times the later entry.
  const time = (e: OutboxEntry) => (typeof e.createdAt === 'number' ? e.createdAt : Date.parse(e.createdAt) || 0)
  const newest = entries.reduce((best, e) => (time(e) >= time(best) ? e : best))
  return newest.code
}

export interface Reply {
  code: number | string
  msg: string
  data?: any
}

/** A backend call beside the browser, JSON in and out, with the token as its bearer (an empty one without). */
export async function api(path: string, init: { method?: string; body?: object; token?: string } = {}): Promise<Reply> {
  const res = await fetch(`${baseUrl}/${path}`, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${init.token ?? ''}` },
    body: init.body ? JSON.stringify(init.body) : undefined
  })
  return (await res.json()) as Reply
}

/** Lets the next SMS code to the number go out at once, whatever was sent to it before. */
export async function resetSmsLimit(phone: string): Promise<void> {
  await fetch(`${baseUrl}/__demo/reset-rate-limit`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
}

/** A new account registered through the backend, as the register form sends it: its SMS code and a password. */
export async function registerAccount(phone: string, userType: 'group_user' | 'sp_user', password: string): Promise<void> {
  await resetSmsLimit(phone)
  const seen = (await smsOutbox(phone)).length
  expect((await api(`prod-api/bk-resource/sms/smsLoginCaptcha?phonenumber=${phone}`)).code).toBe(200)
  const code = await smsCode(phone, seen)
  const reg = await api('prod-api/auth/register', {
    method: 'POST',
    body: { tenantId: '000000', userType, identityId: 4, phonenumber: phone, code, password, confirmPassword: password }
  })
  expect(reg).toMatchObject({ code: 200 })
}

/** A password login through the backend; answers the token. */
export async function apiLogin(username: string, password: string): Promise<string> {
  const signIn = await api('prod-api/auth/login', { method: 'POST', body: { username, password, grantType: 'password' } })
  expect(signIn.code).toBe(200)
  return signIn.data.access_token as string
}
