// Login journeys at a phone viewport against the local backend with its demo data.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  LOGIN_ROUTE,
  expectRoute,
  login,
  newPhonePage,
  openApp,
  pressLogin,
  queryOf,
  readStorage,
  smsCode,
  smsOutbox,
  tickAgreement,
  waitForLoginForm,
  writeStorage
} from './helpers'

/**
 * Routes are written without a leading slash, the form expectRoute is given; the saved
 * groupbuyShareURL carries one, so the tests below add it themselves.
 */
const HOME = {
  purchaser: 'pages/procivo-app/tab-home/tab-home',
  supplier: 'pages/procivo-app/supplierTab/supplierTab',
  organizer: 'pages/groupbuy/organizer/home/grouppurchase-list/index',
  member: 'pages/groupbuy/member/tabbar-home/tabbar-home',
  entrance: 'pages/procivo-app/entrance/entrance'
}

/**
 * The accounts must match the demo data. `identity` is the number expected in storage after login,
 * and it does not settle the landing page alone: member and newcorp both have 4 but land on
 * different homes.
 */
const ACCOUNTS = [
  { username: 'buyer', password: 'Buyer@2027', phone: '13800000001', identity: 1, home: HOME.purchaser },
  { username: 'supplier', password: 'Supplier@2027', phone: '13800000002', identity: 2, home: HOME.supplier },
  { username: 'leader', password: 'Leader@2027', phone: '13800000003', identity: 3, home: HOME.organizer },
  { username: 'member', password: 'Member@2027', phone: '13800000004', identity: 4, home: HOME.member },
  // An enterprise account holding only the member identity and no enterprise yet: the entrance.
  { username: 'newcorp', password: 'Newcorp@2027', phone: '13800000005', identity: 4, home: HOME.entrance }
] as const
/**
 * Picked by position, with the gap skipping the supplier. Reordering ACCOUNTS would hand the tests
 * below a different account under the same name.
 */
const [buyer, , leader, member] = ACCOUNTS

describe('password login', () => {
  it.each(ACCOUNTS)('$username lands on $home', async (account) => {
    const page = await newPhonePage()
    await login(page, account.username, account.password)
    await expectRoute(page, account.home)

    // The pattern needs a string with at least one non-blank character, so a missing, empty or
    // blank token fails.
    expect(await readStorage(page, 'user_token')).toEqual(expect.stringMatching(/\S/))
    // Both sides become strings, so the check holds whether storage keeps the identity as 4 or
    // "4".
    expect(String(await readStorage(page, 'enterpriseType'))).toBe(String(account.identity))
    const user = (await readStorage(page, 'user')) as { phonenumber?: string; currentIdentityId?: unknown }
    expect(user.phonenumber).toBe(account.phone)
    expect(String(user.currentIdentityId)).toBe(String(account.identity))
  })

  it('a wrong password keeps the user on the login page, and the right one then works', async () => {
    const page = await newPhonePage()
    await login(page, member.username, 'not-the-password')
    // The server's message, shown as the page's toast.
    await page.getByText('账号或密码错误').waitFor({ state: 'visible' })
    await expectRoute(page, LOGIN_ROUTE)
    // Read only after the toast has appeared, when the server has answered; undefined means the
    // refused login left no token behind.
    expect(await readStorage(page, 'user_token')).toBeUndefined()

    // Only the password is typed again. The user name and the ticked agreement must survive the
    // failed attempt, or this second press could not log in.
    await page.getByPlaceholder('请输入密码').fill(member.password)
    await pressLogin(page)
    await expectRoute(page, member.home)
  })
})

describe('SMS code login', () => {
  it('logs in with the code from the outbox, and the same code does not log in twice', async () => {
    const page = await newPhonePage()
    await openApp(page)
    await waitForLoginForm(page)
    await page.getByText('短信验证码登录', { exact: true }).click()
    await page.getByPlaceholder('请输入手机号').fill(member.phone)
    // Counted before the code is requested, so smsCode can tell the new message from those already
    // sent to this phone.
    const before = (await smsOutbox(member.phone)).length
    await page.getByText('获取验证码', { exact: true }).click()
    const code = await smsCode(member.phone, before)
    await expect.poll(() => page.getByText(/秒后可重新获取/).count()).toBeGreaterThan(0)

    await page.getByPlaceholder('请输入验证码').fill(code)
    await tickAgreement(page)
    await pressLogin(page)
    await expectRoute(page, member.home)

    // The second page requests no code of its own: it types the spent one, so a successful login
    // here could only come from accepting that code twice.
    const again = await newPhonePage()
    await openApp(again)
    await waitForLoginForm(again)
    await again.getByText('短信验证码登录', { exact: true }).click()
    await again.getByPlaceholder('请输入手机号').fill(member.phone)
    await again.getByPlaceholder('请输入验证码').fill(code)
    await tickAgreement(again)
    await pressLogin(again)
    // The route is the login page both before and after a refusal, so expectRoute could pass at
    // once. The pause gives a wrongly accepted login time to store its token and leave.
    await again.waitForTimeout(1000)
    await expectRoute(again, LOGIN_ROUTE)
    expect(await readStorage(again, 'user_token')).toBeUndefined()
  })
})

