/*
 * Runs the attachment helpers against doubles of the platform: a transport for uploads and
 * downloads, a file picker, permission and album answers, and a recorder of UI calls. The shared
 * setup installs working defaults before each test, and a test replaces just the double it is
 * about before it calls a helper. `apiUpload` itself is not replaced here, so the toasts and
 * replies seen come from the whole upload path down to the transport. Results are read from
 * `uploads`, `picks`, `ui.calls` and the saved files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setHttpTransport, type DownloadOptions, type UploadOptions } from '@/platform/http'
import { setPickerDouble } from '@/platform/pickers'
import { setPermissionAnswer } from '@/platform/permissions'
import { createUiRecorder, setUiDouble, type ToastOptions } from '@/platform/ui'
import * as storage from '@/platform/storage'
import { registerFile } from '@/platform/files'
import { resetAlbumForTests, savedFiles, setAlbumAnswer } from '@/platform/album'
import {
  chooseAndUploadFile,
  chooseAndUploadImages,
  chooseAndUploadVideo,
  createAttachmentSaver,
  extensionOf,
  fetchOssFile,
  pictureDataUrl,
  previewChoice,
  safeFileName,
  saveChoice
} from './attachment'

let uploads: UploadOptions[]
let picks: number
let ui: ReturnType<typeof createUiRecorder>
/**
 * The transport looks this up at the time of each upload, so a test can assign another reply
 * without installing a new transport.
 */
let uploadReply: (o: UploadOptions) => { statusCode: number; data: string }

beforeEach(() => {
  setActivePinia(createPinia())
  uploads = []
  picks = 0
  ui = createUiRecorder()
  setUiDouble(ui)
  setPermissionAnswer('granted')
  // Two files come back whatever count was asked for, so a plain picture upload makes two uploads.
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
      // The sent Authorization header is echoed as a reply header, which lets a test read the
      // token from the reply alone. An address ending in "/missing" gives the 404 case.
      return { statusCode: o.url.endsWith('/missing') ? 404 : 200, header: { authorization: o.header?.Authorization ?? '' }, blob: new Blob(['hi']), tempFilePath: '' }
    }
  })
})

// Storage is not touched here, so each test that checks the bearer token stores "user_token"
// itself first.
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
    // `void` drops the number `push` returns: `onUploaded` may return nothing or a promise, and a
    // number does not type-check as either.
    onUploaded: (d) => void handled.push(d)
  })

describe('chooseAndUploadImages', () => {
  it('uploads every picked picture with the form fields and hands each reply’s data over', async () => {
    const handled: unknown[] = []
    await upload(handled)
    // Both entries are the same because `withFileName` is not set; with it, each picture's own
    // name would join its form fields.
    expect(uploads.map((u) => [u.name, u.formData])).toEqual([
      ['file', { user: 'test', fileType: '1' }],
      ['file', { user: 'test', fileType: '1' }]
    ])
    expect(handled).toHaveLength(2)
    expect(handled[0]).toMatchObject({ ossId: expect.stringMatching(/^id-/) })
  })

  // The helper goes on only for the permission answer 1 and returns before it opens the picker,
  // hence no pick and no upload.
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
    // Looked for among all toasts, because both picked files are refused and each toasts for
    // itself.
    expect(toasts).toContainEqual(['上传失败，上传文件过大', 2000])
    // The indicator's last drawn percentage starts at -1, so even 0% is drawn, and that happens
    // before the transport is called.
    expect(ui.calls[0]).toEqual({ kind: 'showLoading', options: { title: '图片上传中 0%', mask: true } })
  })

  // A rejected upload has no `statusCode`, so `runUpload` toasts the network text and the helper's
  // `fail` stays silent. For a reply that did arrive, `failureText` supplies the ending: from the
  // parsed body after a 200, by parsing the body itself after another status, and '' when that
  // parse throws, as for the HTML page.
  it.each<[string, () => Promise<never> | { statusCode: number; data: string }, string]>([
    ['that the network failed when no reply came', () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }), '上传失败，请检查网络后重试'],
    [
      'the server’s msg when the platform has none',
      () => ({ statusCode: 200, data: JSON.stringify({ code: 400, msg: '文件类型不支持' }) }),
      '上传失败，错误信息:文件类型不支持'
    ],
    [
      'the msg of a body left unread after another status',
      () => ({ statusCode: 500, data: JSON.stringify({ code: 500, msg: '存储已满' }) }),
      '上传失败，错误信息:存储已满'
    ],
    ['the network failure, never "undefined", for a failure without text', () => Promise.reject({}), '上传失败，请检查网络后重试'],
    ['nothing for an error page', () => ({ statusCode: 502, data: '<html>Bad Gateway</html>' }), '上传失败，错误信息:']
  ])('a failed upload toasts %s', async (_label, reply, text) => {
    setHttpTransport({ upload: async () => ({ ...(await reply()), header: {} }) })
    await upload([], '图片上传中')
    const titles = ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.options as ToastOptions).title)
    // The last toast is the one compared, because the shared result check runs before the helper's
    // own failure handling and must not decide the outcome.
    expect(titles.at(-1)).toBe(text)
  })
})

