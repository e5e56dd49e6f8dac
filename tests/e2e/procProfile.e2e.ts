// The procurement profile at a phone viewport against the local backend: the supplier's
// catalogue (add with pictures and a category, delist, list again), notifications marked read
// in one batch, the password change after an SMS sign-in, and a problem report with a picture.
// The notification and report journeys use the seeded `qiheng` account, the password change
// its own `passwd` account, so no other journey's data or login changes.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, apiLogin, baseUrl, expectRoute, login, newPhonePage, openApp, readStorage, resetSmsLimit, smsCode, smsOutbox, waitForLoginForm } from './helpers'

const PURCHASER_SHELL = 'pages/procivo-app/tab-home/tab-home'
const SUPPLIER_SHELL = 'pages/procivo-app/supplierTab/supplierTab'
const ROUTE = {
  products: 'pages_procivo/productManage/productList/productList',
  form: 'pages_procivo/productManage/addProduct/addProduct',
  messages: 'pages_procivo/messagePage/messagePage',
  setting: 'pages_procivo/myMain/setting/index/index',
  password: 'pages_procivo/myMain/setting/changePassword/changePassword',
  records: 'pages_procivo/myMain/feedback/fillFeedbackList/fillFeedbackList',
  write: 'pages_procivo/myMain/feedback/fillFeedback/fillFeedback'
}
/**
 * Every upload sends these same bytes, so the tests tell pictures apart by file name, not by
 * content.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Pages under the top one can stay mounted but hidden, so hidden matches are dropped. Several
 * visible matches remain, and a click on more than one throws; callers add first() or last() where
 * a text repeats.
 */
const seen = (l: Locator) => l.filter({ visible: true })
/**
 * A string must match the whole name, so '修改' does not hit '修改用户名'. Use a pattern for rows whose
 * name goes on with a value, such as /^用户名/.
 */
const button = (page: Page, name: string | RegExp) => seen(page.getByRole('button', { name, exact: typeof name === 'string' }))
const field = (page: Page, placeholder: string) => seen(page.getByPlaceholder(placeholder, { exact: true }))
const text = (page: Page, t: string) => seen(page.getByText(t, { exact: true }))
/**
 * Looked up inside the bottom navigation, so a button of the same name elsewhere on the page is
 * not clicked.
 */
const bar = (page: Page, t: string) => page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: t, exact: true })

/**
 * Expects the page to be on the given shell already, or on its way there, and fails otherwise.
 * After visiting another page, go back to the shell before calling it.
 */
async function openFromMyTab(page: Page, shell: string, row: RegExp, route: string) {
  await expectRoute(page, shell)
  await bar(page, '我的').click()
  await button(page, row).first().click()
  await expectRoute(page, route)
}

