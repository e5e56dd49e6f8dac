/*
 * Drives the form state through restore, step saves, going back and the return target, with a fake
 * HTTP transport and a UI recorder in place of the platform. A test sets the shared reply
 * variables, calls the form, then reads the recorded requests, downloads and toasts next to the
 * form's refs. The transport looks the reply variables up at each request, so changing one between
 * two calls changes the next answer. Work the form starts without awaiting it needs a `flush`
 * before it can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setHttpTransport, type DownloadOptions, type RequestOptions } from '@/platform/http'
import { createUiRecorder, setUiDouble, type ToastOptions } from '@/platform/ui'
import * as storage from '@/platform/storage'
import { PURCHASER, SUPPLIER, type SettleRecord, type SettleVariant } from './settleForm'
import { useSettleForm } from './useSettleForm'

interface Sent {
  method: string
  path: string
  data: Record<string, any>
}

let sent: Sent[]
let downloads: string[]
let ui: ReturnType<typeof createUiRecorder>
/**
 * What queryOne answers with; null gives a reply with code 200 and no record.
 */
let saved: SettleRecord | null
let saveReply: { code: number; msg: string }
/**
 * Rows for both readers of listNoPage: the approval check on the success view and the return
 * target.
 */
let listed: SettleRecord[]

/**
 * Drops the host, the query string and the leading slash; `new URL` throws on an address that is
 * not absolute.
 */
