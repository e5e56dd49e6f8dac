// Settle-in journeys at a phone viewport against the local backend: a supplier from the entrance
// through its three steps to the review and its home, a purchaser through its two steps, and a
// supplier who leaves after a step and finds its draft again.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, apiLogin, baseUrl, expectRoute, login, newPhonePage, registerAccount } from './helpers'

const ROUTE = {
  entrance: 'pages/procivo-app/entrance/entrance',
  supplierForm: 'pages_procivo/settlement/settlement',
  purchaserForm: 'pages_procivo/purchaser/purchaser',
  supplierHome: 'pages/procivo-app/supplierTab/supplierTab'
}

// Numbers of this file only, so no other journey shares their SMS codes or accounts.
let nextPhone = 13977700000 + Math.floor(Math.random() * 900) * 10
/**
 * Shared by registration, page logins and API logins, so a phone number alone is enough to sign in
 * to any account made here.
 */
const PASSWORD = 'Settle#2027'

// A small PNG (1×1) as the licence picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** A fresh enterprise account (no identity but the member's, no enterprise record); answers its phone. */
async function freshEnterpriseAccount(): Promise<string> {
  // Each call takes the next number. The start is a random multiple of ten above the base, so a
  // start at 70 gives numbers ending in 070, 071, 072. A run can make ten accounts before it
  // reaches another possible start.
  const phone = String(nextPhone++)
  await registerAccount(phone, 'sp_user', PASSWORD)
  return phone
}

/**
 * Logs in through the API, apart from the browser page, so a record can be read without touching
 * the page's stored session.
 */
const tokenOf = (phone: string) => apiLogin(phone, PASSWORD)

/**
 * Reads the enterprise record as the backend holds it: type 2 for the supplier journeys, 1 for the
 * purchaser's. The checks on it therefore cover what was saved, not what the form displays.
 */
async function recordOf(phone: string, type: 1 | 2): Promise<Record<string, any>> {
  return (await api(`prod-api/tq-user/enterprise/queryOne?enterpriseType=${type}&queryType=QUERY_ONE`, { token: await tokenOf(phone) })).data
}

/** Pages under the top one stay mounted, hidden: look at what a person sees. */
const seen = (l: Locator) => l.filter({ visible: true })
const button = (page: Page, name: string) => seen(page.getByRole('button', { name, exact: true }))
const field = (page: Page, placeholder: string) => seen(page.getByPlaceholder(placeholder, { exact: true }))
const text = (page: Page, t: string) => seen(page.getByText(t, { exact: true }))

/**
 * Needs an account without an enterprise record, since that is what lands on the entrance after
 * login. The role picked there decides which form opens, so role and route have to be passed as a
 * matching pair. It returns once the first field can be filled.
 */
async function openEntranceForm(page: Page, phone: string, role: '供应商' | '采购商', route: string) {
  await login(page, phone, PASSWORD)
  await expectRoute(page, ROUTE.entrance)
  await seen(page.getByRole('radio', { name: role })).click()
  await button(page, '下一步').click()
  await expectRoute(page, route)
  await field(page, '请输入企业名称').waitFor()
}

async function fillBasicInfo(page: Page, name: string, types: string[]) {
  await field(page, '请输入企业名称').fill(name)
  for (const t of types) await seen(page.getByRole('checkbox', { name: t })).click()
  await field(page, '请输入法定代表人').fill('陈国华')
  await field(page, '请输入法人身份证').fill('330102197803154512')
  await field(page, '请输入联系人姓名').fill('王晓明')
  await field(page, '请输入联系人身份证').fill('33010619880921003X')
  await field(page, '请输入联系人手机号').fill('13800000009')
  await field(page, '请输入联系人邮箱').fill('contact@example.com')
  await seen(page.getByLabel('公司简介')).fill('专注钢材与办公物资供应。')
}

async function uploadLicence(page: Page) {
  // Listening starts before the click, so the chooser event cannot slip by unseen.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), seen(page.getByRole('button', { name: '营业执照图片' })).click()])
  await chooser.setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  // Waits for the drawn picture, because moving on earlier could save the step without the
  // licence.
  await seen(page.getByRole('img', { name: '营业执照' })).waitFor()
}

/**
 * Expects the second step to be open already and leaves it filled but not saved. The caller
 * presses "下一步" or "提交", as the two roles continue differently from here.
 */
