// Account journeys at a phone viewport against the local backend: registration of both kinds,
// the role entrance, password reset, and the settle-in result after a refused review.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  LOGIN_ROUTE,
  api,
  apiLogin,
  expectRoute,
  login,
  newPhonePage,
  openApp,
  queryOf,
  readStorage,
  registerAccount,
  resetSmsLimit,
  smsCode,
  smsOutbox,
  tickAgreement,
  waitForLoginForm
} from './helpers'

/**
 * The form reached depends on the record's enterpriseType: the supplier card creates type 2 and
 * leads to supplierForm, while a refused type 1 record is reopened in purchaserForm.
 */
const ROUTE = {
  register: 'pages/procivo-app/register/register',
  member: 'pages/groupbuy/member/tabbar-home/tabbar-home',
  entrance: 'pages/procivo-app/entrance/entrance',
  supplierForm: 'pages_procivo/settlement/settlement',
  purchaserForm: 'pages_procivo/purchaser/purchaser',
  forgot: 'pages_procivo/forgotPassword/forgotPassword',
  result: 'pages/procivo-app/findingOfAudit/findingOfAudit'
}

// Numbers of this file only, so no other journey shares their SMS codes or accounts.
let nextPhone = 13966600000 + Math.floor(Math.random() * 900) * 10
/**
 * Hands out the current number, then moves on. The random start is a multiple of ten: a draw of
 * 0.5 gives 13966604500, then 13966604501. Two runs therefore overlap only when they draw the same
 * block, as long as one run takes at most ten numbers.
 */
const freshPhone = () => String(nextPhone++)

/** An account registered and signed in through the API; answers its token. */
async function registeredAccount(phone: string, userType: 'group_user' | 'sp_user', password: string): Promise<string> {
  // The login below needs the account to exist, so the two calls cannot run side by side.
  await registerAccount(phone, userType, password)
  return apiLogin(phone, password)
}

/** A field of the top page (the pages under it stay mounted, hidden). */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true })

/**
 * Expects the phone number to be filled in on the page already, since it only presses the button;
 * `phone` must be that same number, or the wait looks in another outbox.
 */
async function requestCode(page: Page, phone: string): Promise<string> {
  // An earlier code to this number (the set-up's) must not hold this one back for a minute.
  await resetSmsLimit(phone)
  // Counted before the click, so that the new message is not among those already seen. Counted
  // afterwards, it could be, and the wait would then look for one more.
  const seen = (await smsOutbox(phone)).length
  await page.getByRole('button', { name: '获取验证码', exact: true }).click()
  const code = await smsCode(phone, seen)
  // The countdown is already running when the code has been read, so the pattern accepts whatever
  // number of seconds is left.
  await expect.poll(() => page.getByText(/\d+秒后可重新获取/).count()).toBe(1)
  return code
}

/**
 * Leaves the page on an empty registration form; both registration journeys start here.
 */
async function openRegistration(page: Page): Promise<void> {
  await openApp(page)
  await waitForLoginForm(page)
  await page.getByText('新用户注册', { exact: true }).click()
  await expectRoute(page, ROUTE.register)
}

describe('registration', () => {
  it('a person registers with an SMS code, is signed in at once and lands on the member home', async () => {
    const page = await newPhonePage()
    const phone = freshPhone()
    await openRegistration(page)

    await field(page, '请输入手机号').fill(phone)
    const code = await requestCode(page, phone)
    await field(page, '请输入验证码').fill(code)
    // Pressed with the agreement still unticked, the button has to bring up the agreement's title.
    // No new code is requested before the second press, so this first one must not use up the
    // code.
    await page.getByRole('button', { name: '个人注册', exact: true }).click()
    await expect.poll(() => page.getByText('Procivo平台注册协议').count()).toBe(1)
    await tickAgreement(page)
    await page.getByRole('button', { name: '个人注册', exact: true }).click()
    // The success toast stays on screen while the login that follows runs.
    await expect.poll(() => page.getByText('注册成功', { exact: true }).count()).toBe(1)

    await expectRoute(page, ROUTE.member)
    // toBe compares strictly, so the identity has to be stored as the number 4; the text "4" would
    // fail.
    expect(await readStorage(page, 'enterpriseType')).toBe(4)
    expect(await readStorage(page, 'user')).toMatchObject({ accountName: phone, userType: 'group_user', currentIdentityId: 4 })
  })

  it('an enterprise registers with a password, lands on the entrance, and "下一步" creates its supplier record', async () => {
    const page = await newPhonePage()
    const phone = freshPhone()
    await openRegistration(page)

    await page.getByRole('radio', { name: '企业注册' }).click()
    // Switches the form to the variant with a password field, which is filled further down.
    await page.getByText('账号密码登录', { exact: true }).click()
    await field(page, '请输入手机号').fill(phone)
    const code = await requestCode(page, phone)
    await field(page, '请输入验证码').fill(code)
    // The space and the "#" are deliberate: the API login at the end sends the same text, so a
    // password trimmed or cut on the way would fail there.
    await field(page, '请输入密码').fill('Qv#2027 pass')
    await tickAgreement(page)
    await page.getByRole('button', { name: '企业注册', exact: true }).click()

    await expectRoute(page, ROUTE.entrance)
    // The identity is 4 here as it is for a person, so userType is what tells the two accounts
    // apart.
    expect(await readStorage(page, 'user')).toMatchObject({ userType: 'sp_user', currentIdentityId: 4 })
    const token = (await readStorage(page, 'user_token')) as string
    // Empty before "下一步" is pressed, which shows that the record found afterwards came from that
    // step and not from registering.
    expect((await api('prod-api/tq-user/enterprise/listNoPage', { token })).data).toEqual([])

    // The supplier card is chosen at start.
    await expect.poll(() => page.getByRole('radio', { name: '供应商' }).getAttribute('aria-checked')).toBe('true')
    await page.getByRole('button', { name: '下一步', exact: true }).click()
    await expectRoute(page, ROUTE.supplierForm)
    const records = (await api('prod-api/tq-user/enterprise/listNoPage', { token })).data
    // An array given to toMatchObject must also match in length, so a second record would fail
    // this as well.
    expect(records).toMatchObject([{ enterpriseType: 2, step: 0, status: 0 }])

    // The password of the form signs in.
    const signIn = await api('prod-api/auth/login', { method: 'POST', body: { username: phone, password: 'Qv#2027 pass', grantType: 'password' } })
    expect(signIn.code).toBe(200)
  })
})