const pathOf = (url: string) => new URL(url).pathname.replace(/^\//, '')

beforeEach(() => {
  setActivePinia(createPinia())
  storage.clear()
  sent = []
  downloads = []
  saved = null
  saveReply = { code: 200, msg: '修改成功' }
  listed = []
  ui = createUiRecorder()
  setUiDouble(ui)
  setHttpTransport({
    async request(o: RequestOptions) {
      const path = pathOf(o.url)
      // The JSON copy keeps the body as it was when sent, whatever the form does later; a request
      // without data is recorded as {}.
      sent.push({ method: o.method, path, data: JSON.parse(JSON.stringify(o.data ?? {})) })
      // The PUT test comes after queryOne and before the list, and what matches none of them, such
      // as getInfo, gets a user. The HTTP status stays 200 even for a refused save: the refusal is
      // the `code` in the body.
      const body = path.endsWith('enterprise/queryOne')
        ? { code: 200, msg: '', data: saved }
        : o.method === 'PUT'
          ? saveReply
          : path.endsWith('listNoPage')
            ? { code: 200, msg: '', data: listed }
            : { code: 200, msg: '', data: { user: { id: 1 } } }
      return { statusCode: 200, header: {}, data: body }
    },
    async download(o: DownloadOptions) {
      downloads.push(pathOf(o.url))
      // The three bytes "PNG" are UE5H in base64, the tail of the picture URL expected after a
      // restore.
      return { statusCode: 200, header: { 'download-filename': 'licence.png' }, blob: new Blob(['PNG']), tempFilePath: 'local://1' }
    }
  })
})

afterEach(() => {
  setHttpTransport(null)
  setUiDouble(null)
})

/**
 * A timer turn runs after the promise callbacks already queued, which lets the picture and
 * approval chains finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const toasts = () => ui.calls.filter((c) => c.kind === 'toast').map((c) => [(c.options as ToastOptions).title, (c.options as ToastOptions).duration])
const saves = () => sent.filter((s) => s.method === 'PUT').map((s) => s.data)

/**
 * Passes the checks of steps 1 and 2 as it stands, so a test fails a check only through its own
 * change. The category "3,1" is deliberately out of box order, and `step` is left to each test.
 */
const RECORD: SettleRecord = {
  id: 41,
  enterpriseType: 2,
  enterpriseName: '宁波港城物资有限公司',
  enterpriseCategory: '3,1',
  legalName: '陈国华',
  legalCertificateNumber: '330102197803154512',
  contactName: '王晓明',
  contactCertificateNumber: '330106198809210036',
  contactPhone: '13800000001',
  contactEmail: 'buyer@example.com',
  enterpriseProfile: '主营钢材',
  registerCapital: '100',
  socialCreditCode: '91330106MA2H3K7X5P',
  businessValidityIndefinitely: 0,
  businessLicenseStartDate: '2020-01-01',
  businessLicenseEndDate: '2040-01-01',
  businessScope: '钢材销售',
  businessLicensePicId: 'oss-7',
  supplierCategoryVOS: [],
  supplierSupplyAreaVOS: [],
  status: 0
}

async function restored(variant: SettleVariant, change: SettleRecord) {
  // `change` is spread last, so it wins over both the base record and the variant's type.
  saved = { ...RECORD, enterpriseType: variant.enterpriseType, ...change }
  const form = useSettleForm(variant)
  await form.enterpriseQueryOne()
  await flush()
  return form
}

describe('restoring a saved record', () => {
  it.each([
    [SUPPLIER, 0, 1, []],
    [SUPPLIER, 1, 2, ['基本信息']],
    [SUPPLIER, 2, 3, ['基本信息', '资质信息']],
    [SUPPLIER, 3, 4, ['基本信息', '资质信息', '供货设置']],
    [PURCHASER, 1, 2, ['基本信息']],
    [PURCHASER, 2, 3, ['基本信息', '资质信息']]
  ] as const)('%s record with step %i opens on step %i', async (variant, step, shown, done) => {
    // An approved row is on offer in every case, so whether it is asked for depends on the step
    // alone.
    listed = [{ id: 41, enterpriseType: 2, status: 2 }]
    const form = await restored(variant, { step })
    expect(form.nextStep.value).toBe(shown)
    expect(form.stepNum.value).toBe(shown - 1)
    // Steps with an index below `stepNum` are marked: for 2 these are indexes 0 and 1. The success
    // entry stays unmarked even on the success view.
    expect(form.stepList.filter((s) => s.stepType).map((s) => s.name)).toEqual(done)
    // Only the success view looks for an approved enterprise of the user.
    const onSuccess = shown === form.successStep
    expect(sent.some((s) => s.path.endsWith('listNoPage'))).toBe(onSuccess)
    expect(form.isBack.value).toBe(onSuccess ? 'home' : '')
    expect(form.returnButton()).toBe(onSuccess ? 1 : null)
  })

  it.each([
    [SUPPLIER, 'prod-api/bk-resource/oss/authdownload/oss-7'],
    [PURCHASER, 'prod-api/bk-resource/oss/download/oss-7']
  ] as const)('%s restores the fields, the boxes and the picture', async (variant, picturePath) => {
    const form = await restored(variant, { step: 1 })
    expect(form.formData).toMatchObject({ registerCapital: '100.00', dateOfEstablishment: '2020-01-01/2040-01-01', businessLicensePicUrl: 'data:image/png;base64,UE5H' })
    // Boxes are ticked by membership, so "3,1" ticks the first and third whatever its order.
    expect(form.checkBoxList.map((b) => b.checked)).toEqual([true, false, true])
    // The supplier's restored picture takes the private path and the purchaser's the public one;
    // the list also proves there was a single download.
    expect(downloads).toEqual([picturePath])
    expect(form.isCheck.value).toBe(0)
  })

  it.each([SUPPLIER, PURCHASER])('%s restores "长期有效" with no period text, and step 2 then asks for none', async (variant) => {
    const form = await restored(variant, { step: 1, businessValidityIndefinitely: 1, businessLicenseStartDate: '', businessLicenseEndDate: '' })
    expect(form.isCheck.value).toBe(1)
    expect(form.formData.dateOfEstablishment).toBe('')
    await form.next(2)
    expect(toasts()).toEqual([])
    expect(saves()[0]).toMatchObject({ step: 2, businessValidityIndefinitely: 1 })
  })

  it('a supplier record saved with "长期有效" keeps it when submitted from step 3', async () => {
    // A save overwrites the record's validity with `isCheck`. Had the restore left that ref at its
    // initial 0, this submit would send 0 in place of the saved 1.
    const form = await restored(SUPPLIER, { step: 2, businessValidityIndefinitely: 1 })
    await form.next(2)
    expect(saves()).toEqual([expect.objectContaining({ id: 41, step: 3, status: 1, businessValidityIndefinitely: 1, businessLicensePicUrl: '' })])
    expect(form.nextStep.value).toBe(4)
  })

  it('a failed restore leaves the empty form at step 1', async () => {
    saved = null
    const form = useSettleForm(SUPPLIER)
    // Without a record the restore returns before it deletes the form's keys, so the empty fields
    // survive.
    await form.enterpriseQueryOne()
    expect([form.nextStep.value, form.formData.id, form.formData.enterpriseName]).toEqual([1, '', ''])
  })
})

describe('saving a step', () => {
  it('sends nothing when a check fails', async () => {
    const form = await restored(SUPPLIER, { step: 0, contactPhone: '15400000001' })
    await form.next(2)
    expect(toasts()).toEqual([['联系人手机号格式不正确', undefined]])
    // The check runs before the step is raised, so there is nothing to roll back here.
    expect(saves()).toEqual([])
  })

  it('rolls back a refused save, so pressing again sends the same step', async () => {
    const form = await restored(SUPPLIER, { step: 2 })
    saveReply = { code: 500, msg: '保存失败' }
    await form.next(2)
    expect(toasts()).toContainEqual(['保存失败', 3000])
    // The attempt had raised the step from 2 to 3 and the status to 1 before sending; both are
    // back, and the view never moved.
    expect([form.nextStep.value, form.formData.step, form.formData.status]).toEqual([3, 2, 0])
    saveReply = { code: 200, msg: '' }
    await form.next(2)
    // Without the rollback the second press would count on from 3 and send step 4.
    expect(saves().map((s) => [s.step, s.status])).toEqual([
      [3, 1],
      [3, 1]
    ])
    expect(form.nextStep.value).toBe(4)
  })

  it('rolls back the step when the save gets no reply', async () => {
    const form = await restored(PURCHASER, { step: 1 })
    // Replaces the transport only after the restore, which still needs the normal replies.
    setHttpTransport({ request: () => Promise.reject({ errMsg: 'request:fail timeout' }) })
    await form.next(2)
    expect([form.nextStep.value, form.formData.step, form.formData.status]).toEqual([2, 1, 0])
  })

  it('"上一步" sends nothing and lowers the step; the next save sends it again', async () => {
    const form = await restored(SUPPLIER, { step: 2 })
    await form.next(1)
    // Going back from view 3 lowers view, step and marks together, so the next save counts 1 up to
    // 2. That is below the supplier's last step 3, hence status 0.
    expect([form.nextStep.value, form.formData.step, form.stepList.map((s) => s.stepType)]).toEqual([2, 1, [true, false, false, false]])
    await form.next(2)
    expect(saves().map((s) => [s.step, s.status])).toEqual([[2, 0]])
  })

  it.each([
    ['supplier: box order whatever the order of ticking', SUPPLIER, ['服务', '物资'], '1,3'],
    ['purchaser: the order of ticking', PURCHASER, ['服务', '物资'], '3,1'],
    ['purchaser: a box ticked again moves to the end', PURCHASER, ['物资', '服务', '-物资', '物资'], '3,1']
  ] as const)('business types, %s', async (_case, variant, ticks, saved) => {
    const form = await restored(variant, { step: 0, enterpriseCategory: '' })
    // A leading "-" unticks the box. `checked` is set before the call because checkboxChange reads
    // it as the new state: it removes the name from the list and adds it at the end only if
    // ticked, so 物资, 服务, -物资, 物资 leaves 服务, 物资.
    for (const tick of ticks) {
      const box = form.checkBoxList.find((b) => b.name === tick.replace('-', ''))!
      box.checked = !tick.startsWith('-')
      form.checkboxChange(box)
    }
    await form.next(2)
    expect(saves()[0].enterpriseCategory).toBe(saved)
  })

  it('a purchaser’s restored "3,1" saved unchanged becomes "1,3"', async () => {
    // The restore refills the ticking list by walking the boxes in box order, so the saved order
    // is lost before any tick.
    const form = await restored(PURCHASER, { step: 0 })
    await form.next(2)
    expect(saves()[0].enterpriseCategory).toBe('1,3')
  })

  it('the purchaser submits with its second step and ends on the success view', async () => {
    const form = await restored(PURCHASER, { step: 1 })
    await form.next(2)
    // The dates come from splitting the period text that the restore had joined from the same two
    // fields.
    expect(saves()[0]).toMatchObject({ step: 2, status: 1, businessLicenseStartDate: '2020-01-01', businessLicenseEndDate: '2040-01-01' })
    expect(form.nextStep.value).toBe(form.successStep)
  })
})

describe('licence validity and return target', () => {
  it('"长期有效" empties the period; a tap on the period then opens no calendar', async () => {
    const form = await restored(SUPPLIER, { step: 1 })
    form.checkRole(1)
    form.dataTypeFun()
    expect([form.formData.dateOfEstablishment, form.show1.value]).toEqual(['', false])
    // Switching back to a period does not bring the old text back; it only lets the tap open the
    // calendar.
    form.checkRole(0)
    form.dataTypeFun()
    expect(form.show1.value).toBe(true)
    // Months count from 0, so 2 is March; dayText adds the 1 and reads local date parts.
    form.dataStartChange([new Date(2021, 2, 5), new Date(2041, 2, 4)])
    expect(form.formData.dateOfEstablishment).toBe('2021-03-05/2041-03-04')
  })

  // The stored identity counts only when rows exist and none is approved: the row under review
  // keeps '3' as the stored string, while no rows give 4 whatever is stored. Types 1 and 2 lead to
  // button 1, types 3 and 4 to button 2.
  it.each([
    ['no records', [], '', 4, 2],
    ['one approved record', [{ enterpriseType: 1, status: 2 }], '2', 1, 1],
    ['one record under review', [{ enterpriseType: 2, status: 1 }], '3', '3', 2],
    [
      'several, the last approved wins',
      [
        { enterpriseType: 1, status: 2 },
        { enterpriseType: 2, status: 2 }
      ],
      '4',
      2,
      1
    ]
  ])('opened from the my tab with %s', async (_case, rows, stored, type, button) => {
    storage.set('enterpriseType', stored)
    listed = rows as SettleRecord[]
    const form = useSettleForm(SUPPLIER)
    // The source is noted at once, and without it there would be no return button; the type
    // follows after two requests, hence the flush.
    form.takeQuery({ source: 'my' })
    await flush()
    expect(form.enterpriseType.value).toBe(type)
    expect(form.returnButton()).toBe(button)
  })
})
