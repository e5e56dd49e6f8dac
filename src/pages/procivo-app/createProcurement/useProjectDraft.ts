// The project editor's draft: what the page holds of the project (form, contents, template,
// files), how it loads in the non-add forms and how "保存" / "提交" send it. The rules it follows
// live in editorRules.ts; the page draws the draft and opens the sheets.
import { computed, reactive, ref } from 'vue'
import { onLoad, onUnload } from '@/platform/page'
import { back, redirect, setTitle } from '@/platform/router'
import { emit as emitEvent } from '@/platform/events'
import { toast } from '@/platform/ui'
import { isOk } from '@/util/codes'
import { purchaseInfoApi } from '@/util/api/purchase'
import type { Id } from '@/types/common'
import type { PurchaseContent, purchaseInfo, templateDetail, templateManage } from '@/types/purchase'
import {
  PAGE_TITLES,
  createsProject,
  freshNoticeBoxes,
  freshTieFlags,
  isEditForm,
  loadProject,
  nowText,
  parsePageType,
  saveBody,
  saveRefusal,
  templateFieldsLoaded,
  wordFileRequest,
  type PageType
} from './editorRules'
import { useProjectFiles } from './useProjectFiles'
import { useLater } from '@/composables/useLater'

/**
 * Call it during page setup, because it registers the load and unload hooks itself. onLoad fills
 * the state below, the page edits that state directly, and submit reads it back when saving.
 */