describe('password reset', () => {
  it('proves the number by SMS, sets a password with query characters whole, and only the new one logs in', async () => {
    const phone = freshPhone()
    const oldPassword = 'Old-pass-1'
    // Each special character has a meaning in a query string: "&" ends a value, "+" reads as a
    // space, "#" ends the query and "%" starts an escape. Sent unencoded, this password would
    // arrive as just "a".
    const newPassword = 'a&b+c d#%'
    await registeredAccount(phone, 'group_user', oldPassword)

    const page = await newPhonePage()
    await openApp(page)
    await waitForLoginForm(page)
    await page.getByText('忘记密码', { exact: true }).click()
    await expectRoute(page, ROUTE.forgot)

    await field(page, '请输入手机号').fill(phone)
    const code = await requestCode(page, phone)
    await field(page, '请输入验证码').fill(code)
    await page.getByRole('button', { name: '下一步', exact: true }).click()

    await field(page, '请输入新密码').fill(newPassword)
    // One character too many in the repeat has to keep the form open; afterwards only the repeat
    // is corrected.
    await field(page, '请再次输入新密码').fill(newPassword + 'x')
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => page.getByText('两次密码不一致').count()).toBe(1)
    await field(page, '请再次输入新密码').fill(newPassword)
    await page.getByRole('button', { name: '确定', exact: true }).click()

    await page.getByText('新密码设置成功，请牢记！').waitFor()
    // Checked before going back to the login page, so the reset itself has to have cleared both
    // the session and the flag.
    expect(await readStorage(page, 'user_token')).toBeUndefined()
    expect(await readStorage(page, 'isForgot')).toBeUndefined()
    await page.getByRole('button', { name: '返回登录', exact: true }).click()
    await waitForLoginForm(page)

    await login(page, phone, oldPassword)
    await expect.poll(() => page.getByText('账号或密码错误').count()).toBeGreaterThan(0)
    await expectRoute(page, LOGIN_ROUTE)

    // The failed attempt leaves the phone number on the form, so replacing the password is enough
    // for the second try.
    await field(page, '请输入密码').fill(newPassword)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectRoute(page, ROUTE.member)
  })
})

describe('the settle-in result', () => {
  it('after a refused review the next login shows the reason, and "重新申请" reopens the form', async () => {
    const phone = freshPhone()
    const password = 'Corp-pass-1'
    const token = await registeredAccount(phone, 'sp_user', password)
    expect((await api('prod-api/tq-user/enterprise', { method: 'POST', token, body: { enterpriseType: 1, step: 0 } })).code).toBe(200)
    // The id is read back from the list because the update below has to name the record; the new
    // account has just this one.
    const [{ id }] = (await api('prod-api/tq-user/enterprise/listNoPage', { token })).data
    // The purchaser form's last step submits the record for review.
    const name = '退回 & 重审 100% 公司'
    // The "&" and "%" in the name matter later, when the record travels as JSON inside the result
    // page's query.
    expect((await api('prod-api/tq-user/enterprise', { method: 'PUT', token, body: { id, step: 2, status: 1, enterpriseName: name } })).code).toBe(200)
    const reason = '营业执照照片不清晰'
    const reviewed = await api('__demo/review', { method: 'POST', body: { target: phone, action: 'refuse', reason } })
    expect(reviewed).toMatchObject({ code: 200, data: { status: 3 } })

    const page = await newPhonePage()
    // The page signs in only after the refusal, because it is this login that has to lead to the
    // result page.
    await login(page, phone, password)
    await expectRoute(page, ROUTE.result)
    // An unencoded "&" would cut the JSON short, and parsing it would throw here.
    expect(JSON.parse(queryOf(page).success)).toMatchObject({ id, enterpriseName: name, status: 3 })
    await page.getByText('很抱歉，您的【采购商】入驻申请未通过').waitFor()
    await page.getByText(reason).waitFor()

    await page.getByRole('button', { name: '重新申请', exact: true }).click()
    await expectRoute(page, ROUTE.purchaserForm)
    // The same id shows that the refused record is reused: step goes from 2 back to 0 and status
    // from 3 back to 0, with no second record beside it.
    expect((await api('prod-api/tq-user/enterprise/listNoPage', { token })).data).toMatchObject([{ id, step: 0, status: 0 }])
  })
})