describe('chooseAndUploadFile', () => {
  it('stores the one chosen file under its name and kind and answers the stored file', async () => {
    setPickerDouble(() => [new File(['n'], '中选公示.pdf', { type: 'application/pdf' })])
    uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: { ossId: 42, fileName: '中选公示.pdf' } }) })
    // No `success` or `fail` is passed on this path, so the stored file comes back through the
    // promise of `apiUpload`. The numeric `ossId` stays a number after parsing.
    expect(await chooseAndUploadFile('5')).toEqual({ ossId: 42, fileName: '中选公示.pdf' })
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({
      url: expect.stringContaining('oss/authuploadForWXApplet'),
      name: 'file',
      formData: { user: 'test', fileType: '5', fileName: '中选公示.pdf' }
    })
  })

  it.each<[string, () => void]>([
    ['nothing was chosen', () => setPickerDouble(() => 'cancel')],
    ['the upload got no reply', () => setHttpTransport({ upload: () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }) })]
  ])('answers null when %s, so the page keeps its file', async (_label, arrange) => {
    arrange()
    expect(await chooseAndUploadFile('2')).toBeNull()
  })
})

describe('fetchOssFile', () => {
  it('sends the bearer token and answers the bytes; a picture shows as a PNG data address', async () => {
    storage.set('user_token', 'tok')
    const reply = await fetchOssFile('o1', 'private')
    expect(reply?.header.authorization).toBe('Bearer tok')
    // "aGk=" is base64 of the two bytes "hi" from the default transport. The PNG prefix is fixed
    // and does not depend on the stored file's type.
    expect(await pictureDataUrl(reply)).toBe('data:image/png;base64,aGk=')
    expect(await pictureDataUrl(await fetchOssFile('missing', 'public'))).toBe('')
  })
})

