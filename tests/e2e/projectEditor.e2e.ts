// The purchaser's project editor against the local backend: a project created from the middle
// button with a content, a product with a picture and a template's fields, submitted, its
// procurement file generated, and passed from the review form; a copy and an edit of a draft;
// a Word file uploaded instead of a template; the seeded invitation draft opened in every form.
// The other journeys work on projects they create themselves.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, expectRoute, login, newPhonePage, readStorage } from './helpers'

const SHELL = 'pages/procivo-app/tab-home/tab-home'
const EDITOR = 'pages/procivo-app/createProcurement/createProcurement'
const PROJECT_LIST = 'pages_procivo/fileManagement/fileManagement'
/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Takes only exact, visible matches, so a longer text containing the words, or the same text in a
 * hidden element, does not satisfy an assertion.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })
/**
 * Looks for the message anywhere on the page, not in a toast element, so it proves something only
 * when the same text is not already showing. Any count above zero passes, and polling allows up to
 * 10 seconds for it to appear.
 */
const toast = (page: Page, text: string) => expect.poll(() => shown(page, text).count(), { message: text, timeout: 10_000 }).toBeGreaterThan(0)
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })
/**
 * The label must match in full. Only text boxes are found, which matters where a time row carries
 * the same label as a template field.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true }).filter({ visible: true })

/** A backend call with the page's own session, as the app would send it. */
async function api(page: Page, method: string, path: string, body?: unknown): Promise<any> {
  // The token is read again for each call, so the request runs as whoever is logged in on this
  // page at that moment.
  const token = await readStorage(page, 'user_token')
  return page.evaluate(
    async ([url, m, t, b]) => {
      // This callback runs in the browser and cannot see the test's variables, so the address,
      // method, token and body are passed in as an array. The body stays undefined for a GET,
      // because fetch throws if a GET carries one.
      const res = await fetch(url, {
        method: m,
        headers: { Authorization: 'Bearer ' + t, 'content-type': 'application/json;charset=utf-8' },
        body: b === undefined ? undefined : JSON.stringify(b)
      })
      // The HTTP status is not looked at: a refusal sent as JSON comes back like any other reply.
      // Callers therefore have to check the code or the data they need.
      return res.json()
    },
    [`${baseUrl}/${path}`, method, token, body] as const
  )
}

async function projectByTitle(page: Page, title: string): Promise<any[]> {
  // The title is Chinese text and has to be encoded for the query string. Callers take the first
  // row returned, so each journey looks up a title of its own.
  const list = await api(page, 'GET', `prod-api/tq-bidding/purchaseInfo/list?pageSize=1000&purchaseDocTitle=${encodeURIComponent(title)}`)
  return list.rows
}

async function openEditor(page: Page, query: string) {
  // A fresh start of the app on the editor (a hash change alone would not reload it).
  await page.goto('about:blank')
  // Only what the browser has stored survives this restart, so the page must have been logged in
  // before. The query chooses the form through pageType, plus the id of a project for every form
  // except add.
  await page.goto(`${baseUrl}/#/${EDITOR}?${query}`)
  await expectRoute(page, EDITOR)
}

