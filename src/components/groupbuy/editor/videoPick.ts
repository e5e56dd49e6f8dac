// The group-buy editors' video pick: album or camera, refused above the app's size limit before
// anything is uploaded; and the text of a failed upload the way these editors show it.
import { chooseVideo, type ChooseVideoResult } from '@/platform/pickers'
import { uploadLimits } from '@/app'
import type { UploadReply } from '@/util/api/request'

/** The picked video, or undefined when the pick was cancelled or the video is too large (said). */
export async function pickEditorVideo(say: (text: string) => void): Promise<ChooseVideoResult | undefined> {
  let picked: ChooseVideoResult
  try {
    picked = await chooseVideo({ sourceType: ['album', 'camera'] })
  } catch {
    return undefined
  }
  if (picked.size > uploadLimits.maxVideoLimit) {
    say(uploadLimits.maxVideoLimitTxt)
    return undefined
  }
  return picked
}

/** "上传失败，错误信息:" with the server's `msg` (a failure without a reply has said so itself). */
export function uploadFailureText(failure: UploadReply): string {
  const body = failure.data
  const msg = typeof body === 'object' && body && 'msg' in body ? String(body.msg) : ''
  return '上传失败，错误信息:' + msg
}
