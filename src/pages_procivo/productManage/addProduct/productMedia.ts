// The product form's uploads: pictures and the one video, both to the enterprise media path.
// The video has its own picker and no permission request.
import { chooseVideo } from '@/platform/pickers'
import { apiUpload, ENTERPRISE_UPLOAD_PATH, UPLOAD_USER, type ObjectReply, type UploadedMedia } from '@/util/api/request'
import { chooseAndUploadImages } from '@/util/attachment'

/** Picks up to `count` pictures and uploads them side by side; each success is handed on as it finishes. */
export function uploadPictures(count: number, onUploaded: (m: UploadedMedia) => void): Promise<void> {
  return chooseAndUploadImages<UploadedMedia>({
    count,
    sourceType: ['album'],
    url: ENTERPRISE_UPLOAD_PATH,
    formData: { user: UPLOAD_USER },
    onUploaded
  })
}

/** Picks one video and uploads it; answers the stored video, or undefined when nothing was stored. */
export async function uploadVideo(): Promise<UploadedMedia | undefined> {
  let filePath: string
  try {
    filePath = (await chooseVideo({ sourceType: ['album'] })).tempFilePath
  } catch (e) {
    console.log('productMedia.ts: no video picked', e)
    return undefined
  }
  try {
    const reply = await apiUpload<UploadedMedia>({ url: ENTERPRISE_UPLOAD_PATH, filePath, name: 'file', formData: { user: UPLOAD_USER }, fileType: 'video' })
    return (reply.data as ObjectReply<UploadedMedia>).data
  } catch (e) {
    console.log('productMedia.ts: the video upload failed', e)
    return undefined
  }
}