describe('session across visits', () => {
  it.each([buyer, leader, member])('reopening the app logs $username in again', async (account) => {
    const page = await newPhonePage()
    await login(page, account.username, account.password)
    await expectRoute(page, account.home)
    const token = await readStorage(page, 'user_token')

    await openApp(page)
    await expectRoute(page, account.home)
    // The same token shows that the visit resumed the stored session; a fresh login with a new
    // token would fail here.
    expect(await readStorage(page, 'user_token')).toBe(token)
  })

  it('an expired token saves the page, returns to login, and the next login goes home', async () => {
    const page = await newPhonePage()
    await login(page, member.username, member.password)
    await expectRoute(page, member.home)
    // The home's own requests done first: one sent with the replaced token would end this session
    // on the home, before the visit below starts.
    await page.waitForLoadState('networkidle')

    // The server no longer knows this token: the automatic login's getInfo answers 401.
    await writeStorage(page, 'user_token', 'expired-0123456789abcdef')
    await openApp(page)
    // Polled because the app writes this only after the 401 has come back. The page saved is the
    // login page itself, so the next login has to go home and not follow it.
    await expect.poll(() => readStorage(page, 'groupbuyShareURL')).toBe('/' + LOGIN_ROUTE)
    await waitForLoginForm(page)
    expect(await readStorage(page, 'user_token')).toBeUndefined()
    expect(await readStorage(page, 'user')).toBeUndefined()

    await login(page, member.username, member.password)
    await expectRoute(page, member.home)
    // An empty string, not undefined: the login clears the saved page but leaves its key in
    // storage.
    expect(await readStorage(page, 'groupbuyShareURL')).toBe('')
  })

  it('a page saved before the login is reopened after it, with its query', async () => {
    const page = await newPhonePage()
    await openApp(page)
    await waitForLoginForm(page)
    const route = 'pages_groupbuy/member/home/grouppurchase-detail/grouppurchase-detail'
    const name = '春季团购 & 100%'
    // The name holds "&" and "%" on purpose. Encoded they become %26 and %25; left raw, the "&"
    // would cut the name short and start another parameter.
    await writeStorage(page, 'groupbuyShareURL', `/${route}?id=7&name=${encodeURIComponent(name)}`)

    await login(page, member.username, member.password)
    await expectRoute(page, route)
    // Query values are text, so id comes back as '7'. The name must equal the original exactly,
    // which fails if it is decoded too rarely or too often on the way.
    expect(queryOf(page)).toEqual({ id: '7', name })
    expect(await readStorage(page, 'groupbuyShareURL')).toBe('')
  })
})

describe('the no-network notice', () => {
  const NO_NETWORK = '/static/pictures/noNetwork.png'

  /** Waits for the picture to arrive while online, goes offline and reads the drawn notice's picture width. */
  async function offlinePictureWidth(page: Page, fetched: Promise<unknown>, text: string): Promise<number> {
    await fetched
    await page.context().setOffline(true)
    const notice = page.getByRole('alert').filter({ hasText: text }).first()
    await notice.waitFor({ state: 'visible' })
    const picture = notice.locator('img')
    // `complete` also turns true for a picture that failed to load, so it only says that loading
    // has ended. The natural width tells the cases apart: a broken picture has 0.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    const width = await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)
    // Offline applies to the whole browser context, so it is lifted here; the caller goes on to
    // log in on the same page.
    await page.context().setOffline(false)
    return width
  }
  // Call this before the navigation that loads the picture, since waitForResponse sees only later
  // responses. Only the path is compared, so a query string on the picture's address does not
  // matter.
  const pictureFetched = (page: Page) => page.waitForResponse((r) => new URL(r.url()).pathname === NO_NETWORK && r.status() < 400)

  it('shows its picture once offline, on the login page and on the workbench home', async () => {
    const page = await newPhonePage()
    // The promise is kept and not awaited here: the wait has to be running before openApp, and
    // offlinePictureWidth awaits it later.
    let fetched = pictureFetched(page)
    await openApp(page)
    await waitForLoginForm(page)
    expect(await offlinePictureWidth(page, fetched, '无网络,请稍后再试')).toBeGreaterThan(0)

    await login(page, buyer.username, buyer.password)
    await expectRoute(page, buyer.home)
    // Reopened, the home draws first in a page of its own.
    fetched = pictureFetched(page)
    await openApp(page)
    await expectRoute(page, buyer.home)
    expect(await offlinePictureWidth(page, fetched, '信号不给力，刷新一下试试～')).toBeGreaterThan(0)
  })
})