async function fillLicence(page: Page, period: 'calendar' | '长期有效') {
  await field(page, '请输入注册资金').fill('500')
  await field(page, '请输入统一社会信用代码').fill('91330106MA2H3K7X5P')
  if (period === 'calendar') {
    await text(page, '请选择营业执照成立日期').click()
    // The anchors keep day 1 from matching 10 to 19, 21 or 31. The optional ending allows for the
    // word a cell gains when it becomes the start or end of the range.
    await seen(page.getByRole('gridcell', { name: /^1\s*(开始|结束)?$/ })).click()
    // Day 28 exists in every month, February included, so the range can be picked whenever the
    // test runs.
    await seen(page.getByRole('gridcell', { name: /^28\s*(开始|结束)?$/ })).click()
    await button(page, '确认').click()
    // Year and month are left open because they follow the calendar's current page. Only the days
    // are fixed: a first half ending in -01 and a second ending in -28.
    await expect.poll(() => seen(page.getByText(/^\d{4}-\d{2}-01\/\d{4}-\d{2}-28$/)).count()).toBe(1)
  } else {
    await seen(page.getByRole('radio', { name: '长期有效' })).click()
  }
  await field(page, '请输入经营范围').fill('钢材、办公用品销售')
  await uploadLicence(page)
}

/** Taps through the shown popup list: each name in turn, then "确定". */
async function pickInPopup(page: Page, title: string, names: string[]) {
  const sheet = seen(page.getByRole('dialog', { name: title }))
  await sheet.waitFor()
  // The order of the names matters: a parent comes before its children, as in province, then
  // cities. Each click waits for its option to appear.
  for (const n of names) await sheet.getByRole('option', { name: n, exact: true }).click()
  await sheet.getByRole('button', { name: '确定', exact: true }).click()
  // The popup must be gone before the caller goes on, or it could cover the next button.
  await sheet.waitFor({ state: 'hidden' })
}

