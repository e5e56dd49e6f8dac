// Stored files: fetching one straight from the object store, picking pictures or a video and
// uploading them, and `AttachmentSaver`, the one rule by which the procurement pages preview a
// stored file and save it to the phone. Shared by the settle-in forms, the project editor and the
// other picture and file pages.
import { reactive } from 'vue'
import { download } from '@/platform/http'
import { readAsBase64 } from '@/platform/files'
import { chooseImage, chooseMessageFile, chooseVideo } from '@/platform/pickers'
import * as storage from '@/platform/storage'
import { hideLoading, modal, showLoading, toast } from '@/platform/ui'
import { getSystemInfo } from '@/platform/device'
import {
  albumScope,
  authorizeAlbum,
  openAlbumSettings,
  openDocumentInViewer,
  readZipEntries,
  saveImageToAlbum,
  saveVideoToAlbum,
  writeUserFile,
  writeUserFileBase64
} from '@/platform/album'
import { settings } from '@/config/settings'
import { AUTH_UPLOAD_WX_PATH, UPLOAD_USER, apiUpload, type ObjectReply, type OssFile, type UploadReply } from '@/util/api/request'
import { UPLOAD_LOADING_TEXT, createUploadIndicator, uploadGotNoReply } from '@/util/api/uploadProgress'
import { USER_TOKEN } from '@/util/storageKeys'
import { appPinia } from '@/store/pinia'
import { usePermissionStore } from '@/store/modules/permission'

export const OSS_PRIVATE_DOWNLOAD = 'prod-api/bk-resource/oss/authdownload/'
export const OSS_PUBLIC_DOWNLOAD = 'prod-api/bk-resource/oss/download/'

/** 'private' for documents, vouchers, notices and licences; 'public' for pictures shown inline. */
export type OssForm = 'private' | 'public'

export interface OssFileReply {
  statusCode: number
  header: Record<string, string>
  bytes: Blob
}

function downloadHeaders(): Record<string, string> {
  const token = storage.get<unknown>(USER_TOKEN)
  return {
    Authorization: 'Bearer ' + (typeof token === 'string' ? token : ''),
    'Content-Language': 'zh_CN',
    Clientid: settings.clientId
  }
}

/**
 * Fetches a stored file by its object-storage id, outside the request layer (no result check,
 * no loading indicator, no login guard). Answers undefined when no reply arrives.
 */
export async function fetchOssFile(ossId: string | number, form: OssForm): Promise<OssFileReply | undefined> {
  const path = (form === 'private' ? OSS_PRIVATE_DOWNLOAD : OSS_PUBLIC_DOWNLOAD) + encodeURIComponent(String(ossId))
  try {
    const reply = await download({ url: settings.apiBaseUrl + path, header: downloadHeaders() })
    return { statusCode: reply.statusCode, header: reply.header, bytes: reply.blob }
  } catch (e) {
    console.log('attachment.ts: fetching stored file failed', ossId, e)
    return undefined
  }
}

/** A fetched picture as the pages show it; empty when the fetch brought no file. */
export async function pictureDataUrl(reply: OssFileReply | undefined): Promise<string> {
  if (!reply || reply.statusCode !== 200) return ''
  return 'data:image/png;base64,' + (await readAsBase64(reply.bytes))
}

export interface ChooseAndUploadOptions<T> {
  /** Asked for before the picker opens (default "READ_EXTERNAL_STORAGE"). */
  permission?: string
  count: number
  sourceType: string[]
  /** Upload path below the base address. */
  url: string
  /** "user" = "test", plus "fileType" where the path asks for it. */
  formData: Record<string, string>
  /** The text of the progress shown while uploading ("上传中" unless given); callers that name one also get the failure toasts. */
  loadingText?: string
  /** Without a loading text: still say "上传失败，上传文件过大" when the server refuses a file's size. */
  tooLargeToast?: boolean
  /** The `data` of each successful upload (`UploadedMedia` or `OssFile`), in the order they finish. */
  onUploaded(data: T): void | Promise<void>
  /** Adds "fileName", each picked picture's own file name, to its form fields. */
  withFileName?: boolean
}

export const TOO_LARGE_TEXT = '上传失败，上传文件过大'
export const VIDEO_LOADING_TEXT = '视频上传中'

/** Whether a failed upload was refused for its size (HTTP 413). */
export function refusedAsTooLarge(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as Partial<UploadReply>).statusCode === 413
}

