// The editor's two files: the procurement file (1), uploaded instead of a template's, and the
// supplementary attachment (2). Each uploads, downloads to the phone and is removed here.
import { ref, type Ref } from 'vue'
import { chooseMessageFile } from '@/platform/pickers'
import { modal } from '@/platform/ui'
import { AUTH_UPLOAD_WX_PATH, apiUpload, type ObjectReply, type OssFile } from '@/util/api/request'
import { TOO_LARGE_TEXT, createAttachmentSaver, fetchOssFile, refusedAsTooLarge, safeFileName } from '@/util/attachment'
import type { purchaseInfo, templateDetail } from '@/types/purchase'
import { TEMPLATE_EXCLUSIVE } from './editorRules'

/**
 * The form and template list are the draft's own, not copies for this composable. Kind 1 keeps its
 * id in a ref that submit passes on for the Word file; kind 2 writes its id into the form and
 * travels with the project.
 */
export function useProjectFiles(form: purchaseInfo, templateList: Ref<templateDetail[]>, say: (title: string) => void) {
  const fileWordName = ref('')
  const fileWordOssId = ref('')
  const attachmentName = ref('')

  const saver = createAttachmentSaver({
    // A function instead of a value, so the saver sees the id current at the time of the download,
    // after any upload or removal.
    fileId: (kind) => (kind === 1 ? fileWordOssId.value : String(form.procurementDocumentExtOssId ?? '')),
    docName: '采购文件.docx'
  })

  /** The name of a stored file, read from the download's "download-filename". */
  async function storedName(ossId: string): Promise<string> {
    // The name comes with the file's download headers, so the file is fetched just to learn it. A
    // missing reply or a status other than 200 gives ''.
    const reply = await fetchOssFile(ossId, 'private')
    return reply && reply.statusCode === 200 ? safeFileName(reply.header['download-filename']) : ''
  }

  async function uploadFileWord(kind: 1 | 2) {
    // The procurement file and a filled template exclude each other. A file already present also
    // blocks the upload, so delWord(1) has to come first.
    if (kind === 1 && (templateList.value.length || fileWordName.value)) return say(TEMPLATE_EXCLUSIVE)
    let picked
    try {
      picked = (await chooseMessageFile({ count: 1, type: 'file' })).tempFiles[0]
    } catch {
      // A cancelled picker ends up here as a rejection, and nothing has changed yet.
      return
    }
    // A picked file's name carries what a phone's temporary path would show.
    if (kind === 1 && !picked.name.includes('.docx')) return say('请选择正确的文件格式')
    let reply
    try {
      reply = await apiUpload<OssFile>({ url: AUTH_UPLOAD_WX_PATH, filePath: picked.path, name: 'file', formData: { user: 'test', fileType: '2', fileName: picked.name } })
    } catch (failure) {
      // Only a refusal for size gets its own text here, as the user can answer it by picking a
      // smaller file.
      if (refusedAsTooLarge(failure)) say(TOO_LARGE_TEXT)
      return
    }
    const file = (reply.data as ObjectReply<OssFile>).data
    if (kind === 1) {
      fileWordName.value = file.fileName
      fileWordOssId.value = file.ossId
    } else {
      attachmentName.value = file.fileName
      form.procurementDocumentExtOssId = file.ossId
    }
  }

  function delWord(kind: 1 | 2) {
    if (kind === 1) {
      fileWordName.value = ''
      fileWordOssId.value = ''
    } else {
      attachmentName.value = ''
      // Clearing the form field as well takes the attachment out of the project at the next save.
      form.procurementDocumentExtOssId = ''
    }
  }

  async function downloadFileWord(kind: 1 | 2) {
    await saver.downloadFileWord(kind)
    // The saver's flag decides whether the question is asked at all.
    if (!saver.state.showDownLoad) return
    const answer = await modal({ content: '将附件保存至手机', confirmText: '确定', cancelText: '取消' })
    // Reset before the answer is looked at, so declining also leaves the flag down for the next
    // download.
    saver.state.showDownLoad = false
    if (answer.confirm) await saver.onSaveFilesClick()
  }

  return { fileWordName, fileWordOssId, attachmentName, storedName, uploadFileWord, delWord, downloadFileWord }
}