describe('supplier settle-in', () => {
  it('goes from the entrance through three steps with a licence picture to review, and lands on its home after approval', async () => {
    const phone = await freshEnterpriseAccount()
    const page = await newPhonePage()
    await openEntranceForm(page, phone, '供应商', ROUTE.supplierForm)

    await fillBasicInfo(page, '宁波港城物资有限公司', ['服务', '物资'])
    await button(page, '下一步').click()
    await field(page, '请输入注册资金').waitFor()
    await fillLicence(page, 'calendar')
    await button(page, '下一步').click()

    await button(page, '新增品类').click()
    // The first two names choose the pair of categories, the last two are its leaves. The page
    // then sums the pair up as one group.
    await pickInPopup(page, '选择品类', ['办公用品', '办公耗材', '复印纸', '文具'])
    await expect.poll(() => text(page, '办公用品 > 办公耗材').count()).toBe(1)
    await button(page, '新增品类').click()
    await pickInPopup(page, '选择品类', ['办公用品', '办公耗材', '硒鼓墨盒'])
    // The same pair again is refused; the group stays as it was.
    await expect.poll(() => seen(page.getByText('已选一级品类办公用品与二级品类办公耗材,请直接编辑')).count()).toBe(1)
    await button(page, '新增区域').click()
    await pickInPopup(page, '选择区域', ['浙江省', '杭州市', '宁波市'])
    await expect.poll(() => text(page, '浙江省').count()).toBe(1)
    await field(page, '七天无理由退换/运费险').fill('七天无理由退换')
    await button(page, '提交').click()

    await text(page, '【供应商】入驻申请提交成功').waitFor()
    await text(page, '请等待审核').waitFor()
    const record = await recordOf(phone, 2)
    // Three steps done and waiting for review. The 0 goes with the dated licence; the journeys
    // that choose "长期有效" expect the opposite.
    expect(record).toMatchObject({ step: 3, status: 1, enterpriseName: '宁波港城物资有限公司', enterpriseCategory: '1,3', businessValidityIndefinitely: 0 })
    expect(record.businessLicenseStartDate).toMatch(/^\d{4}-\d{2}-01$/)
    // Exactly the two leaves of the first pick, in order. "硒鼓墨盒" is missing, which proves that the
    // refused second pick added nothing.
    expect(record.supplierCategoryVOS.map((r: any) => r.category3Name)).toEqual(['复印纸', '文具'])
    // One province with two cities is stored as two rows, each repeating the province.
    expect(record.supplierSupplyAreaVOS.map((r: any) => [r.provinceAreaName, r.cityAreaName])).toEqual([
      ['浙江省', '杭州市'],
      ['浙江省', '宁波市']
    ])
    // The licence is stored privately: its download needs the session.
    expect((await fetch(`${baseUrl}/prod-api/bk-resource/oss/authdownload/${record.businessLicensePicId}`)).status).toBe(401)

    // Stands in for the reviewer and moves the record from status 1 to 2. Without it the login
    // below would not reach the supplier home.
    expect(await api('__demo/review', { method: 'POST', body: { target: phone, action: 'approve' } })).toMatchObject({ code: 200, data: { status: 2 } })
    const next = await newPhonePage()
    await login(next, phone, PASSWORD)
    await expectRoute(next, ROUTE.supplierHome)
  })

  it('leaves after step 1 and finds step 2 with the draft when it comes back', async () => {
    const phone = await freshEnterpriseAccount()
    const page = await newPhonePage()
    await openEntranceForm(page, phone, '供应商', ROUTE.supplierForm)
    await fillBasicInfo(page, '温州瓯江工程服务有限公司', ['工程'])
    await button(page, '下一步').click()
    // The second step appearing shows that the first was accepted. Closing the page before that
    // could lose the draft this test looks for.
    await field(page, '请输入注册资金').waitFor()
    await page.close()

    const back = await newPhonePage()
    await login(back, phone, PASSWORD)
    // The same login that led to the entrance before now opens the form directly, since the
    // account has a record with a role.
    await expectRoute(back, ROUTE.supplierForm)
    await field(back, '请输入注册资金').waitFor()
    await expect.poll(() => seen(back.locator('[aria-current="step"]')).innerText()).toContain('资质信息')

    // Step 2 with "长期有效", saved; the draft keeps the choice when it reopens on step 3.
    await fillLicence(back, '长期有效')
    await button(back, '下一步').click()
    await button(back, '新增品类').waitFor()
    // A reload drops whatever the page held in memory, so the values checked while stepping back
    // must come from what was saved.
    await back.reload()
    await expectRoute(back, ROUTE.supplierForm)
    await button(back, '新增品类').waitFor()
    await button(back, '上一步').click()
    // Polled, because the radio can be drawn before the draft has filled it in.
    await expect.poll(() => seen(back.getByRole('radio', { name: '长期有效' })).getAttribute('aria-checked')).toBe('true')
    await button(back, '上一步').click()
    await expect.poll(() => field(back, '请输入企业名称').inputValue()).toBe('温州瓯江工程服务有限公司')
    await expect.poll(() => seen(back.getByRole('checkbox', { name: '工程' })).getAttribute('aria-checked')).toBe('true')
    // One read is enough here: the name and category of the same step have already arrived.
    expect(await field(back, '请输入联系人手机号').inputValue()).toBe('13800000009')
  })
})

describe('purchaser settle-in', () => {
  it('goes from the entrance through its two steps to review', async () => {
    const phone = await freshEnterpriseAccount()
    const page = await newPhonePage()
    await openEntranceForm(page, phone, '采购商', ROUTE.purchaserForm)
    await expect.poll(() => text(page, '采购商入驻').count()).toBe(1)

    await fillBasicInfo(page, '杭州滨江城市建设集团有限公司', ['服务', '物资'])
    await button(page, '下一步').click()
    await field(page, '请输入注册资金').waitFor()
    await fillLicence(page, '长期有效')
    await button(page, '提交').click()

    await text(page, '【采购商】入驻申请提交成功').waitFor()
    // The purchaser is finished at step 2. The same two ticks that a supplier stores as '1,3' are
    // stored as '3,1' here, so the expected values cannot be shared between the roles.
    expect(await recordOf(phone, 1)).toMatchObject({ step: 2, status: 1, enterpriseCategory: '3,1', businessValidityIndefinitely: 1, registerCapital: '500' })
    // After submission there is no way back into the form. The success text was awaited first, so
    // a count of zero is not just a page still loading.
    expect(await button(page, '上一步').count()).toBe(0)
  })
})
