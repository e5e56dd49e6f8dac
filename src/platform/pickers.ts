// Pickers over a hidden <input type=file>: pictures, a video, and a file "from a chat" (a plain
// file picker in a browser). Each answers local paths that `upload` accepts.
import { registerFile } from './files'

export interface PickedFile {
  path: string
  size: number
  name: string
}
export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}
export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  name: string
}
export interface ChooseMessageFileResult {
  tempFiles: (PickedFile & { type: string; time: number })[]
}
export interface PickerFailure {
  errMsg: string
}

type PickerKind = 'chooseImage' | 'chooseVideo' | 'chooseMessageFile'
/** A test double answers the files the user would pick, or 'cancel'. */
export type PickerDouble = (kind: PickerKind, options: { accept: string; multiple: boolean; count: number }) => File[] | 'cancel' | Promise<File[] | 'cancel'>

/**
 * While set, it replaces the file input for every picker; null brings the input back.
 */
let double: PickerDouble | null = null

export function setPickerDouble(d: PickerDouble | null): void {
  double = d
}

/**
 * Resolves with 'cancel' instead of rejecting, so `pick` can turn a dismissed chooser and a
 * double's 'cancel' into the same failure.
 */
function pickWithInput(o: { accept: string; multiple: boolean; capture?: string }): Promise<File[] | 'cancel'> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (o.accept) input.accept = o.accept
    input.multiple = o.multiple
    if (o.capture) input.setAttribute('capture', o.capture)
    input.style.display = 'none'
    let done = false
    const finish = (v: File[] | 'cancel') => {
      // Several signals can report one closing, such as "cancel" and the later focus timer; the
      // first one wins.
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(v)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      finish(files.length ? files : 'cancel')
    })
    // Browsers that know the "cancel" event tell us; for the others, the window regains focus
    // when the chooser closes and no file arrives shortly after.
    input.addEventListener('cancel', () => finish('cancel'))
    const onFocus = () => {
      // Focus can return before the chosen files reach the input, so the check waits 1.5 seconds.
      // If files came meanwhile, `change` has already settled the promise.
      setTimeout(() => {
        if (!input.files || input.files.length === 0) finish('cancel')
      }, 1500)
    }
    // Listening starts before the click, so the return of focus cannot be missed.
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Common path of the three choosers: it returns at least one file or throws, so callers need no
 * check for an empty list.
 */
async function pick(kind: PickerKind, o: { accept: string; count: number; capture?: string }): Promise<File[]> {
  const multiple = o.count > 1
  const answer = double ? await double(kind, { accept: o.accept, multiple, count: o.count }) : await pickWithInput({ accept: o.accept, multiple, capture: o.capture })
  if (answer === 'cancel' || answer.length === 0) throw { errMsg: `${kind}:fail cancel` } satisfies PickerFailure
  // A double may answer more files than asked for: with a count of 2 and five files, the first two
  // are kept. The lower bound of 1 keeps a negative count from cutting files off the end.
  return answer.slice(0, Math.max(1, o.count))
}

/**
 * Asks for the camera directly only when it is the sole source; with ['album', 'camera'] the user
 * keeps the choice.
 */
function captureFor(sourceType?: string[]): string | undefined {
  return sourceType && sourceType.length === 1 && sourceType[0] === 'camera' ? 'environment' : undefined
}

export async function chooseImage(o: { count: number; sourceType?: string[]; sizeType?: string[] }): Promise<ChooseImageResult> {
  // A count of 0 becomes 9, which also makes the input accept several files.
  const files = await pick('chooseImage', { accept: 'image/*', count: o.count || 9, capture: captureFor(o.sourceType) })
  const tempFiles = files.map((f) => ({ path: registerFile(f), size: f.size, name: f.name }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

export async function chooseVideo(o: { sourceType?: string[]; maxDuration?: number; compressed?: boolean } = {}): Promise<ChooseVideoResult> {
  const [f] = await pick('chooseVideo', { accept: 'video/*', count: 1, capture: captureFor(o.sourceType) })
  return { tempFilePath: registerFile(f), size: f.size, name: f.name }
}

const TYPE_ACCEPT: Record<string, string> = { image: 'image/*', video: 'video/*', all: '', file: '' }

export async function chooseMessageFile(o: { count: number; type?: string; extension?: string[] }): Promise<ChooseMessageFileResult> {
  // Extensions are taken with or without the dot: ['pdf', '.doc'] becomes ".pdf,.doc".
  const ext = (o.extension ?? []).map((e) => (e.startsWith('.') ? e : '.' + e))
  // Extensions take precedence over the type. An unknown type gives an empty filter, so any file
  // can be chosen.
  const accept = ext.length ? ext.join(',') : (TYPE_ACCEPT[o.type ?? 'all'] ?? '')
  const files = await pick('chooseMessageFile', { accept, count: o.count || 1 })
  return {
    tempFiles: files.map((f) => ({
      path: registerFile(f),
      size: f.size,
      name: f.name,
      type: f.type.startsWith('image/') ? 'image' : f.type.startsWith('video/') ? 'video' : 'file',
      time: f.lastModified
    }))
  }
}
