import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setHttpTransport, type DownloadOptions, type UploadOptions } from '@/platform/http'
import { setPickerDouble } from '@/platform/pickers'
import { setPermissionAnswer } from '@/platform/permissions'
import { createUiRecorder, setUiDouble, type ToastOptions } from '@/platform/ui'
import * as storage from '@/platform/storage'
import { chooseAndUploadImages, fetchOssFile, pictureDataUrl } from './attachment'

let uploads: UploadOptions[]
let picks: number
let ui: ReturnType<typeof createUiRecorder>
let uploadReply: (o: UploadOptions) => { statusCode: number; data: string }

beforeEach(() => {
  setActivePinia(createPinia())
  uploads = []
  picks = 0
  ui = createUiRecorder()
  setUiDouble(ui)
  setPermissionAnswer('granted')
  setPickerDouble(() => {
    picks++
    return [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })]
  })
  uploadReply = (o) => ({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: { ossId: 'id-' + o.filePath, fileName: 'x.png' } }) })
  setHttpTransport({
    async upload(o) {
      uploads.push(o)
      return { ...uploadReply(o), header: {} }
    },
    async download(o: DownloadOptions) {
      return { statusCode: o.url.endsWith('/missing') ? 404 : 200, header: { authorization: o.header?.Authorization ?? '' }, blob: new Blob(['hi']), tempFilePath: '' }
    }
  })
})

afterEach(() => {
  setHttpTransport(null)
  setUiDouble(null)
  setPickerDouble(null)
  setPermissionAnswer(null)
})

const upload = (handled: unknown[], loadingText?: string) =>
  chooseAndUploadImages({
    count: 2,
    sourceType: ['album'],
    url: 'prod-api/bk-resource/oss/authupload',
    formData: { user: 'test', fileType: '1' },
    loadingText,
    onUploaded: (d) => void handled.push(d)
  })

describe('chooseAndUploadImages', () => {
  it('uploads every picked picture with the form fields and hands each reply’s data over', async () => {
    const handled: unknown[] = []
    await upload(handled)
    expect(uploads.map((u) => [u.name, u.formData])).toEqual([
      ['file', { user: 'test', fileType: '1' }],
      ['file', { user: 'test', fileType: '1' }]
    ])
    expect(handled).toHaveLength(2)
    expect(handled[0]).toMatchObject({ ossId: expect.stringMatching(/^id-/) })
  })

  it.each(['denied', 'deniedAlways'] as const)('opens no picker when the permission is %s', async (answer) => {
    setPermissionAnswer(answer)
    await upload([])
    expect([picks, uploads.length]).toEqual([0, 0])
  })

  it('with a loading text, shows it and toasts a refused file as too large', async () => {
    uploadReply = () => ({ statusCode: 413, data: '' })
    const handled: unknown[] = []
    await upload(handled, '图片上传中')
    expect(handled).toEqual([])
    const toasts = ui.calls.filter((c) => c.kind === 'toast').map((c) => [(c.options as ToastOptions).title, (c.options as ToastOptions).duration])
    expect(toasts).toContainEqual(['上传失败，上传文件过大', 2000])
    expect(ui.calls[0]).toEqual({ kind: 'showLoading', options: { title: '图片上传中', mask: true } })
  })

  it.each<[string, () => Promise<never> | { statusCode: number; data: string }, string]>([
    ['the platform’s error text', () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }), '上传失败，错误信息:uploadFile:fail timeout'],
    ['the server’s msg when the platform has none', () => ({ statusCode: 200, data: JSON.stringify({ code: 400, msg: '文件类型不支持' }) }), '上传失败，错误信息:文件类型不支持'],
    ['the msg of a body left unread after another status', () => ({ statusCode: 500, data: JSON.stringify({ code: 500, msg: '存储已满' }) }), '上传失败，错误信息:存储已满'],
    ['nothing, never "undefined", for a failure without text', () => Promise.reject({}), '上传失败，错误信息:'],
    ['nothing for an error page', () => ({ statusCode: 502, data: '<html>Bad Gateway</html>' }), '上传失败，错误信息:']
  ])('a failed upload toasts %s', async (_label, reply, text) => {
    setHttpTransport({ upload: async () => ({ ...(await reply()), header: {} }) })
    await upload([], '图片上传中')
    const titles = ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.options as ToastOptions).title)
    expect(titles.at(-1)).toBe(text)
  })
})

describe('fetchOssFile', () => {
  it('sends the bearer token and answers the bytes; a picture shows as a PNG data address', async () => {
    storage.set('user_token', 'tok')
    const reply = await fetchOssFile('o1', 'private')
    expect(reply?.header.authorization).toBe('Bearer tok')
    expect(await pictureDataUrl(reply)).toBe('data:image/png;base64,aGk=')
    expect(await pictureDataUrl(await fetchOssFile('missing', 'public'))).toBe('')
  })
})
