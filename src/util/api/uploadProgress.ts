// The progress an upload shows, and how a failure without a reply is told apart: loaded with the
// first upload (by apiUpload and the attachment helpers), not with the app's first page.
import * as ui from '@/platform/ui'

/** What an upload shows while it runs, with its percentage, unless its caller names its own text. */
export const UPLOAD_LOADING_TEXT = '上传中'

/** Whether a failed upload got no reply at all (the platform's failure record). */
export function uploadGotNoReply(failure: unknown): failure is { errMsg: string } {
  return !(typeof failure === 'object' && failure !== null && 'statusCode' in failure)
}

export interface UploadIndicator {
  /** One more file of `size` bytes; answers the reporter of its progress. */
  add(size: number): (loaded: number, total: number) => void
  /** One file is done with (handled or failed); the last one hides the indicator. */
  end(): void
}

/**
 * The one indicator of uploads started together: "<text> 42%" over the bytes of all of them, with
 * a touch mask, until the last one ends. A slow phone sends a large picture for minutes; without
 * it the page looked as if nothing happened.
 */
export function createUploadIndicator(text: string = UPLOAD_LOADING_TEXT): UploadIndicator {
  const files: Array<{ loaded: number; total: number }> = []
  let open = 0
  let drawn = -1
  function draw() {
    if (open === 0) return
    let loaded = 0
    let total = 0
    for (const f of files) {
      loaded += f.loaded
      total += f.total
    }
    const percent = total > 0 ? Math.min(100, Math.floor((loaded * 100) / total)) : 0
    if (percent === drawn) return
    drawn = percent
    ui.showLoading({ title: `${text} ${percent}%`, mask: true })
  }
  return {
    add(size) {
      const file = { loaded: 0, total: Math.max(0, size) }
      files.push(file)
      open += 1
      draw()
      return (loaded, total) => {
        file.loaded = loaded
        file.total = Math.max(total, loaded)
        draw()
      }
    },
    end() {
      if (open === 0) return
      open -= 1
      if (open === 0) ui.hideLoading()
    }
  }
}