/**
 * What follows "上传失败，错误信息:": the platform's error text when there is one, else the
 * server's `msg` (also out of a body left unparsed after a non-200 status), else nothing; never
 * "undefined" and never a raw error page.
 */
function failureText(failure: UploadReply | { errMsg?: unknown }): string {
  const errMsg = (failure as { errMsg?: unknown }).errMsg
  if (typeof errMsg === 'string' && errMsg.trim()) return errMsg
  let body: unknown = (failure as UploadReply).data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return ''
    }
  }
  const msg = body && typeof body === 'object' ? (body as ObjectReply).msg : undefined
  return typeof msg === 'string' ? msg : ''
}

/**
 * Asks for the permission, opens the picture picker and uploads every picked file, all started
 * together. Any permission answer but 1, or a cancelled pick, ends it without a message.
 * Settles once every upload has been handled.
 */
export async function chooseAndUploadImages<T = unknown>(o: ChooseAndUploadOptions<T>): Promise<void> {
  const permissions = usePermissionStore(appPinia())
  let answer: unknown
  try {
    answer = await permissions.requestPermissions(o.permission ?? 'READ_EXTERNAL_STORAGE')
  } catch (e) {
    console.error('attachment.ts: permission request failed', e)
    return
  }
  if (answer !== 1) return

  let paths: string[]
  const names = new Map<string, string>()
  try {
    const chosen = await chooseImage({ count: o.count, sizeType: ['original', 'compressed'], sourceType: o.sourceType })
    paths = chosen.tempFilePaths
    for (const f of chosen.tempFiles) names.set(f.path, f.name)
  } catch (e) {
    console.log('attachment.ts: no picture picked', e)
    return
  }
  // One indicator for the whole pick, hidden once the last file's handling has ended.
  const indicator = createUploadIndicator(o.loadingText ?? UPLOAD_LOADING_TEXT)

  await Promise.all(
    paths.map(
      (filePath) =>
        new Promise<void>((done) => {
          apiUpload<T>({
            url: o.url,
            filePath,
            name: 'file',
            formData: o.withFileName ? { ...o.formData, fileName: names.get(filePath) ?? '' } : o.formData,
            indicator,
            success: (reply) => {
              Promise.resolve()
                .then(() => o.onUploaded((reply.data as ObjectReply<T>).data))
                .catch((e) => console.error('attachment.ts: handling an upload failed', e))
                .finally(() => {
                  indicator.end()
                  done()
                })
            },
            fail: (failure) => {
              indicator.end()
              if (uploadGotNoReply(failure)) {
                // apiUpload has said so.
              } else if (o.loadingText) {
                toast({
                  title: refusedAsTooLarge(failure) ? TOO_LARGE_TEXT : '上传失败，错误信息:' + failureText(failure),
                  icon: 'none',
                  duration: 2000
                })
              } else if (o.tooLargeToast && refusedAsTooLarge(failure)) {
                toast({ title: TOO_LARGE_TEXT, icon: 'none', duration: 2000 })
              }
              done()
            }
          })
        })
    )
  )
}

/** The `type` of a product attachment: on a project's products 1 picture, 2 video. */
export type { AttachmentKind } from '@/types/purchase'
export type { OssFile, UploadedMedia } from '@/util/api/request'

export interface ChooseVideoOptions<T> {
  sourceType: string[]
  /** Bytes above which a video is refused with `maxSizeText` (2000 ms) and not uploaded. */
  maxSize?: number
  maxSizeText?: string
  url: string
  /** Names the progress "视频上传中" (else "上传中"). */
  loading: boolean
  /** Toasts "上传失败，错误信息:" and the failure's message when the upload fails. */
  failureToast?: boolean
  /** Toasts "上传失败，上传文件过大" when the server refuses the video's size (413). */
  tooLargeToast?: boolean
  onUploaded(data: T): void | Promise<void>
}

