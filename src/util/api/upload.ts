// The body of `apiUpload` (request.ts), loaded with the first upload: the platform's upload with
// its progress shown, the shared result check on the reply, and "上传失败，请检查网络后重试"
// when no reply arrives.
import * as http from '@/platform/http'
import * as ui from '@/platform/ui'
import { fileFromPath } from '@/platform/files'
import { settings } from '@/config/settings'
import { isOk } from '@/util/codes'
import { UPLOAD_NO_REPLY_TEXT, handleCheckStatus, isReplyRecord, type UploadOptions, type UploadReply } from './request'
import { createUploadIndicator } from './uploadProgress'
// The platform's upload code rides in this chunk: the first upload then waits on one fetch, not two in a row.
import '@/platform/httpUpload'

export function runUpload<T>(
  options: UploadOptions<T>,
  header: Record<string, string>,
  resolve: (reply: UploadReply<T>) => void,
  reject: (failure: unknown) => void
): void {
  const { success, fail, url, loadingText, indicator, ...rest } = options
  const failed = (failure: UploadReply<T> | { errMsg: string }) => {
    if (fail) fail(failure)
    else reject(failure)
  }
  const own = indicator ? null : createUploadIndicator(loadingText)
  const onProgress = (indicator ?? own!).add(fileFromPath(rest.filePath)?.size ?? 0)
  http.upload({ ...rest, url: settings.apiBaseUrl + url, header, onProgress }).then(
    (raw) => {
      own?.end()
      const reply: UploadReply<T> = { statusCode: raw.statusCode, header: raw.header ?? {}, data: raw.data }
      if (raw.statusCode === 200 && typeof raw.data === 'string' && raw.data !== '') {
        try {
          reply.data = JSON.parse(raw.data)
        } catch {
          // Not JSON: the check below reports it and the upload counts as failed.
        }
      }
      handleCheckStatus(reply)
      const body = reply.data
      if (reply.statusCode === 200 && isReplyRecord(body) && isOk(body.code)) {
        if (success) success(reply)
        else resolve(reply)
      } else failed(reply)
    },
    (failure: { errMsg: string }) => {
      own?.end()
      console.log('upload.ts: an upload got no reply', failure?.errMsg)
      ui.toast({ title: UPLOAD_NO_REPLY_TEXT, icon: 'none', duration: 2000 })
      failed(failure)
    }
  )
}
