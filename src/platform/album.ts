// Stand-ins for the phone's photo album, its document viewer, the app's user data folder, the
// album-write authorisation and the zip reader. In a browser a saved picture or video and an
// opened document become a download of the file; every save is also kept in a list a test reads.
import { fileFromPath, registerFile, urlForPath } from './files'

export type SavedKind = 'picture' | 'video' | 'document'

export interface SavedFile {
  kind: SavedKind
  name: string
  size: number
}

// ---- the browser's side: a download, or a new tab ----

const SAFE_URL = /^(https?:|blob:|data:image\/|data:video\/|\/)/i

function clickLink(href: string, download?: string): void {
  const a = document.createElement('a')
  a.href = href
  if (download !== undefined) a.download = download
  a.rel = 'noopener'
  a.target = download === undefined && !href.startsWith('tel:') ? '_blank' : ''
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

function saveFile(op: string, path: string): Promise<void> {
  const url = urlForPath(path)
  if (!SAFE_URL.test(url)) return Promise.reject({ errMsg: `${op}:fail invalid path` })
  const name = fileFromPath(path)?.name ?? (url.split('?')[0].split('/').pop() || 'download')
  clickLink(url, name)
  return Promise.resolve()
}

function downloadPicture(path: string): Promise<void> {
  return saveFile('saveImageToPhotosAlbum', path)
}

function downloadVideo(path: string): Promise<void> {
  return saveFile('saveVideoToPhotosAlbum', path)
}

function openInTab(path: string): Promise<void> {
  const url = urlForPath(path)
  if (!SAFE_URL.test(url)) return Promise.reject({ errMsg: 'openDocument:fail invalid path' })
  clickLink(url)
  return Promise.resolve()
}

const saved: SavedFile[] = []

/** What was saved to the album or opened in the viewer so far. */
export function savedFiles(): SavedFile[] {
  return saved.map((s) => ({ ...s }))
}

function record(kind: SavedKind, path: string): void {
  const f = fileFromPath(path)
  saved.push({ kind, name: f?.name ?? path.split('/').pop() ?? '', size: f?.size ?? 0 })
}

// ---- the album-write scope "scope.writePhotosAlbum" ----

export type ScopeState = 'granted' | 'never' | 'refused'
let scope: ScopeState = 'never'
/** What the user answers when asked (tests choose; a browser user is taken to agree). */
let answer: boolean = true

export function setAlbumAnswer(a: { state?: ScopeState; grant?: boolean } | null): void {
  scope = a?.state ?? 'never'
  answer = a?.grant ?? true
}

export function albumScope(): ScopeState {
  return scope
}

/** Asks for the scope; answers whether it is granted now. */
export async function authorizeAlbum(): Promise<boolean> {
  scope = answer ? 'granted' : 'refused'
  return answer
}

/** The app's settings page and back: answers whether the scope is granted on return. */
export async function openAlbumSettings(): Promise<boolean> {
  if (answer) scope = 'granted'
  return scope === 'granted'
}

// ---- the user data folder, the album and the viewer ----

/** Writes bytes under a name in the app's user data folder; answers the file's path. */
export function writeUserFile(name: string, bytes: Blob, type = ''): string {
  return registerFile(new File([bytes], name, { type: type || bytes.type }))
}

/** Writes base64 text as bytes under a name in the user data folder. */
export function writeUserFileBase64(name: string, base64: string, type = ''): string {
  const bin = atob(base64)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return writeUserFile(name, new Blob([bytes], { type }), type)
}

export async function saveImageToAlbum(path: string): Promise<void> {
  if (scope !== 'granted') throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
  await downloadPicture(path)
  record('picture', path)
}

export async function saveVideoToAlbum(path: string): Promise<void> {
  if (scope !== 'granted') throw { errMsg: 'saveVideoToPhotosAlbum:fail auth deny' }
  await downloadVideo(path)
  record('video', path)
}

/** Opens a document in the viewer; a browser cannot show a Word file, so it is handed over as a download. */
export async function openDocumentInViewer(path: string, fileType?: string): Promise<void> {
  if (fileType === 'docx') await downloadPicture(path)
  else await openInTab(path)
  record('document', path)
}

/** The entry names of a zip archive (read from its central directory); [] when it is none. */
export async function readZipEntries(path: string): Promise<string[]> {
  const f = fileFromPath(path)
  if (!f) throw { errMsg: 'readZipEntry:fail no such file' }
  const bytes = new Uint8Array(await f.arrayBuffer())
  const view = new DataView(bytes.buffer)
  let end = -1
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 65557); i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i
      break
    }
  }
  if (end < 0) return []
  const count = view.getUint16(end + 10, true)
  let at = view.getUint32(end + 16, true)
  const names: string[] = []
  const utf8 = new TextDecoder('utf-8')
  for (let n = 0; n < count && at + 46 <= bytes.length; n++) {
    if (view.getUint32(at, true) !== 0x02014b50) break
    const nameLength = view.getUint16(at + 28, true)
    const extra = view.getUint16(at + 30, true)
    const comment = view.getUint16(at + 32, true)
    names.push(utf8.decode(bytes.subarray(at + 46, at + 46 + nameLength)))
    at += 46 + nameLength + extra + comment
  }
  return names
}

export function resetAlbumForTests(): void {
  saved.length = 0
  setAlbumAnswer(null)
}