describe('AttachmentSaver', () => {
  // Preview and save choose separately: a PDF first only asks to save and reaches the viewer in
  // the save step. A name without a dot counts as its own extension, so README falls through to
  // the defaults.
  it.each([
    ['plan.docx', 'DOCX', 'viewer', 'viewer'],
    ['photo.PNG', 'PNG', 'picture', 'picture'],
    ['a.jpeg', 'JPEG', 'picture', 'picture'],
    ['clip.mp4', 'MP4', 'dialog', 'video'],
    ['pack.rar', 'RAR', 'dialog', 'archive'],
    ['report.pdf', 'PDF', 'dialog', 'viewer'],
    ['README', 'README', 'dialog', 'viewer']
  ] as const)('%s: extension %s, preview %s, save %s', (name, ext, preview, save) => {
    expect(extensionOf(name)).toBe(ext)
    expect(previewChoice(ext)).toBe(preview)
    expect(saveChoice(ext)).toBe(save)
  })

  // Decoding has to come first, since an encoded slash separates nothing until then. The fifth row
  // decodes to a path, loses its two control characters, and is cut after the last slash to
  // "bc.png". For "..", the dots collapse to "." and that is turned into ''.
  it.each([
    ['plan.docx', 'plan.docx'],
    [encodeURIComponent('采购文件.docx'), '采购文件.docx'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    [encodeURIComponent('a/../b\u0000c\u001f.png'), 'bc.png'],
    ['x..png', 'x.png'],
    ['..', ''],
    [undefined, '']
  ])('reduces the header name %s to %s', (header, name) => {
    expect(safeFileName(header)).toBe(name)
  })

  // Serves downloads from `files`, keyed by stored id. An id not listed is answered 404 without a
  // name header, and each body is the five bytes of "bytes", which is where the sizes of 5 below
  // come from.
  function saverWith(files: Record<string, { name: string; status?: number }>) {
    const downloads: DownloadOptions[] = []
    setHttpTransport({
      async download(o: DownloadOptions) {
        downloads.push(o)
        // Undoes the `encodeURIComponent` that the saver applies to the id when it builds the
        // address.
        const id = decodeURIComponent(o.url.split('/').pop() ?? '')
        const f = files[id]
        const blob = new Blob(['bytes'])
        return {
          statusCode: f?.status ?? (f ? 200 : 404),
          header: (f ? { 'download-filename': encodeURIComponent(f.name) } : {}) as Record<string, string>,
          blob,
          tempFilePath: registerFile(new File([blob], f?.name ?? 'x'))
        }
      }
    })
    // Kinds 1, 2 and 3 map to the ids the tests list; any other kind becomes "missing" and so a
    // 404.
    const saver = createAttachmentSaver({ fileId: (k) => (k === 1 ? 'doc' : k === 2 ? 'pic' : k === 3 ? 'vid' : 'missing'), docName: '采购文件.docx' })
    return { saver, downloads }
  }

  // Runs after the outer setup, so files saved by an earlier test do not show up in
  // `savedFiles()`.
  beforeEach(() => resetAlbumForTests())

  it('opens a Word document in the viewer under the page’s name and asks nothing', async () => {
    storage.set('user_token', 'tok')
    const { saver, downloads } = saverWith({ doc: { name: 'plan.docx' } })
    await saver.downloadFileWord(1)
    expect(saver.state.showDownLoad).toBe(false)
    // The document is written under the saver's `docName`; the header's "plan.docx" only decides
    // that the viewer opens it.
    expect(savedFiles()).toEqual([{ kind: 'document', name: '采购文件.docx', size: 5 }])
    expect(downloads[0].header?.Authorization).toBe('Bearer tok')
  })

  it('previews a picture, and its save asks for the album and stores it under the header’s last name part', async () => {
    storage.set('user_token', 'tok')
    const { saver, downloads } = saverWith({ pic: { name: '../../photo.png' } })
    await saver.downloadFileWord(2)
    expect(saver.state).toMatchObject({ showDownLoad: true, uploadType: 2, fileImgUrl: 'data:image/png;base64,Ynl0ZXM=' })
    await saver.onSaveFilesClick()
    // The stored picture is decoded from the preview's data address in `state.fileImgUrl`, not
    // taken from the download made by the save step.
    expect(savedFiles()).toEqual([{ kind: 'picture', name: 'photo.png', size: 5 }])
    expect(downloads.map((d) => d.header?.Authorization)).toEqual(['Bearer tok', 'Bearer tok'])
    const titles = ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.options as ToastOptions).title)
    expect(titles).toContain('保存成功')
  })

  it('saves a video to the album after a second download with the session headers; a refusal shows the settings prompt', async () => {
    storage.set('user_token', 'tok')
    const { saver, downloads } = saverWith({ vid: { name: 'clip.mp4' } })
    await saver.downloadFileWord(3)
    // Must be set before the save: without a granted album, `onSaveVideoClick` shows the prompt
    // and returns before it downloads.
    setAlbumAnswer({ state: 'granted' })
    await saver.onSaveFilesClick()
    expect(savedFiles().map((f) => f.kind)).toEqual(['video'])
    // One download for the preview, one in `onSaveFilesClick` and one more in `onSaveVideoClick`.
    // The exact count also keeps the `every` below from passing on an empty list.
    expect(downloads).toHaveLength(3)
    expect(downloads.every((d) => d.header?.Authorization === 'Bearer tok')).toBe(true)

    setAlbumAnswer({ state: 'refused', grant: false })
    await saver.onSaveVideoClick()
    expect(ui.calls.some((c) => c.kind === 'modal' && (c.options as { content: string }).content === '请开启相册访问权限')).toBe(true)
  })

  it('a download answered 404 hides the indicator and shows nothing else', async () => {
    // The preview has to succeed first, so that a name is known; kind 9 then points the save at
    // the missing id. The save hides the indicator before it looks at the status and returns on
    // the 404.
    const { saver } = saverWith({ pic: { name: 'a.pdf', status: 200 } })
    await saver.downloadFileWord(2)
    ;(saver.state as { uploadType: number }).uploadType = 9
    await saver.onSaveFilesClick()
    expect(ui.calls.filter((c) => c.kind === 'toast')).toEqual([])
    expect(ui.calls.at(-1)?.kind).toBe('hideLoading')
    expect(savedFiles()).toEqual([])
  })
})