/** Opens the video picker and uploads the video; a cancelled pick ends it without a message. */
export async function chooseAndUploadVideo<T = unknown>(o: ChooseVideoOptions<T>): Promise<void> {
  let picked
  try {
    picked = await chooseVideo({ sourceType: o.sourceType })
  } catch (e) {
    console.log('attachment.ts: no video picked', e)
    return
  }
  if (o.maxSize !== undefined && picked.size > o.maxSize) {
    toast({ title: o.maxSizeText ?? '', icon: 'none', duration: 2000 })
    return
  }
  await new Promise<void>((done) => {
    apiUpload<T>({
      url: o.url,
      filePath: picked.tempFilePath,
      name: 'file',
      formData: { user: 'test' },
      fileType: 'video',
      loadingText: o.loading ? VIDEO_LOADING_TEXT : UPLOAD_LOADING_TEXT,
      success: (reply) => {
        Promise.resolve()
          .then(() => o.onUploaded((reply.data as ObjectReply<T>).data))
          .catch((e) => console.error('attachment.ts: handling a video upload failed', e))
          .finally(done)
      },
      fail: (failure) => {
        if (uploadGotNoReply(failure)) {
          // apiUpload has said so.
        } else if (o.tooLargeToast && refusedAsTooLarge(failure)) toast({ title: TOO_LARGE_TEXT, icon: 'none', duration: 2000 })
        else if (o.failureToast) toast({ title: '上传失败，错误信息:' + failureText(failure), icon: 'none', duration: 2000 })
        done()
      }
    })
  })
}

/**
 * One file of any kind chosen from the chat's files and stored as `fileType` (a complaint file
 * "2", a result notice "5"). Null when nothing was chosen or the upload got no reply: the page
 * then keeps what it had.
 */
export async function chooseAndUploadFile(fileType: string): Promise<OssFile | null> {
  let picked
  try {
    picked = (await chooseMessageFile({ count: 1, type: 'all' })).tempFiles[0]
  } catch {
    return null
  }
  if (!picked) return null
  try {
    const reply = await apiUpload<OssFile>({
      url: AUTH_UPLOAD_WX_PATH,
      filePath: picked.path,
      name: 'file',
      formData: { user: UPLOAD_USER, fileType, fileName: picked.name }
    })
    return (reply.data as ObjectReply<OssFile>).data
  } catch {
    return null
  }
}

// ---- AttachmentSaver ----

/**
 * The stored file's name from the "download-filename" header, safe to write under: decoded, cut
 * to its last path component, without control characters and without "..". '' when none is left.
 */
export function safeFileName(header: unknown): string {
  let name = typeof header === 'string' ? header : ''
  try {
    name = decodeURIComponent(name)
  } catch {
    /* keep it as it came */
  }
  // Control characters are what this strips.
  // eslint-disable-next-line no-control-regex
  name = name.replace(/[\u0000-\u001f\u007f]/g, '')
  name = name.split(/[\\/]/).pop() ?? ''
  name = name.replace(/\.{2,}/g, '.').trim()
  return name === '.' ? '' : name.slice(0, 200)
}

/** The kind a file name tells: the text after its last "." (the whole name without one), upper case. */
export function extensionOf(name: string): string {
  const at = name.lastIndexOf('.')
  return (at < 0 ? name : name.slice(at + 1)).toUpperCase()
}

const PICTURE_EXTENSIONS = ['JPG', 'PNG', 'JPEG']

/** The preview step: a Word document opens in the viewer; anything else asks to save, a picture with a preview. */
export function previewChoice(ext: string): 'viewer' | 'picture' | 'dialog' {
  if (ext.includes('DOCX')) return 'viewer'
  return PICTURE_EXTENSIONS.includes(ext) ? 'picture' : 'dialog'
}

/** The save step, after the download: album for pictures and videos, the archive reader, else the viewer. */
export function saveChoice(ext: string): 'picture' | 'video' | 'archive' | 'viewer' {
  if (PICTURE_EXTENSIONS.includes(ext)) return 'picture'
  if (ext !== '' && 'MP4'.includes(ext)) return 'video'
  if (ext !== '' && 'RAR'.includes(ext)) return 'archive'
  return 'viewer'
}

export interface AttachmentSaverOptions {
  /** The stored file of each of the page's files (kind 1, 2, …). */
  fileId(kind: number): string
  /** The name a Word document is written under before the viewer opens it ("采购文件.docx"). */
  docName: string
}

/**
 * One page's preview-and-save state and steps. The save always acts on the file previewed last.
 * Every download of the private path carries the session headers.
 */