async function pickPictures(page: Page, trigger: Locator, names: string[]) {
  // The wait for the chooser starts together with the click. Awaiting the click first could miss
  // the event and leave the wait hanging until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()])
  await chooser.setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

/**
 * Read from storage at each call, so API requests use the session the page holds at that moment.
 */
const token = async (page: Page) => String(await readStorage(page, 'user_token'))

describe('the supplier’s catalogue', () => {
  it('adds a product with two pictures and a category, delists it and lists it again', async () => {
    const page = await newPhonePage()
    // The last five digits of the clock keep names of different runs apart, for example
    // 1700000012345 gives 12345. The searches below count on exactly one product with this name.
    const name = `巡检闸阀 ${Date.now() % 100000}`
    await login(page, 'supplier', 'Supplier@2027')
    await openFromMyTab(page, SUPPLIER_SHELL, /^商品管理/, ROUTE.products)

    await button(page, '新增商品').click()
    await expectRoute(page, ROUTE.form)
    // Publishing the empty form first must only bring up the message; the steps after it fill in
    // the same form, so it has to stay open.
    await button(page, '发布').click()
    await expect.poll(() => text(page, '请输入商品名称！').count()).toBe(1)

    await field(page, '请输入商品名称').fill(name)
    await text(page, '请选择品类').first().click()
    const popup = seen(page.getByRole('dialog', { name: '所属品类' }))
    await popup.getByPlaceholder('搜索关键字').fill('闸阀')
    await popup.getByText('闸阀', { exact: true }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    // The popup closes with the category written on the form. Waiting for it here keeps the later
    // publish from going out before the choice has arrived.
    await expect.poll(() => text(page, '闸阀').count()).toBeGreaterThan(0)
    await field(page, '请输入计量单位').fill('个')
    await field(page, '请输入品牌').fill('华阀')
    // Several upload buttons can match on this form; the last one takes the product's pictures.
    await pickPictures(page, button(page, /点击上传/).last(), ['front.png', 'side.png'])
    // Each attached picture has its own delete button, so two of them mean both files are in the
    // form before it is published.
    await expect.poll(() => seen(page.getByRole('button', { name: '删除图片' })).count()).toBe(2)
    await seen(page.getByLabel('商品描述')).fill('法兰连接，PN1.6MPa。')
    await button(page, '发布').click()
    await expect.poll(() => text(page, '发布成功').count()).toBe(1)
    await expectRoute(page, ROUTE.products)

    // The list restarted on its tab: the new product is there; delist it from the list.
    await field(page, '搜索关键字').fill(name)
    // A function, so each check searches the list as it stands, after it has been filtered,
    // delisted from or switched to another tab.
    const row = () => seen(page.getByRole('listitem').filter({ hasText: name }))
    await expect.poll(() => row().count()).toBe(1)
    await row().getByRole('checkbox').click()
    await button(page, '批量下架').click()
    await expect.poll(() => text(page, '下架成功').count()).toBe(1)
    // The current tab lists only products on sale, so a delisted one must vanish here and turn up
    // under '已下架'.
    await expect.poll(() => row().count()).toBe(0)

    await seen(page.getByRole('tab', { name: '已下架' })).click()
    await expect.poll(() => row().count()).toBe(1)
    await row().getByText(name).click()
    await expectRoute(page, ROUTE.form)
    await expect.poll(() => text(page, '已下架').count()).toBe(1)
    // The pictures are found by their uploaded file names, which shows that both were stored and
    // came back with the product.
    await expect.poll(() => seen(page.getByRole('img', { name: /front|side/ })).count()).toBe(2)
    await button(page, '上架').click()
    await expect.poll(() => text(page, '上架成功').count()).toBe(1)
    await expectRoute(page, ROUTE.products)
    await expect.poll(() => row().count()).toBe(0)
    await seen(page.getByRole('tab', { name: '已上架' })).click()
    await expect.poll(() => row().count()).toBe(1)

    // Asks the server directly, so the result does not rest on what the page draws. The name
    // contains a space and Chinese characters and is encoded for the query; being unique, it makes
    // rows[0] the right product.
    const stored = await api(`prod-api/tq-product/product/list?pageNum=1&pageSize=10&status=1&productName=${encodeURIComponent(name)}`, { token: await token(page) })
    const detail = await api(`prod-api/tq-product/product/${(stored as any).rows[0].id}`, { token: await token(page) })
    expect(detail.data).toMatchObject({ productName: name, categoryName: '闸阀', status: 1, brand: '华阀' })
    // Attachments of other types are left out before counting; the two uploaded pictures are the
    // ones expected with type 0.
    expect(detail.data.productAttachments.filter((a: { type: number }) => a.type === 0)).toHaveLength(2)
  })
})

describe('procurement notifications', () => {
  it('marks two selected unread notifications read in one batch', async () => {
    const page = await newPhonePage()
    await login(page, 'qiheng', 'Qiheng@2027')
    await expectRoute(page, PURCHASER_SHELL)
    // The large page size is meant to bring all notifications in one answer. The counts before and
    // after are comparable only while the account has no more than 1000.
    const list = async () => (await api('prod-api/message/notification/list?pageNum=1&pageSize=1000&source=3', { token: await token(page) })) as any
    const before = (await list()).rows
    const unread = before.filter((r: { status: number }) => r.status === 1)
    // At least three are needed: two get marked, and one or more must stay unread to show that the
    // batch touches only what was selected.
    expect(unread.length).toBeGreaterThan(2)

    await openFromMyTab(page, PURCHASER_SHELL, /^消息管理/, ROUTE.messages)
    // Nothing is selected yet, so the button must only answer with this message. Had it marked
    // everything, the final count of unread ones would be wrong.
    await button(page, '全部已读').click()
    await expect.poll(() => text(page, '暂无未读的消息！').count()).toBe(1)
    const [a, b] = unread
    for (const n of [a, b])
      await seen(page.getByTestId(`notification-${n.id}`))
        .getByRole('checkbox')
        .click()
    // A read notification cannot be selected.
    const read = before.find((r: { status: number }) => r.status !== 1)
    // The check is skipped when the account has no read notification to try.
    if (read) {
      // `force` skips Playwright's wait for the checkbox to be enabled; a normal click on a
      // disabled one would run into its timeout instead of showing that nothing changes.
      await seen(page.getByTestId(`notification-${read.id}`))
        .getByRole('checkbox')
        .click({ force: true })
      expect(
        await seen(page.getByTestId(`notification-${read.id}`))
          .getByRole('checkbox')
          .getAttribute('aria-checked')
      ).toBe('false')
    }
    await button(page, '全部已读').click()
    await expect.poll(() => text(page, '批量已读成功！').count()).toBe(1)

    const after = (await list()).rows
    const stillUnread = new Set(after.filter((r: { status: number }) => r.status === 1).map((r: { id: number }) => r.id))
    // Both ids must be gone and the number of unread ones lower by exactly two: with 5 before, the
    // expected result is [false, false, 3].
    expect([stillUnread.has(a.id), stillUnread.has(b.id), stillUnread.size]).toEqual([false, false, unread.length - 2])
    await expect
      .poll(() =>
        seen(page.getByTestId(`notification-${a.id}`))
          .getByLabel('未读')
          .count()
      )
      .toBe(0)
  })
})

describe('the password change', () => {
  it('sets a new password after an SMS sign-in; the old one is refused afterwards', async () => {
    const page = await newPhonePage()
    const phone = '13800000302'
    // The account must still have its seeded password here, because the test replaces it below and
    // does not put it back.
    await login(page, 'passwd', 'Passwd@2027')
    await openFromMyTab(page, PURCHASER_SHELL, /^设置/, ROUTE.setting)
    await button(page, /^修改密码/).click()
    await expectRoute(page, ROUTE.password)
    // The phone is filled in from the account. It has to equal the number used for the outbox, or
    // the code would be looked for under another phone.
    expect(await field(page, '请输入手机号').inputValue()).toBe(phone)

    // Clears the sending limit for this phone first, so codes requested earlier cannot block the
    // one needed now.
    await resetSmsLimit(phone)
    const seenCodes = (await smsOutbox(phone)).length
    await text(page, '获取验证码').click()
    const code = await smsCode(phone, seenCodes)
    await expect.poll(() => seen(page.getByText(/\d+秒后可重新获取/)).count()).toBe(1)
    await field(page, '请输入验证码').fill(code)
    await button(page, '下一步').click()
    // The "#", the space and the "&" are there to show that the password reaches the server
    // unchanged; apiLogin below has to succeed with exactly the same text.
    await field(page, '请输入新密码').fill('New#Pass 2027&x')
    await field(page, '请再次输入新密码').fill('New#Pass 2027&x')
    await button(page, '确定').click()
    await expect.poll(() => text(page, '新密码设置成功，请牢记！').count()).toBe(1)

    // The refusal is read from `code` in the answer's body. The same message as for any wrong
    // password shows that the old one no longer counts.
    const old = await api('prod-api/auth/login', { method: 'POST', body: { username: 'passwd', password: 'Passwd@2027', grantType: 'password' } })
    expect(old).toMatchObject({ code: 400, msg: '账号或密码错误' })
    expect(await apiLogin('passwd', 'New#Pass 2027&x')).toMatch(/^[0-9a-f]{64}$/)
    // The page's own session goes on.
    expect((await api('prod-api/system/user/getInfo', { token: await token(page) })).code).toBe(200)
  })
})

describe('feedback', () => {
  it('sends a report with a picture; the records list shows it as "待处理"', async () => {
    const page = await newPhonePage()
    const problem = `报价页面加载缓慢 ${Date.now() % 100000}`
    await login(page, 'qiheng', 'Qiheng@2027')
    await openFromMyTab(page, PURCHASER_SHELL, /^意见反馈/, ROUTE.records)
    await button(page, '发布').click()
    await expectRoute(page, ROUTE.write)

    // An empty report is refused with a message and the form stays open for the steps below.
    await button(page, '发布').click()
    await expect.poll(() => text(page, '请输入反馈的问题').count()).toBe(1)
    await field(page, '请输入您的反馈意见(字数500以内)').fill(problem)
    await pickPictures(page, button(page, /点击上传/), ['screen.png'])
    // The counter moves to 1 of 5 once the picture is attached, so the report is not sent without
    // it.
    await expect.poll(() => text(page, '可在此添加照片(1/5)').count()).toBe(1)
    await field(page, '请输入手机号/邮箱/微信号').fill('13800000301')
    await button(page, '发布').click()
    await expect.poll(() => text(page, '反馈成功').count()).toBe(1)

    await expectRoute(page, ROUTE.records)
    const row = seen(page.getByRole('listitem').filter({ hasText: problem }))
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.getByText('待处理', { exact: true }).count()).toBe(1)

    await row.click()
    await expect.poll(() => text(page, problem).count()).toBe(1)
    // Opened from the list, the report shows its picture as inline PNG data under the uploaded
    // file name, so the file itself was kept and not just its name.
    await expect.poll(() => seen(page.getByRole('img', { name: 'screen.png' })).getAttribute('src')).toMatch(/^data:image\/png;base64,/)
  })
})

describe('the account items', () => {
  it('renames the user, proves a new e-mail address by its code, and unbinds WeChat', async () => {
    const page = await newPhonePage()
    const summary = 'pages_procivo/myMain/personalInformation/index/index'
    const details = 'pages_procivo/myMain/personalInformation/details/details'
    await login(page, 'qiheng', 'Qiheng@2027')
    await openFromMyTab(page, PURCHASER_SHELL, /^个人信息/, summary)
    // The button's name is the label followed by its value, with or without white space between
    // them, hence \s*. This also confirms the WeChat binding that is removed at the end.
    await expect.poll(() => button(page, /^微信号\s*启衡小陈/).count()).toBe(1)

    await button(page, /^用户名/).click()
    await expectRoute(page, details)
    await button(page, '修改用户名').click()
    await field(page, '请输入新用户名').fill('陈启衡')
    await button(page, '修改').click()
    await expect.poll(() => text(page, '修改成功').count()).toBe(1)
    await expectRoute(page, summary)
    await expect.poll(() => button(page, /^用户名\s*陈启衡/).count()).toBe(1)

    // A different address for each run, so the change is a real one and the outbox lookup finds no
    // code from an earlier run.
    const mail = `chen.${Date.now() % 100000}@example.com`
    await button(page, /^邮箱/).click()
    await button(page, '修改邮箱').click()
    await field(page, '请输入新邮箱').fill(mail)
    await text(page, '获取验证码').click()
    let code = ''
    // The code may arrive a little after the request. Each round stores what it finds in `code`,
    // with '' for an empty outbox, so the value that ends the polling is the one typed in below.
    await expect
      .poll(async () => {
        const res = await fetch(`${baseUrl}/__demo/profile-code-outbox?target=${encodeURIComponent(mail)}`)
        code = ((await res.json()) as { data: Array<{ code: string }> }).data[0]?.code ?? ''
        return code
      })
      .not.toBe('')
    // The code control counts down instead of offering a new code.
    await expect.poll(() => text(page, '获取验证码').count()).toBe(0)
    await field(page, '请输入验证码').fill(code)
    await button(page, '修改').click()
    await expectRoute(page, summary)
    // The dots in the address are escaped, because an unescaped dot in a pattern matches any
    // character and a wrong address could pass.
    await expect.poll(() => button(page, new RegExp(`^邮箱\\s*${mail.replace(/\./g, '\\.')}`)).count()).toBe(1)

    await button(page, /^微信号/).click()
    await expect.poll(() => seen(page.getByTestId('item-value')).textContent()).toBe('启衡小陈')
    await button(page, '微信号解绑').click()
    await expect.poll(() => text(page, '解绑成功').count()).toBe(1)
    // No binding left: the value disappears.
    await expect.poll(() => page.getByTestId('item-value').textContent()).toBe('')
    // Checked once without polling, since the emptied value just above shows that the page has
    // already taken in the unbinding.
    expect(await button(page, '微信号解绑').count()).toBe(0)
    // The page's own "返回", below the title bar's back arrow of the same name.
    await button(page, '返回').last().click()
    await expectRoute(page, summary)
    // If the button has no text yet, `?.` gives undefined, which is not false, so polling goes on
    // until a real text without the old name is there.
    await expect.poll(async () => (await button(page, /^微信号/).textContent())?.includes('启衡小陈')).toBe(false)
  })
})

describe('enterprise information, agreements and announcements', () => {
  it('shows the supplier’s settle-in record with its supply area', async () => {
    const page = await newPhonePage()
    await login(page, 'supplier', 'Supplier@2027')
    await openFromMyTab(page, SUPPLIER_SHELL, /^企业信息/, 'pages_procivo/Information/Information')
    await expect.poll(() => text(page, '苏州锦盛机电设备有限公司').count()).toBe(1)
    // The company name was awaited first, so the record is drawn and these texts need no polling.
    // The second argument of expect puts the missing text into the failure message.
    for (const t of ['物资', '服务', '1200.00', '2014-08-22至2044-08-21', '供货区域', '售后服务']) expect(await text(page, t).count(), t).toBeGreaterThan(0)
    expect(await text(page, '全国').count()).toBe(2)
  })

  it('shows a purchaser’s record without supply data, with its licence picture', async () => {
    const page = await newPhonePage()
    await login(page, 'qiheng', 'Qiheng@2027')
    await openFromMyTab(page, PURCHASER_SHELL, /^企业信息/, 'pages_procivo/Information/Information')
    await expect.poll(() => text(page, '宁波启衡贸易有限公司').count()).toBe(1)
    for (const t of ['服务', '物资', '500.00', '长期有效']) expect(await text(page, t).count(), t).toBeGreaterThan(0)
    // An absence proves something only once the record is on screen, so this must stay after the
    // wait for the company name.
    expect(await text(page, '供货区域').count()).toBe(0)
    // The pattern goes past the data prefix into the picture's own data, so an address with an
    // empty picture would fail.
    await expect.poll(() => seen(page.getByRole('img', { name: '营业执照' })).getAttribute('src')).toMatch(/^data:image\/png;base64,iVBOR/)
  })

  it('opens an announcement of the home, and the dispute rules from the protocol list', async () => {
    const page = await newPhonePage()
    await login(page, 'qiheng', 'Qiheng@2027')
    await expectRoute(page, PURCHASER_SHELL)
    const notice = seen(page.getByRole('region', { name: '公告' }).getByRole('button')).first()
    // Read before the click, while the home is still on top. The text comes from the page, so the
    // test does not depend on which announcement is first.
    const content = String(await notice.locator('.home__notice-text').textContent())
    await notice.click()
    await expectRoute(page, 'pages_procivo/noticeDetail/noticeDetail')
    await expect.poll(() => text(page, content).count()).toBe(1)
    // Back to the shell, because openFromMyTab starts there and would fail on the announcement
    // page.
    await seen(page.getByRole('button', { name: '返回' })).click()

    await openFromMyTab(page, PURCHASER_SHELL, /^设置/, ROUTE.setting)
    await button(page, /^用户协议/).click()
    await expectRoute(page, 'pages_procivo/protocolList/protocolList')
    await button(page, /^5\.Quorvex对产生交易纠纷的处理机制/).click()
    await expectRoute(page, 'pages_procivo/userAgreement/processingMechanism/processingMechanism')
    await expect.poll(() => seen(page.getByRole('heading', { name: 'Quorvex平台对产生交易纠纷的处理机制' })).count()).toBe(1)
  })

  it('opens the privacy policy from the login page before anyone signs in', async () => {
    const page = await newPhonePage()
    await openApp(page)
    await waitForLoginForm(page)
    await text(page, '《Quorvex隐私政策》').click()
    await expectRoute(page, 'pages_procivo/userAgreement/privacyPolicy/privacyPolicy')
    await expect.poll(() => text(page, '(V1.0版本发布日期：2024年3月15日)').count()).toBe(1)
    // The SDK lists are pictures far down the page, loaded as the reader scrolls to them.
    const sdkList = page.getByRole('img', { name: 'Android操作系统第三方SDK目录' })
    // Called in the browser directly because the picture may have no size until it loads, and
    // Playwright's own actions would wait for it to be visible. For the same reason `sdkList` is
    // filtered with seen only afterwards.
    await sdkList.evaluate((el) => el.scrollIntoView())
    await expect.poll(() => seen(sdkList).count()).toBe(1)
  })
})