describe('chooseAndUploadVideo', () => {
  // The picked file has 4 bytes: over the limit of 3 it is refused before any upload, and without
  // a limit the size is not checked.
  it.each([
    [undefined, 1, true],
    [3, 1, false]
  ])('with a limit of %s bytes uploads a picked video (%s) : %s', async (maxSize, _n, uploaded) => {
    setPickerDouble(() => [new File(['abcd'], 'v.mp4', { type: 'video/mp4' })])
    uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: { url: '/u', name: 'v.mp4' } }) })
    const handled: unknown[] = []
    await chooseAndUploadVideo({
      sourceType: ['album'],
      maxSize,
      maxSizeText: '上传视频大小不能超过20M !',
      url: 'prod-api/tq-user/enterprise/upload',
      loading: true,
      onUploaded: (d) => void handled.push(d)
    })
    // Safe to read right away, because the helper settles only after `onUploaded` has finished.
    expect(handled.length > 0).toBe(uploaded)
    if (uploaded) expect(uploads[0]).toMatchObject({ name: 'file', formData: { user: 'test' }, fileType: 'video' })
    else expect(ui.calls).toContainEqual({ kind: 'toast', options: { title: '上传视频大小不能超过20M !', icon: 'none', duration: 2000 } })
  })
})

describe('a size the server refuses, on an upload without its own failure toasts', () => {
  // No `loadingText` is given, since naming one turns on the failure toasts and the 413 text would
  // then show whatever `tooLargeToast` says.
  const pictures = (tooLargeToast?: boolean) =>
    chooseAndUploadImages({ count: 1, sourceType: ['album'], url: 'prod-api/tq-user/enterprise/upload', formData: { user: 'test' }, tooLargeToast, onUploaded: () => {} })
  // For a video, `loading` only picks the progress text; failure toasts hang on `failureToast`,
  // which is left out.
  const video = (tooLargeToast?: boolean) =>
    chooseAndUploadVideo({ sourceType: ['album'], url: 'prod-api/tq-user/enterprise/upload', loading: true, tooLargeToast, onUploaded: () => {} })
  it.each<[string, (tooLarge?: boolean) => Promise<void>, number, boolean | undefined, string[]]>([
    ['pictures', pictures, 413, true, ['上传失败，上传文件过大']],
    ['pictures', pictures, 413, undefined, []],
    ['pictures', pictures, 500, true, []],
    ['a video', video, 413, true, ['上传失败，上传文件过大']],
    ['a video', video, 413, undefined, []]
  ])('%s refused with %s and tooLargeToast %s toasts %j', async (_what, run, statusCode, tooLarge, expected) => {
    // A single file, because each refused picture toasts for itself and the expected lists hold at
    // most one text.
    setPickerDouble(() => [new File(['abcd'], 'v.mp4', { type: 'video/mp4' })])
    uploadReply = () => ({ statusCode, data: '' })
    await run(tooLarge)
    expect(
      ui.calls
        .filter((c) => c.kind === 'toast')
        .map((c) => (c.options as ToastOptions).title)
        .filter((t) => t.startsWith('上传失败'))
    ).toEqual(expected)
  })
})
