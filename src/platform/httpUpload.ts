// The multipart upload of one registered file over XMLHttpRequest, which reports the bytes sent
// as they go (fetch does not). Its time-out counts silence, not the whole upload: each bit of
// progress restarts it.
import { appConfig } from '@/config/appConfig'
import { fileFromPath } from './files'
import type { HttpFailure, UploadOptions, UploadReply } from './http'

function parseHeaderLines(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

/** `upload` of the browser: fails with "uploadFile:fail timeout" after `timeout` ms without progress. */
export function xhrUpload(o: UploadOptions): Promise<UploadReply> {
  const file = fileFromPath(o.filePath)
  if (!file) return Promise.reject({ errMsg: 'uploadFile:fail file not found' } satisfies HttpFailure)
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
  form.append(o.name, file, file.name)
  return new Promise<UploadReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const silence = o.timeout ?? appConfig.networkTimeout.uploadFile
    let timer: ReturnType<typeof setTimeout> | undefined
    const quiet = () => {
      if (timer) clearTimeout(timer)
      timer = undefined
    }
    const fail = (why: string) => {
      quiet()
      reject({ errMsg: `uploadFile:fail ${why}` } satisfies HttpFailure)
    }
    const heard = () => {
      quiet()
      timer = setTimeout(() => {
        xhr.onabort = null
        xhr.abort()
        fail('timeout')
      }, silence)
    }
    xhr.open('POST', o.url)
    // The browser writes the multipart content type with its boundary.
    for (const [k, v] of Object.entries(o.header ?? {})) if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      heard()
      o.onProgress?.(e.loaded, e.lengthComputable ? e.total : file.size)
    }
    xhr.onprogress = heard
    xhr.onload = () => {
      quiet()
      resolve({ statusCode: xhr.status, header: parseHeaderLines(xhr.getAllResponseHeaders()), data: xhr.responseText })
    }
    xhr.onerror = () => fail('network error')
    xhr.onabort = () => fail('abort')
    heard()
    xhr.send(form)
  })
}
