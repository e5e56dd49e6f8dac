// The working state and the steps of a settle-in form, shared by the supplier's and the
// purchaser's page: restore, step saves with their rollback, going back, the licence validity,
// the licence picture, the return target and the way home. Each page adds its own sections.
import { reactive, ref } from 'vue'
import * as router from '@/platform/router'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { enterpriseApi } from '@/util/api/enterprise'
import { AUTH_UPLOAD_PATH, UPLOAD_USER, authApi, type OssFile, type user } from '@/util/api/request'
import { isOk } from '@/util/codes'
import { chooseAndUploadImages, fetchOssFile, pictureDataUrl } from '@/util/attachment'
import { ENTRANCE_PAGE, MEMBER_SHELL, ORGANIZER_HOME, PURCHASER_SHELL, SUPPLIER_SHELL } from '@/util/loginRouting'
import { ENTERPRISE_TYPE, USER } from '@/util/storageKeys'
import {
  BUSINESS_TYPE_BOXES,
  capitalText,
  checkStep1,
  checkStep2,
  codeOfBusinessType,
  dayText,
  isEmpty,
  periodText,
  savePayload,
  savedSteps,
  type SettleRecord,
  type SettleVariant
} from './settleForm'

export interface StepItem {
  name: string
  stepType: boolean
}

export interface BusinessTypeBox {
  name: string
  checked: boolean
  val: string
}

export interface SettleFormHooks {
  /** Runs on a restored record before the page moves to its step (the supplier's groups). */
  onRestore?(record: SettleRecord): void
}

function emptyRecord(variant: SettleVariant): SettleRecord {
  const r: SettleRecord = {
    id: '',
    enterpriseType: variant.enterpriseType,
    enterpriseName: '',
    enterpriseCategory: '',
    legalName: '',
    legalCertificateNumber: '',
    contactName: '',
    contactCertificateNumber: '',
    contactPhone: '',
    contactEmail: '',
    enterpriseProfile: '',
    registerCapital: '',
    socialCreditCode: '',
    businessValidityIndefinitely: 0,
    businessLicenseStartDate: '',
    businessLicenseEndDate: '',
    dateOfEstablishment: '',
    businessScope: '',
    businessLicensePicId: '',
    businessLicensePicUrl: '',
    step: 0,
    status: 0
  }
  if (variant.kind === 'supplier') {
    r.supplierCategoryDTOS = []
    r.supplierSupplyAreaDTOS = []
    r.afterSaleInfo = ''
  }
  return r
}

