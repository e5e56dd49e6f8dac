// Group-buy profile journeys at a phone viewport against the local backend: a member verifies as
// a leader, the leader switches to the member and back, an organizer switches to the procurement
// half from its settings, log out, a refused deregistration and a nickname change. Each uses an account of its own
// (README), so no other journey sees what these change.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LOGIN_ROUTE, baseUrl, expectRoute, login, newPhonePage, readStorage } from './helpers'

/**
 * Written without a leading slash or '#/', because expectRoute compares them with routeOf, which
 * strips both along with the query. openRoute adds the '#/' back when it builds an address.
 */
const ROUTE = {
  organizerHome: 'pages/groupbuy/organizer/home/grouppurchase-list/index',
  organizerMine: 'pages/groupbuy/organizer/mine/mine/index',
  memberShell: 'pages/groupbuy/member/tabbar-home/tabbar-home',
  memberMine: 'pages/groupbuy/member/mine/mine/index',
  verify: 'pages/groupbuy/member/switch/switch/index',
  organizerSet: 'pages_groupbuy/organizer/mine/set/set',
  organizerEdit: 'pages_groupbuy/organizer/mine/edit-information/edit-information',
  supplierShell: 'pages/procivo-app/supplierTab/supplierTab'
}

/**
 * The upload that is accepted, sent for the front and for the second try at the back. The refused
 * upload carries the same MIME type but plain text bytes, so the two differ in content and not in
 * declared type.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cf00000301010018dd8db00000000049454e44ae426082',
  'hex'
)

/** Starts the app afresh on a route, as a shared link does (the session stays in storage). */
async function openRoute(page: Page, route: string): Promise<void> {
  // Moving from one hash to another on the same address would not reload the document, so the
  // running app and its page stack would survive. Leaving through about:blank forces a full load,
  // while localStorage stays with the context.
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#/${route}`)
  await expectRoute(page, route)
}

/** The first visible element of a locator: pages under the top one stay mounted, hidden. */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first()

/**
 * Expects the organizer home to be on its way or already shown. login returns right after its
 * button is pressed, so the route wait here is what lets a caller go from login straight to this
 * helper.
 */
async function openMineTab(page: Page): Promise<void> {
  await expectRoute(page, ROUTE.organizerHome)
  await page.getByRole('button', { name: '我的', exact: true }).filter({ visible: true }).first().click()
  await expectRoute(page, ROUTE.organizerMine)
}

/**
 * Takes the tap as a callback so that it can start listening for the file chooser before the tap
 * happens.
 */
async function pickFile(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Deliberately not awaited yet: waiting here would block before the tap that opens the chooser,
  // and listening only after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(file)
}