/** Picks a time in the picker: a year, and optionally a month, next to the ones it opens at. */
async function pickTime(page: Page, label: string, year: string, month?: string) {
  // A time row is named by its label, then the time it shows.
  await page.getByRole('button', { name: new RegExp(`^\\*?${label}`) }).click()
  const picker = sheet(page, '选择时间')
  await picker.waitFor({ state: 'visible' })
  await picker.getByText(year, { exact: true }).click()
  // Without a month the picker keeps the one it opened at.
  if (month) await picker.getByText(month, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // Every time row uses a dialog of this same name. Waiting until it is gone keeps the next call
  // from acting on the one that is still closing.
  await picker.waitFor({ state: 'hidden' })
}

async function buyer(): Promise<Page> {
  const page = await newPhonePage()
  await login(page, 'buyer', 'Buyer@2027')
  // Reaching the home route shows that the login has finished, so callers may navigate or call the
  // backend at once.
  await expectRoute(page, SHELL)
  return page
}

describe('the project editor', () => {
  it('creates a project from the middle button with a template, submits it and passes it from the review form', async () => {
    const page = await buyer()
    await page.getByRole('button', { name: '新建采购项目' }).click()
    await expectRoute(page, EDITOR)
    await expect.poll(() => page.getByRole('heading', { name: '采购项目创建' }).count()).toBe(1)

    // The template and its fields; a field tied to the document number fills it as it is typed.
    await page.getByText('选择采购模板', { exact: true }).click()
    await sheet(page, '选择模板').getByRole('radio', { name: '通用货物采购文件模板' }).click()
    await sheet(page, '选择模板').getByRole('button', { name: '确定' }).click()
    await field(page, '项目编号').fill('CG-E2E-001')
    await field(page, '项目名称').fill('E2E水泵机组采购')
    // This is the template's text box. The project has a time row with the same label, but that
    // one is a button, which pickTime finds by its role further down.
    await field(page, '报价截止时间').fill('2028年2月1日')
    await field(page, '交货地点').fill('杭州市滨江区')
    await field(page, '付款方式').fill('验收后30日内')
    expect(await field(page, '采购文件编号').inputValue()).toBe('CG-E2E-001')
    expect(await field(page, '采购文件标题').inputValue()).toBe('E2E水泵机组采购')
    // This field cannot be typed into: its value is composed from the contents and products, and
    // is checked in the stored template values after the submission.
    await expect.poll(() => field(page, '采购需求').isDisabled()).toBe(true)

    // Taken from the clock so that the chosen times lie ahead whenever the suite runs: in 2027 it
    // gives 2028, and even in December the following February is still to come.
    const next = String(new Date().getFullYear() + 1)
    await pickTime(page, '发布时间', next + '年')
    await pickTime(page, '报价截止时间', next + '年', '02月')
    await pickTime(page, '寻源时间', next + '年', '03月')
    await expect.poll(() => page.getByPlaceholder('最小金额为100').count()).toBe(1)
    // 50 is below the minimum of 100 and is refused. Exactly 100 must pass, which shows when the
    // next submission gets as far as complaining about the missing content instead.
    await field(page, '保证金金额(元)').fill('50')
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '保证金不能小于100')
    await field(page, '保证金金额(元)').fill('100')
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '请添加采购内容')

    // One content with one product and its picture.
    await page.getByRole('button', { name: '新增采购内容' }).click()
    await page.getByPlaceholder('请输入标段名称').fill('标段一')
    await page.getByRole('button', { name: '新增商品' }).click()
    const product = sheet(page, '新增商品')
    await product.getByPlaceholder('请输入商品名称').fill('离心泵')
    // Confirming with only a name filled in must be refused and leave the sheet open, since the
    // steps below go on in the same sheet.
    await product.getByRole('button', { name: '确定' }).click()
    await toast(page, '请选择品类！')
    await product.getByRole('button', { name: '所属品类' }).click()
    const categories = sheet(page, '选择品类')
    // The category is chosen level by level, each option appearing under the one before: 机电设备,
    // then 泵阀, then 离心泵.
    await categories.getByRole('option', { name: '机电设备' }).click()
    await categories.getByRole('option', { name: '泵阀' }).click()
    await categories.getByRole('option', { name: '离心泵' }).click()
    await categories.getByRole('button', { name: '确定' }).click()
    // The product name typed above is the same word, but it is an input's value, which getByText
    // does not read. The match therefore comes from the chosen category.
    await expect.poll(() => product.getByText('离心泵', { exact: true }).count()).toBeGreaterThan(0)
    await product.getByPlaceholder('请输入需求量').fill('4')
    await product.getByPlaceholder('请输入计量单位').fill('台')
    await product.getByPlaceholder('请输入商品描述').fill('流量50m³/h')
    // The listener is set up before the click and awaited after it. Awaiting it here would block
    // the test, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await product.getByRole('button', { name: '上传商品图片' }).click()
    await (await chooser).setFiles({ name: 'pump.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => product.getByRole('img', { name: 'pump.png' }).count()).toBe(1)
    await product.getByRole('button', { name: '确定' }).click()
    await product.waitFor({ state: 'hidden' })
    await expect.poll(() => page.getByRole('listitem').filter({ hasText: '离心泵' }).count()).toBe(1)

    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '提交成功')
    await expectRoute(page, PROJECT_LIST)

    const [row] = await projectByTitle(page, 'E2E水泵机组采购')
    // Submitting puts the project at status 10, awaiting approval, rather than the 0 of a saved
    // draft.
    expect(row).toMatchObject({ status: 10, purchaseDocNo: 'CG-E2E-001' })
    const stored = (await api(page, 'GET', `prod-api/tq-bidding/purchaseInfo/${row.id}`)).data
    const storedProduct = stored.purchaseContentVOS[0].purchaseProductVOS[0]
    expect(storedProduct).toMatchObject({ productName: '离心泵', categoryNameTitle: '离心泵', requirement: '4', requirementUnit: '台' })
    // An array in toMatchObject must have the same length, so this also proves that the picture
    // was stored exactly once.
    expect(storedProduct.purchaseProductAttachmentVOS).toMatchObject([{ type: 1, name: 'pump.png' }])
    // The procurement file was made from the template and is served by its id.
    const link = (await api(page, 'GET', `prod-api/bidding/templateBusiness/list?pageSize=100&businessId=${row.id}`)).rows[0]
    expect(link.templateName).toBe('通用货物采购文件模板')
    const values = (await api(page, 'GET', `prod-api/bidding/templateBusinessDetail/listG?pageSize=100&businessId=${row.id}`)).rows
    // One line per product: content name, product name, description, then the quantity with its
    // unit. 标段一, 离心泵, 流量50m³/h, 4 and 台 give this text, ending in a line break.
    expect(values.find((v: { tmKey: string }) => v.tmKey === '采购需求').tmValue).toBe('标段一 离心泵 流量50m³/h 采购4台\n')
    const head = await page.evaluate(
      async ([url, t]) => {
        const res = await fetch(url, { headers: { Authorization: 'Bearer ' + t } })
        // The whole file is read in the browser but only its first two bytes are returned. A .docx
        // is a ZIP archive, so they must be the letters PK.
        const bytes = new Uint8Array(await res.arrayBuffer())
        return { status: res.status, name: decodeURIComponent(res.headers.get('download-filename') ?? ''), magic: String.fromCharCode(bytes[0], bytes[1]) }
      },
      [`${baseUrl}/prod-api/bk-resource/oss/authdownload/${link.ossId}`, await readStorage(page, 'user_token')] as const
    )
    // The download is named after the project's title, not after the template.
    expect(head).toEqual({ status: 200, name: 'E2E水泵机组采购.docx', magic: 'PK' })

    // The demo purchaser approves its own enterprise's projects.
    await openEditor(page, `pageType=review&id=${row.id}`)
    await expect.poll(() => page.getByRole('heading', { name: '采购项目审核' }).count()).toBe(1)
    await expect.poll(() => field(page, '采购文件标题').inputValue()).toBe('E2E水泵机组采购')
    // The absence is checked only after the title has loaded. On a form still empty, a count of
    // zero would prove nothing.
    expect(await page.getByRole('button', { name: '新增商品' }).count()).toBe(0)
    await page.getByRole('button', { name: '审核' }).click()
    const review = sheet(page, '审核')
    // A rejection needs a written opinion, so confirming without one is refused and the sheet
    // stays open. The approval that follows goes through with the opinion still empty.
    await review.getByRole('radio', { name: '驳回' }).click()
    await review.getByRole('button', { name: '确定' }).click()
    await toast(page, '请输入审核意见')
    await review.getByRole('radio', { name: '通过' }).click()
    await review.getByRole('button', { name: '确定' }).click()
    await toast(page, '审核成功')
    await expect.poll(async () => (await api(page, 'GET', `prod-api/tq-bidding/purchaseInfo/${row.id}`)).data.status).toBe(20)
  })

  it('copies a draft into a new project and edits the draft, keeping its tree', async () => {
    const page = await buyer()
    // The draft is posted straight to the backend to save the trip through the form. Requests name
    // the nested lists with DTOS, while the replies read below use VOS. Only the first of the
    // three category levels is filled, so the path keeps two blanks.
    const draft = {
      status: 0,
      buttonType: 'SAVE',
      purchaseDocNo: 'CG-E2E-COPY',
      purchaseDocTitle: 'E2E复制源项目',
      purchaseWay: '1',
      noticeType: '1,2',
      securityDepositAmount: '300',
      purchaseContentDTOS: [
        {
          contentName: '标段甲',
          purchaseProductDTOS: [
            {
              productName: '闸阀',
              categoryNameTitle: '机电设备',
              category1Id: '3',
              category1Name: '机电设备',
              path: ['3', '', ''],
              requirement: '6',
              requirementUnit: '个',
              description: 'DN100'
            }
          ]
        }
      ],
      relatedProjectsDTOS: []
    }
    const created = await api(page, 'POST', 'prod-api/tq-bidding/purchaseInfo', draft)
    expect(created.code).toBe(200)

    await openEditor(page, `pageType=copy&id=${created.data}`)
    await expect.poll(() => field(page, '采购文件标题').inputValue()).toBe('E2E复制源项目')
    await expect.poll(() => page.getByRole('listitem').filter({ hasText: '闸阀' }).count()).toBe(1)
    // The draft's noticeType of 1,2 must come back as ticked boxes. 站内信 is locked, so the user
    // cannot take it off.
    await expect.poll(() => page.getByRole('checkbox', { name: '邮件' }).isChecked()).toBe(true)
    expect(await page.getByRole('checkbox', { name: '站内信' }).isDisabled()).toBe(true)
    await field(page, '采购文件标题').fill('E2E复制出的项目')
    await page.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')
    await expectRoute(page, PROJECT_LIST)
    const [copy] = await projectByTitle(page, 'E2E复制出的项目')
    // Saving from the copy form must create a second project. If it wrote to the source, the edit
    // and the final check below would be working on one and the same record.
    expect(copy.id).not.toBe(created.data)
    const copied = (await api(page, 'GET', `prod-api/tq-bidding/purchaseInfo/${copy.id}`)).data
    expect(copied).toMatchObject({ status: 0, noticeType: '1,2', securityDepositAmount: '300' })
    expect(copied.purchaseContentVOS[0].purchaseProductVOS[0]).toMatchObject({ productName: '闸阀', requirement: '6' })

    await openEditor(page, `pageType=edit&id=${created.data}`)
    await expect.poll(() => page.getByRole('heading', { name: '采购项目修改' }).count()).toBe(1)
    // Waits for the stored values before typing, since a change made earlier could be overwritten
    // when they arrive.
    await expect.poll(() => field(page, '采购文件标题').inputValue()).toBe('E2E复制源项目')
    await page.getByPlaceholder('请输入标段名称').fill('标段甲（修订）')
    await page.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')
    // Each content is reduced to its name and number of products. One pair with a 1 shows that the
    // rename neither dropped nor doubled the content or its product.
    await expect
      .poll(async () =>
        (await api(page, 'GET', `prod-api/tq-bidding/purchaseInfo/${created.data}`)).data.purchaseContentVOS.map((c: any) => [c.contentName, c.purchaseProductVOS.length])
      )
      .toEqual([['标段甲（修订）', 1]])
    // The copy is a project of its own.
    expect((await api(page, 'GET', `prod-api/tq-bidding/purchaseInfo/${copy.id}`)).data.purchaseContentVOS[0].contentName).toBe('标段甲')
  })

  it('shows the seeded invitation draft’s hand-invited supplier in every form and keeps it through 保存', async () => {
    const page = await buyer()
    const [draft] = await projectByTitle(page, '项目部空调设备采购')
    // Reads from the backend at every call, so the same check can run before the forms are opened
    // and again after the save.
    const stored = async () => (await api(page, 'GET', `prod-api/tq-bidding/purchaseInfo/${draft.id}`)).data.relatedProjectsVOS.map((s: any) => s.enterpriseName)
    expect(await stored()).toEqual(['台州东海电机有限公司'])
    // edit has to stay last: the save after the loop acts on whichever form was opened last, and
    // from copy it would create a new project and leave the draft untouched.
    for (const form of ['detail', 'review', 'reviewDetail', 'copy', 'edit']) {
      await openEditor(page, `pageType=${form}&id=${draft.id}`)
      await expect.poll(() => shown(page, '分体壁挂式空调 1.5匹').count(), { message: form }).toBe(1)
      // The category lookup would find no supplier of air conditioners: the stored one stays.
      await page.waitForTimeout(300)
      // A single read after the wait, not a poll: a poll would pass on the first sight of the
      // supplier, before a late lookup could replace it.
      expect(await shown(page, '台州东海电机有限公司').count(), form).toBe(1)
    }
    await page.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')
    expect(await stored()).toEqual(['台州东海电机有限公司'])
  })

  it('takes an uploaded Word file instead of a template: "Plan.DOCX" is refused, "plan.docx" accepted', async () => {
    const page = await buyer()
    await openEditor(page, 'pageType=add')
    const upload = async (name: string) => {
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('上传采购文件', { exact: true }).click()
      // Both uploads carry the same type and content, so only the name can decide between them.
      // The content is eight bytes, which the saved size is compared with at the end.
      await (
        await chooser
      ).setFiles({ name, mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', buffer: Buffer.from('PK\u0003\u0004word') })
    }
    await upload('Plan.DOCX')
    await toast(page, '请选择正确的文件格式')
    await upload('plan.docx')
    await expect.poll(() => page.getByRole('link', { name: 'plan.docx' }).count()).toBe(1)
    // A file and a template exclude each other.
    await page.getByText('选择采购模板', { exact: true }).click()
    await toast(page, '采购模板生成/上传采购文件仅支持二选一')

    await field(page, '采购文件标题').fill('E2E上传采购文件项目')
    await page.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')
    await expectRoute(page, PROJECT_LIST)
    const [row] = await projectByTitle(page, 'E2E上传采购文件项目')
    const link = (await api(page, 'GET', `prod-api/bidding/templateBusiness/list?pageSize=100&businessId=${row.id}`)).rows[0]
    // An uploaded file is linked to the project through the same list as a generated one, but with
    // no template id.
    expect(link).toMatchObject({ templateId: null, ossId: expect.any(String) })

    // Opened again, the file's name is read back from its download; a tap opens it in the viewer.
    await openEditor(page, `pageType=edit&id=${row.id}`)
    await expect.poll(() => page.getByRole('link', { name: 'plan.docx' }).count()).toBe(1)
    const download = page.waitForEvent('download')
    await page.getByRole('link', { name: 'plan.docx' }).click()
    // The saved file gets a fixed name instead of plan.docx, although the link on the page shows
    // the original. The size of 8 is the two letters PK, two control characters and the word
    // "word".
    expect((await download).suggestedFilename()).toBe('采购文件.docx')
    expect(await page.evaluate(() => window.__qv?.savedToPhone())).toEqual([{ kind: 'document', name: '采购文件.docx', size: 8 }])
  })
})