export function useSettleForm(variant: SettleVariant, hooks: SettleFormHooks = {}) {
  const formData = reactive<SettleRecord>(emptyRecord(variant))
  const stepList = reactive<StepItem[]>(variant.stepNames.map((name) => ({ name, stepType: false })))
  /** The step shown, 1 to lastStep + 1 (the success view). */
  const nextStep = ref(1)
  const stepNum = ref(0)
  /** Licence validity: 0 "选择期限", 1 "长期有效". */
  const isCheck = ref<0 | 1>(0)
  /** The range calendar is open. */
  const show1 = ref(false)
  const checkBoxList = reactive<BusinessTypeBox[]>(BUSINESS_TYPE_BOXES.map((b) => ({ name: b.name, val: b.val, checked: false })))
  /** The purchaser's ticked types in the order they came in. */
  const businessType = reactive<Array<{ name: string }>>([])
  /** '' shows the back arrow; the `source` of the opening; "home" once an approved enterprise is known. */
  const isBack = ref('')
  /** The identity the return buttons lead to; '' until worked out. */
  const enterpriseType = ref<number | string>('')
  const successStep = variant.lastStep + 1
  let saving = false

  const say = (title: string, duration?: number) => toast({ title, icon: 'none', duration })

  function markSteps() {
    stepList.forEach((s, i) => {
      s.stepType = i < stepNum.value
    })
  }

  function businessCodes(): string[] {
    if (variant.businessTypeOrder === 'ticked') return businessType.map((t) => codeOfBusinessType(t.name)).filter((c): c is string => !!c)
    return checkBoxList.filter((b) => b.checked).map((b) => b.val)
  }

  /** A tick box changed; the purchaser keeps the order of ticking. */
  function checkboxChange(box: BusinessTypeBox) {
    console.log('settle-in: business type', box.name, box.checked)
    if (variant.businessTypeOrder !== 'ticked') return
    for (let i = businessType.length - 1; i >= 0; i--) if (businessType[i].name === box.name) businessType.splice(i, 1)
    if (box.checked) businessType.push({ name: box.name })
  }

  async function approvedCheck() {
    const reply = await enterpriseApi.enterpriselistNoPage({ queryType: 'QUERY_ONE' })
    if (!isOk(reply?.code)) return
    for (const row of Array.isArray(reply.data) ? reply.data : []) {
      if (Number(row.status) === 2) {
        isBack.value = 'home'
        enterpriseType.value = row.enterpriseType
      }
    }
  }

  function showPicture(ossId: unknown, form: 'private' | 'public') {
    fetchOssFile(String(ossId), form)
      .then(pictureDataUrl)
      .then((url) => {
        // A later upload has its own preview.
        if (url && String(formData.businessLicensePicId) === String(ossId)) formData.businessLicensePicUrl = url
      })
      .catch((e) => console.error('settle-in: showing the licence picture failed', e))
  }

  /** Restores the saved draft and moves on to the first step not yet saved. */
  async function enterpriseQueryOne() {
    const reply = await enterpriseApi.enterpriseQueryOne({ enterpriseType: variant.enterpriseType, queryType: 'QUERY_ONE' })
    const record = reply?.data as SettleRecord | null | undefined
    if (!isOk(reply?.code) || !record || typeof record !== 'object') return
    for (const key of Object.keys(formData)) delete formData[key]
    Object.assign(formData, record)
    if (!isEmpty(record.registerCapital)) formData.registerCapital = capitalText(record.registerCapital)
    hooks.onRestore?.(record)
    formData.dateOfEstablishment = periodText(record)
    isCheck.value = Number(record.businessValidityIndefinitely) === 1 ? 1 : 0
    formData.businessLicensePicUrl = ''
    if (!isEmpty(record.businessLicensePicId)) showPicture(record.businessLicensePicId, variant.restoredPicture)

    const step = savedSteps(record, variant)
    formData.step = step
    nextStep.value = step + 1
    stepNum.value = step
    markSteps()
    if (nextStep.value === successStep) approvedCheck().catch(() => undefined)

    const parts = String(record.enterpriseCategory ?? '').split(',')
    businessType.splice(0)
    for (const box of checkBoxList) {
      box.checked = parts.includes(box.val)
      if (box.checked && variant.businessTypeOrder === 'ticked') businessType.push({ name: box.name })
    }
  }

  /** 1: "上一步"; 2: "下一步" or "提交". */
  async function next(n: 1 | 2) {
    if (n === 1) {
      if (nextStep.value <= 1) {
        router.redirect(ENTRANCE_PAGE).catch((e) => console.error('settle-in: opening the entrance failed', e))
        return
      }
      nextStep.value -= 1
      stepNum.value -= 1
      formData.step = Number(formData.step ?? 0) - 1
      markSteps()
      return
    }
    if (saving || nextStep.value >= successStep) return
    const shown = nextStep.value
    const fault = shown === 1 ? checkStep1(formData, businessCodes()) : shown === 2 ? checkStep2(formData, isCheck.value) : null
    if (fault) {
      say(fault)
      return
    }
    formData.businessValidityIndefinitely = isCheck.value
    formData.step = Number(formData.step ?? 0) + 1
    if (formData.step === variant.lastStep) formData.status = 1
    const rollBack = () => {
      formData.step = Number(formData.step) - 1
      formData.status = 0
    }
    saving = true
    try {
      const reply = await enterpriseApi.updateEnterprise(savePayload(formData) as Parameters<typeof enterpriseApi.updateEnterprise>[0])
      if (isOk(reply?.code)) {
        stepList[shown - 1].stepType = true
        nextStep.value += 1
        stepNum.value += 1
        if (nextStep.value === successStep) approvedCheck().catch(() => undefined)
      } else {
        say(String(reply?.msg ?? ''), 3000)
        rollBack()
      }
    } catch (e) {
      // No reply: the page stays as it was, the record's step included.
      console.log('settle-in: saving the step got no reply', e)
      rollBack()
    } finally {
      saving = false
    }
  }

  /** The licence-validity radio: 0 "选择期限", 1 "长期有效" (which empties the period text). */
  function checkRole(v: 0 | 1) {
    isCheck.value = v
    formData.businessValidityIndefinitely = v
    if (v === 1) formData.dateOfEstablishment = ''
  }

  /** A tap on the period text. */
  function dataTypeFun() {
    if (isCheck.value === 0) {
      show1.value = true
    } else {
      show1.value = false
      formData.dateOfEstablishment = ''
    }
  }

  /** The range calendar's choice. */
  function dataStartChange(dates: Date[]) {
    const [start, end] = dates
    if (!start || !end) return
    formData.dateOfEstablishment = `${dayText(start)}/${dayText(end)}`
    show1.value = false
  }

  /** The licence picture: pick one from the album, upload it, show it. */
  async function upLoadImgFun() {
    if (Number(formData.step) === variant.lastStep) return
    await chooseAndUploadImages<OssFile>({
      count: 1,
      sourceType: ['album'],
      url: AUTH_UPLOAD_PATH,
      formData: { user: UPLOAD_USER, fileType: '1' },
      onUploaded: (file) => {
        formData.businessLicensePicId = file.ossId
        formData.businessLicensePicUrl = ''
        showPicture(file.ossId, variant.uploadedPicture)
      }
    })
  }

  /** The return target of a form opened with `source`: the identity whose home the buttons open. */
  async function getUserInfo() {
    const info = await authApi.getInfo({})
    if (!isOk(info?.code)) return
    const list = await authApi.enterpriselistNoPage({ queryType: 'QUERY_ONE' })
    if (!isOk(list?.code)) return
    const rows: SettleRecord[] = Array.isArray(list.data) ? list.data : []
    const stored = storage.get<number | string>(ENTERPRISE_TYPE) ?? ''
    if (rows.length === 0) enterpriseType.value = 4
    else if (rows.length === 1) enterpriseType.value = Number(rows[0].status) === 2 ? (rows[0].enterpriseType as number) : stored
    else {
      const approved = rows.filter((r) => Number(r.status) === 2)
      enterpriseType.value = approved.length ? (approved[approved.length - 1].enterpriseType as number) : stored
    }
  }

  /** Runs the opening's part that depends on the query. */
  function takeQuery(query: Record<string, string>) {
    console.log('settle-in: query', query)
    if (query.source) {
      isBack.value = query.source
      getUserInfo().catch(() => undefined)
    }
  }

  /** "返回Procivo" (1) or "返回Pelisto" (2). */
  function goSource(n: 1 | 2) {
    const u = storage.get<user>(USER)
    if (!u || typeof u !== 'object' || !u.enterpriseVo) {
      authApi
        .getInfo({})
        .then((r) => {
          if (isOk(r?.code) && r.data?.user) storage.set(USER, r.data.user)
        })
        .catch(() => undefined)
    }
    const t = Number(enterpriseType.value)
    const open = n === 1 ? router.relaunch(t === 1 ? PURCHASER_SHELL : SUPPLIER_SHELL) : t === 3 ? router.switchTab(ORGANIZER_HOME) : router.relaunch(MEMBER_SHELL)
    open.catch((e) => console.error('settle-in: going home failed', e))
    storage.set(ENTERPRISE_TYPE, enterpriseType.value)
  }

  function goBack() {
    router.back(1)
  }

  /** Which return button the success view offers, if any. */
  function returnButton(): 1 | 2 | null {
    if (isBack.value === '') return null
    const t = Number(enterpriseType.value)
    if (t === 1 || t === 2) return 1
    if (t === 3 || t === 4) return 2
    return null
  }

  return {
    variant,
    formData,
    stepList,
    nextStep,
    stepNum,
    isCheck,
    show1,
    checkBoxList,
    businessType,
    isBack,
    enterpriseType,
    successStep,
    checkboxChange,
    enterpriseQueryOne,
    next,
    checkRole,
    dataTypeFun,
    dataStartChange,
    upLoadImgFun,
    getUserInfo,
    takeQuery,
    goSource,
    goBack,
    returnButton
  }
}

export type SettleForm = ReturnType<typeof useSettleForm>