export function createAttachmentSaver(o: AttachmentSaverOptions) {
  const state = reactive({
    fileHeader: {} as Record<string, string>,
    fileImgUrl: '',
    uploadType: 0,
    showDownLoad: false
  })
  const fileName = () => safeFileName(state.fileHeader['download-filename'])
  const privateUrl = (kind: number) => settings.apiBaseUrl + OSS_PRIVATE_DOWNLOAD + encodeURIComponent(o.fileId(kind))

  /** The preview step (`downloadFileWord` / `downloadFile`) for one of the page's files. */
  async function downloadFileWord(kind: number): Promise<void> {
    const id = o.fileId(kind)
    if (!id) return
    const reply = await fetchOssFile(id, 'private')
    if (!reply) return
    state.fileHeader = reply.header
    const ext = extensionOf(fileName())
    const choice = previewChoice(ext)
    if (choice === 'viewer') {
      try {
        await openDocumentInViewer(writeUserFile(o.docName, reply.bytes), 'docx')
        console.log('attachment.ts: document opened', o.docName)
      } catch (e) {
        console.log('attachment.ts: the document did not open', e)
      }
      return
    }
    state.fileImgUrl = choice === 'picture' ? await pictureDataUrl(reply) : ''
    state.uploadType = kind
    state.showDownLoad = true
  }

  /** The save step: confirm of "将附件保存至手机". */
  async function onSaveFilesClick(): Promise<void> {
    state.showDownLoad = false
    const ext = extensionOf(fileName())
    showLoading({ title: '正在下载……', mask: true })
    let reply
    try {
      reply = await download({ url: privateUrl(state.uploadType), header: downloadHeaders() })
    } catch (e) {
      hideLoading()
      toast({ title: '文件下载失败', icon: 'error' })
      return
    }
    hideLoading()
    if (reply.statusCode !== 200) return
    const choice = saveChoice(ext)
    if (choice === 'picture') return onSaveImageClick()
    if (choice === 'video') return onSaveVideoClick()
    if (choice === 'archive') return onSaveRarClick(reply.tempFilePath)
    try {
      await openDocumentInViewer(reply.tempFilePath)
    } catch (e) {
      if (getSystemInfo().platform === 'ios') await reply.blob.arrayBuffer()
      else toast({ title: '打开失败', icon: 'error' })
    }
  }

  async function onSaveImageClick(): Promise<void> {
    const scope = albumScope()
    let granted = scope === 'granted'
    if (scope === 'never') granted = await authorizeAlbum()
    else if (scope === 'refused') granted = await openAlbumSettings()
    if (granted) await bindseaveimage()
    else toast({ title: '您没有授权，无法保存到相册', icon: 'error' })
  }

  async function bindseaveimage(): Promise<void> {
    const at = state.fileImgUrl.indexOf(';base64,')
    const base64 = at < 0 ? state.fileImgUrl : state.fileImgUrl.slice(at + ';base64,'.length)
    let path: string
    try {
      path = writeUserFileBase64(fileName() || 'picture.png', base64, 'image/png')
    } catch (e) {
      console.log('attachment.ts: writing the picture failed', e)
      return
    }
    try {
      await saveImageToAlbum(path)
      toast({ title: '保存成功', duration: 2000, mask: true })
    } catch {
      toast({ title: '失败,你取消了操作', icon: 'error', duration: 2000 })
    }
  }

  async function onSaveVideoClick(): Promise<void> {
    if (albumScope() !== 'granted') {
      const answer = await modal({ title: '提示', content: '请开启相册访问权限' })
      if (answer.confirm) await openAlbumSettings()
      return
    }
    let reply
    try {
      reply = await download({ url: privateUrl(state.uploadType), header: downloadHeaders() })
    } catch (e) {
      console.log('attachment.ts: the video download failed', e)
      return
    }
    try {
      await saveVideoToAlbum(writeUserFile(fileName() || 'video.mp4', reply.blob))
      toast({ title: '视频保存到相册', icon: 'success' })
    } catch {
      toast({ title: '保存失败', icon: 'error' })
    }
  }

  async function onSaveRarClick(path: string): Promise<void> {
    try {
      console.log('attachment.ts: archive entries', await readZipEntries(path))
    } catch (e) {
      console.log('attachment.ts: the archive could not be read', e)
    }
  }

  /** The question a preview step left open ("将附件保存至手机"): "确定" saves, either answer closes it. */
  async function askToSave(): Promise<void> {
    if (!state.showDownLoad) return
    const answer = await modal({ content: '将附件保存至手机', confirmText: '确定', cancelText: '取消' })
    state.showDownLoad = false
    if (answer.confirm) await onSaveFilesClick()
  }

  return { state, downloadFileWord, onSaveFilesClick, onSaveImageClick, bindseaveimage, onSaveVideoClick, onSaveRarClick, askToSave }
}

/** `AttachmentSaver`: the preview-and-save rule of one page. */
export type AttachmentSaver = ReturnType<typeof createAttachmentSaver>