export function useProjectDraft() {
  const pageType = ref<PageType>('add')
  const id = ref<Id>('')
  const title = ref('采购项目创建')
  const editing = computed(() => isEditForm(pageType.value))

  // useProjectFiles receives this same object, so a loaded project is merged into it with
  // Object.assign. A replacement object would leave the file part writing to the old one.
  const form = reactive<purchaseInfo>({ purchaseWay: '1', relatedProjectsDTOS: [], procurementDocumentExtOssId: '' })
  const purchaseContentDTOS = ref<PurchaseContent[]>([])
  const priceObj = ref<{ id?: Id; money?: number | string }>({})
  const checkBoxList = ref(freshNoticeBoxes())
  const isCheck = ref<Id>(0)
  const templateName = ref('')
  const templateObj = ref<Partial<templateManage>>({})
  const templateList = ref<templateDetail[]>([])
  const templateDialogList = ref<templateManage[]>([])
  const flags = ref(freshTieFlags())
  /** The project the first successful create of this page made; a later "保存" edits it. */
  const createdId = ref<Id>('')
  // Shuts out a second tap while a save is running, which could otherwise create the project
  // twice.
  let sending = false
  /** Where the project read of the non-add forms stands; a save waits for a loaded record. */
  let projectRead: 'loading' | 'loaded' | 'failed' = 'loading'

  const { later, stopAll } = useLater()
  onUnload(stopAll)

  /** A request whose reply never came leaves the page as it was. */
  function quietly(p: Promise<unknown>, what: string) {
    // This catches rejected requests. A reply with a refusing code still resolves, so each caller
    // checks isOk for itself.
    p.catch((e) => console.log('createProcurement.vue:', what, 'got no reply', e))
  }
  const say = (title: string, duration?: number) => toast({ title, icon: 'none', duration })
  const files = useProjectFiles(form, templateList, say)

  // ---- loading ----
  onLoad((query) => {
    pageType.value = parsePageType(query.pageType)
    id.value = query.id ?? ''
    title.value = PAGE_TITLES[pageType.value]
    setTitle(title.value)
    // In a form that cannot be edited the notice boxes are locked here; getInfo may still tick
    // them afterwards.
    if (!editing.value) for (const b of checkBoxList.value) b.disabled = true
    quietly(loadTemplates(), 'the templates')
    // getInfo has its own catch because a lost reply must also move projectRead to 'failed', which
    // submit checks. In the add form projectRead stays 'loading', and submit ignores it there.
    if (pageType.value !== 'add')
      getInfo().catch((e) => {
        projectRead = 'failed'
        console.log('createProcurement.vue: the project got no reply', e)
      })
    quietly(loadDeposit(), 'the deposit setting')
  })

  async function loadTemplates() {
    const reply = await purchaseInfoApi.templateManageList({ pageNum: 1, pageSize: 1000, status: 0 })
    if (isOk(reply.code)) templateDialogList.value = reply.rows ?? []
  }

  async function loadDeposit() {
    const reply = await purchaseInfoApi.costManagementList({ type: 2 })
    const row = isOk(reply.code) ? reply.rows?.[0] : undefined
    if (!row) return
    // Empty values become undefined instead of going through Number, since Number('') and
    // Number(null) are 0 and would read as a real minimum of 0. '500' becomes 500, and a stored 0
    // stays 0.
    priceObj.value = { id: row.id, money: row.money !== undefined && row.money !== null && row.money !== '' ? Number(row.money) : undefined }
  }

  async function getInfo() {
    const reply = await purchaseInfoApi.getPurchaseInfo(id.value)
    if (!isOk(reply.code) || !reply.data) {
      projectRead = 'failed'
      say(reply.msg)
      return
    }
    // From here submit may go on. If loadProject throws, the catch in onLoad still turns the state
    // to 'failed'.
    projectRead = 'loaded'
    const loaded = loadProject(reply.data, id.value)
    Object.assign(form, loaded.form)
    purchaseContentDTOS.value = loaded.contents
    // This loop only adds ticks; a box not named in the record keeps its fresh state.
    for (const b of checkBoxList.value) if (loaded.noticeVals.includes(b.val)) b.checked = true
    // The record holds the attachment's id, not its name, so the name is read separately. Without
    // an id there is nothing to ask for.
    const ext = String(form.procurementDocumentExtOssId ?? '')
    if (ext)
      quietly(
        files.storedName(ext).then((n) => (files.attachmentName.value = n)),
        'the attachment name'
      )
    // The template reads run side by side and are not awaited, so one that fails leaves the
    // project and the other read intact.
    quietly(loadTemplateValues(), 'the template values')
    quietly(loadTemplateLink(), 'the template link')
  }

  async function loadTemplateValues() {
    const reply = await purchaseInfoApi.templateBusinessDetaillistG({ pageSize: 100, businessId: id.value })
    // An empty or refused reply keeps the current list. The form and the tie flags go along
    // because the loaded fields are worked out together with them.
    if (isOk(reply.code) && reply.rows?.length) templateList.value = templateFieldsLoaded(reply.rows, form, flags.value)
  }

  async function loadTemplateLink() {
    const reply = await purchaseInfoApi.templateBusinesslist({ pageSize: 100, businessId: id.value })
    const row = isOk(reply.code) ? reply.rows?.[0] : undefined
    if (!row) return
    // 0 is also the starting value of isCheck, so a link without a template id leaves none chosen.
    isCheck.value = row.templateId ?? 0
    templateName.value = row.templateName ?? ''
    if (row.ossId) {
      // The id is at hand at once, while the name has to wait for a second request.
      files.fileWordOssId.value = String(row.ossId)
      files.fileWordName.value = await files.storedName(String(row.ossId))
    }
  }

  // ---- saving ----
  async function submit(kind: 1 | 2) {
    if (sending) return
    // Saving before the record has arrived would send a nearly empty form over the stored project.
    // While it is loading the tap is ignored; after a failed load the user is told to go back.
    if (pageType.value !== 'add' && projectRead !== 'loaded') {
      if (projectRead === 'failed') say('项目信息加载失败，请返回重试')
      return
    }
    const refusal = saveRefusal(
      kind,
      { form, templateList: templateList.value, contents: purchaseContentDTOS.value, minDeposit: priceObj.value.money },
      nowText(new Date())
    )
    if (refusal) return say(refusal)
    const creating = createsProject(pageType.value)
    // A retry after a failed file step edits the project the first create made. An edit sends the
    // id of the project it loaded.
    const targetId = creating ? createdId.value : (form.id ?? '')
    const body = saveBody(kind, {
      form,
      boxes: checkBoxList.value,
      contents: purchaseContentDTOS.value,
      depositSettingId: priceObj.value.id,
      isCheck: isCheck.value,
      id: targetId === '' ? undefined : targetId
    })
    sending = true
    try {
      const saved = await (creating && !createdId.value ? purchaseInfoApi.biddingpurchaseInfo(body) : purchaseInfoApi.editPurchaseInfo(body))
      if (!isOk(saved.code)) return say(saved.msg)
      // Stored before the file step, because that step can fail when the project already exists; a
      // retry would otherwise create a second one.
      if (creating) createdId.value = saved.data
      const step = await purchaseInfoApi.generateWordFile(
        wordFileRequest({
          businessId: saved.data,
          fileWordName: files.fileWordName.value,
          fileWordOssId: files.fileWordOssId.value,
          isCheck: isCheck.value,
          templateList: templateList.value,
          contents: purchaseContentDTOS.value
        })
      )
      if (!isOk(step.code)) return say(step.msg)
      say(kind === 1 ? '保存成功' : '提交成功')
      // The redirect waits one second, so the success toast can be read first.
      if (creating) later(() => quietly(redirect('/pages_procivo/fileManagement/fileManagement'), 'the project list'), 1000)
      else {
        back()
        // Tells listening pages to reload, since going back alone does not fetch the changed
        // project.
        emitEvent('refreshPage')
      }
    } catch (e) {
      console.log('createProcurement.vue: saving got no reply', e)
    } finally {
      // The finally block also covers the early returns above, so a refused save can be tried
      // again.
      sending = false
    }
  }

  return {
    pageType,
    id,
    title,
    editing,
    form,
    purchaseContentDTOS,
    priceObj,
    checkBoxList,
    isCheck,
    templateName,
    templateObj,
    templateList,
    templateDialogList,
    flags,
    files,
    later,
    quietly,
    say,
    submit
  }
}