describe('leader verification', () => {
  it('a member uploads both identity-card sides, a refused side blocks it, and "认证团长" lands on the organizer home', async () => {
    const page = await newPhonePage()
    await login(page, 'recruit', 'Recruit@2027')
    await expectRoute(page, ROUTE.memberShell)
    await openRoute(page, ROUTE.verify)
    // The hint carries the account name, so it also shows that the verify page loaded with the
    // stored session. visible() ends in first(), so a count of 1 here means "at least one is
    // shown", not "exactly one".
    await expect.poll(() => visible(page, '请填写与注册账号 recruit 完全一致的实名信息').count()).toBe(1)

    const front = page.getByRole('button', { name: '上传身份证头像面' })
    const back = page.getByRole('button', { name: '上传身份证国徽面' })
    await pickFile(page, () => front.click(), { name: 'front.png', mimeType: 'image/png', buffer: PNG })
    // Waits for the upload to finish before the next step. The text is looked up inside the front
    // button, so a success on the other side cannot satisfy it.
    await expect.poll(() => front.getByText('上传成功').count()).toBe(1)
    // The card is a private file: the side shows it as fetched with the session.
    await expect.poll(() => front.locator('img').getAttribute('src')).toMatch(/^data:image\/png;base64,/)

    // A file that is no picture is refused by the check: the side shows it with "重新上传".
    await pickFile(page, () => back.click(), { name: 'back.png', mimeType: 'image/png', buffer: Buffer.from('no picture at all') })
    await expect.poll(() => page.getByText('验证失败, 请上传真实身份证').count()).toBeGreaterThan(0)
    await expect.poll(() => back.getByText('重新上传').count()).toBe(1)
    // At this point the front is accepted and the back refused. The tap must stop at a message,
    // with the stored user still holding identity 4 alone.
    await page.getByRole('button', { name: '认证团长', exact: true }).click()
    await expect.poll(() => page.getByText('请上传身份证图片').count()).toBeGreaterThan(0)
    // toMatchObject ignores unlisted fields of the user, but it compares arrays by length and
    // order, so an added identity 3 would fail here.
    expect(await readStorage(page, 'user')).toMatchObject({ currentIdentityId: 4, identityIds: [4] })

    // The refused side takes a new file through the same button, with no reload and without
    // uploading the front again.
    await pickFile(page, () => back.click(), { name: 'back2.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => back.getByText('上传成功').count()).toBe(1)
    await page.getByRole('button', { name: '认证团长', exact: true }).click()

    await expectRoute(page, ROUTE.organizerHome)
    // Verification adds an identity and makes it current: identityIds goes from [4] to [3, 4] and
    // currentIdentityId from 4 to 3, under the same account name.
    expect(await readStorage(page, 'user')).toMatchObject({ accountName: 'recruit', currentIdentityId: 3, identityIds: [3, 4] })
  })
})

describe('identity switches', () => {
  // One login serves the whole round trip. The account name stays 'leader' throughout, and only
  // currentIdentityId moves, to 4 and then back to 3.
  it('the leader switches to the member from its mine tab and back from the member mine page', async () => {
    const page = await newPhonePage()
    await login(page, 'leader', 'Leader@2027')
    await openMineTab(page)
    await expect.poll(() => visible(page, '李团长的生鲜小站').count()).toBe(1)
    await expect.poll(() => page.getByTestId('unread-badge').filter({ visible: true }).textContent()).toBe('3')

    await visible(page, '切换团员').click()
    await expectRoute(page, ROUTE.memberShell)
    expect(await readStorage(page, 'user')).toMatchObject({ accountName: 'leader', currentIdentityId: 4 })

    // Loading afresh means the member page is built from what the switch left in storage, not from
    // state in the running app's memory.
    await openRoute(page, ROUTE.memberMine)
    await expect.poll(() => visible(page, '李团长').count()).toBe(1)
    await visible(page, '切换团长').click()
    await expectRoute(page, ROUTE.organizerHome)
    expect(await readStorage(page, 'user')).toMatchObject({ accountName: 'leader', currentIdentityId: 3 })
  })

  it('an organizer whose account holds a supplier switches to it from the settings', async () => {
    const page = await newPhonePage()
    await login(page, 'hybrid', 'Hybrid@2027')
    await openMineTab(page)
    await visible(page, '设置').click()
    await expectRoute(page, ROUTE.organizerSet)
    await expect.poll(() => visible(page, '版本更新1.0.14').count()).toBe(1)
    await visible(page, '切换Procivo').click()
    // Looked for before the route check, since the message belongs to the switch in progress and
    // may be gone once the supplier shell is open.
    await expect.poll(() => page.getByText('正在切换供应商').count()).toBeGreaterThan(0)
    await expectRoute(page, ROUTE.supplierShell)
    // readStorage parses the stored JSON and toBe is strict, so this needs the number 2. A stored
    // string "2" would fail.
    expect(await readStorage(page, 'enterpriseType')).toBe(2)
    expect(await readStorage(page, 'user')).toMatchObject({ accountName: 'hybrid', currentIdentityId: 2 })
  })
})

describe('settings and profile', () => {
  it('log out asks first, then leaves only the analytics entry in storage', async () => {
    const page = await newPhonePage()
    await login(page, 'leader', 'Leader@2027')
    await openMineTab(page)
    await visible(page, '设置').click()
    await expectRoute(page, ROUTE.organizerSet)
    await page.getByRole('button', { name: '退出登录', exact: true }).click()
    // The question names the account, so this checks both that log out waits for an answer and
    // that it asks about the signed-in user.
    await expect.poll(() => visible(page, '确定退出账号“leader”？').count()).toBe(1)
    await page.getByRole('button', { name: '确认', exact: true }).filter({ visible: true }).click()
    await expectRoute(page, LOGIN_ROUTE)
    // Compares the complete key list, so any leftover such as the token or the user fails the
    // test. It is read after the login route appears, when the sign-out has run.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['qv_analytics'])
  })

  it('deregistration is refused while the account has business under way, and the account stays', async () => {
    const page = await newPhonePage()
    await login(page, 'leader', 'Leader@2027')
    await openMineTab(page)
    await visible(page, '设置').click()
    await expectRoute(page, ROUTE.organizerSet)
    await visible(page, '注销账号').click()
    await expect.poll(() => visible(page, '账号注销后将无法恢复，请慎重决定！').count()).toBe(1)
    // The refusal comes only after confirming: the warning is shown first, and the answer about
    // unfinished business follows it.
    await page.getByRole('button', { name: '确认', exact: true }).filter({ visible: true }).click()
    await expect.poll(() => page.getByText('账号存在未完成的业务，暂不能注销').count()).toBeGreaterThan(0)
    await expectRoute(page, ROUTE.organizerSet)
    expect(await readStorage(page, 'user')).toMatchObject({ accountName: 'leader' })
    // A fresh load followed by the mine tab shows that the session still works after the refusal,
    // beyond the user entry merely remaining in storage.
    await openRoute(page, ROUTE.organizerHome)
    await openMineTab(page)
  })

  it('an empty nickname is refused, a new one is saved and shows on the mine tab', async () => {
    const page = await newPhonePage()
    await login(page, 'profile', 'Profile@2027')
    await openMineTab(page)
    await expect.poll(() => visible(page, '孙店长优选').count()).toBe(1)
    await visible(page, '编辑资料').click()
    await expectRoute(page, ROUTE.organizerEdit)
    await expect.poll(() => page.getByTestId('nickname-value').filter({ visible: true }).textContent()).toBe('孙店长优选')

    await visible(page, '我的昵称').click()
    // A locator is resolved again at each use, so this one serves both the refused and the
    // accepted name. The second fill does not reopen the editor, so the editor has to stay open
    // after the refusal.
    const input = page.getByPlaceholder('请输入昵称(0/15)')
    // Three spaces stand for an empty name, so the check has to look at the trimmed text. The
    // message awaited next is matched as page text, which the field's similar placeholder does not
    // satisfy.
    await input.fill('   ')
    await page.getByRole('button', { name: '确认设置', exact: true }).filter({ visible: true }).click()
    await expect.poll(() => page.getByText('请输入昵称').count()).toBeGreaterThan(0)
    await expect.poll(() => page.getByTestId('nickname-value').filter({ visible: true }).textContent()).toBe('孙店长优选')

    // The ampersand and the inner spaces have to survive saving and display: toBe compares the
    // whole text, so an escaped "&amp;" shown to the user would fail.
    await input.fill('孙店长 & 朋友们')
    await page.getByRole('button', { name: '确认设置', exact: true }).filter({ visible: true }).click()
    await expect.poll(() => page.getByTestId('nickname-value').filter({ visible: true }).textContent()).toBe('孙店长 & 朋友们')
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await expectRoute(page, ROUTE.organizerMine)
    // Read on the page below, after going back, so the mine tab must pick up the new name without
    // a reload.
    await expect.poll(() => page.getByTestId('mine-nickname').filter({ visible: true }).textContent()).toBe('孙店长 & 朋友们')
  })
})
