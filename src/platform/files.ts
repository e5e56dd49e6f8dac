// Local file handles: a picked or downloaded file is registered under a path ("blob:…" URL, or
// "local://n" where object URLs are missing) that upload, preview and save accept.

const registry = new Map<string, File>()
let counter = 0

export function registerFile(file: File): string {
  let path = ''
  try {
    if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') path = URL.createObjectURL(file)
  } catch {
    path = ''
  }
  if (!path || registry.has(path)) path = `local://${++counter}`
  registry.set(path, file)
  return path
}

export function fileFromPath(path: string): File | undefined {
  return registry.get(path)
}

/** A URL the browser can open for a path: the registered file's object URL, or the path itself. */
export function urlForPath(path: string): string {
  if (path.startsWith('local://')) {
    const f = registry.get(path)
    if (f && typeof URL.createObjectURL === 'function') return URL.createObjectURL(f)
  }
  return path
}

/** Base64 of the bytes, without a data-URL prefix. */
export async function readAsBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  }
  return btoa(bin)
}
