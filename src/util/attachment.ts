// Stored files: fetching one straight from the object store, and picking pictures and uploading
// each of them. Shared by the settle-in forms, the project editor and the other picture pages.
import { download } from '@/platform/http'
import { readAsBase64 } from '@/platform/files'
import { chooseImage } from '@/platform/pickers'
import * as storage from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { settings } from '@/config/settings'
import { apiUpload, type ObjectReply, type UploadReply } from '@/util/api/request'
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
  /** Shown with a touch mask while uploading; such callers also get the failure toasts. */
  loadingText?: string
  /** The `data` of each successful upload (`UploadedMedia` or `OssFile`), in the order they finish. */
  onUploaded(data: T): void | Promise<void>
}

function failureText(failure: UploadReply | { errMsg: string }): string {
  if ('errMsg' in failure) return failure.errMsg
  const body = failure.data
  if (body && typeof body === 'object' && typeof (body as ObjectReply).msg === 'string') return (body as ObjectReply).msg
  return typeof body === 'string' && body ? body : String(failure.statusCode)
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
  try {
    paths = (await chooseImage({ count: o.count, sizeType: ['original', 'compressed'], sourceType: o.sourceType })).tempFilePaths
  } catch (e) {
    console.log('attachment.ts: no picture picked', e)
    return
  }
  if (o.loadingText) showLoading({ title: o.loadingText, mask: true })

  await Promise.all(
    paths.map(
      (filePath) =>
        new Promise<void>((done) => {
          apiUpload<T>({
            url: o.url,
            filePath,
            name: 'file',
            formData: o.formData,
            success: (reply) => {
              Promise.resolve()
                .then(() => o.onUploaded((reply.data as ObjectReply<T>).data))
                .catch((e) => console.error('attachment.ts: handling an upload failed', e))
                .finally(() => {
                  if (o.loadingText) hideLoading()
                  done()
                })
            },
            fail: (failure) => {
              if (o.loadingText) {
                hideLoading()
                const status = 'statusCode' in failure ? failure.statusCode : 0
                toast({
                  title: status === 413 ? '上传失败，上传文件过大' : '上传失败，错误信息:' + failureText(failure),
                  icon: 'none',
                  duration: 2000
                })
              }
              done()
            }
          })
        })
    )
  )
}
