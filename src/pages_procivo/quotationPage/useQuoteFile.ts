// The quote file of the quotation page: a picture uploaded to private storage (its preview read
// back through the download), or the stored quotation's; saved to the phone on request.
import { ref } from 'vue'
import { toast } from '@/platform/ui'
import { noReply } from '@/components/procivo/reply'
import { AUTH_UPLOAD_WX_PATH, UPLOAD_USER, type OssFile } from '@/util/api/request'
import { chooseAndUploadImages, createAttachmentSaver, fetchOssFile, pictureDataUrl } from '@/util/attachment'

export function useQuoteFile() {
  /** What the page shows: the uploaded picture's data address, or the stored quotation's file. */
  const url = ref('')
  const quoteFileId = ref('')
  const quoteFileHeader = ref<Record<string, string>>({})
  // The stored quotation's file, when the reply names it: the save reads it through its id.
  const storedFileId = ref('')
  const showDownLoad = ref(false)

  const saver = createAttachmentSaver({ fileId: () => quoteFileId.value || storedFileId.value, docName: '报价文件' })

  function upload() {
    chooseAndUploadImages<OssFile>({
      count: 1,
      sourceType: ['album'],
      url: AUTH_UPLOAD_WX_PATH,
      formData: { user: UPLOAD_USER, fileType: '6' },
      withFileName: true,
      async onUploaded(data) {
        quoteFileId.value = String(data.ossId)
        const reply = await fetchOssFile(data.ossId, 'private')
        if (!reply || reply.statusCode !== 200) return
        quoteFileHeader.value = reply.header
        url.value = await pictureDataUrl(reply)
      }
    }).catch(noReply('quotationPage.vue: upload'))
  }

  function remove() {
    url.value = ''
    quoteFileId.value = ''
    quoteFileHeader.value = {}
    storedFileId.value = ''
  }

  function download() {
    if (!url.value) return toast({ title: '暂无文件', icon: 'none' })
    showDownLoad.value = true
  }

  /** The save: the file through its id (name and kind from its header), else the preview saved as a picture. */
  async function save() {
    showDownLoad.value = false
    const fileId = quoteFileId.value || storedFileId.value
    saver.state.fileImgUrl = url.value
    if (fileId) {
      if (!quoteFileHeader.value['download-filename']) {
        const reply = await fetchOssFile(fileId, 'private')
        if (reply && reply.statusCode === 200) quoteFileHeader.value = reply.header
      }
      saver.state.fileHeader = quoteFileHeader.value
      saver.state.uploadType = 1
      return saver.onSaveFilesClick()
    }
    saver.state.fileHeader = { 'download-filename': encodeURIComponent('报价文件.png') }
    return saver.onSaveImageClick()
  }

  return { url, quoteFileId, storedFileId, showDownLoad, upload, remove, download, save }
}
