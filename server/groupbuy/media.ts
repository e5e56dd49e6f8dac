// Video uploads of the group-buy editors: a video must read as one, and a product video's cover
// picture is its real first frame. Both go through the ffmpeg binary that the npm package
// @ffmpeg-installer/ffmpeg ships, run on the stored file only (a random name of ours, never a
// path or text from the request), with the input formats held to plain video containers so a
// playlist or concat file cannot make it read other files or addresses.
import { execFile } from 'node:child_process'
import ffmpegInstaller from '@ffmpeg-installer/ffmpeg'
import type { FastifyInstance } from 'fastify'
import { prepared } from '../core/db'
import { ApiError, ok, type AppContext } from '../core/context'
import { addUploadCheck, objectPath, removeObject, saveObject, storeUpload, type StoredObject } from '../accounts/resource'

export const NOT_A_VIDEO_MSG = '无法识别该视频文件，请选择其他视频'

/** Video containers ffmpeg may open here; playlists, image sequences and concat lists stay out. */
const VIDEO_FORMATS = 'mov,mp4,m4a,3gp,3g2,mj2,matroska,webm,avi,flv,mpegts,mpeg,asf'
const FRAME_TIMEOUT_MS = 20_000
const MAX_FRAME_BYTES = 8 * 1024 * 1024

/** The first frame of a video file as a JPEG picture (at most 960 px wide), or undefined when it does not read as a video. */
export function firstFrame(file: string): Promise<Buffer | undefined> {
  const args = [
    '-v',
    'error',
    '-nostdin',
    '-format_whitelist',
    VIDEO_FORMATS,
    '-protocol_whitelist',
    'file',
    '-i',
    file,
    '-map',
    '0:v:0',
    '-frames:v',
    '1',
    '-vf',
    "scale='min(960,iw)':-2",
    '-f',
    'image2',
    '-c:v',
    'mjpeg',
    '-q:v',
    '4',
    'pipe:1'
  ]
  return new Promise((resolve) => {
    execFile(ffmpegInstaller.path, args, { encoding: 'buffer', timeout: FRAME_TIMEOUT_MS, maxBuffer: MAX_FRAME_BYTES, windowsHide: true }, (err, stdout) => {
      const out = stdout as Buffer
      if (err || !out || out.length < 4 || out[0] !== 0xff || out[1] !== 0xd8) resolve(undefined)
      else resolve(out)
    })
  })
}

/** The first frame of a stored upload; refuses with a clear message when it is no video. */
async function frameOf(ctx: AppContext, stored: StoredObject): Promise<Buffer> {
  const path = objectPath(ctx, stored.ossId)
  const frame = path ? await firstFrame(path) : undefined
  if (!frame) throw new ApiError(NOT_A_VIDEO_MSG)
  return frame
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  // An introduction video ("fileType" video on the picture upload) must read as a video.
  addUploadCheck('video', async (c, stored) => {
    await frameOf(c, stored)
  })

  app.post('/prod-api/resource/oss/uploadVideoSnapshot', async (req) => {
    const user = ctx.requireUser(req)
    const video = await storeUpload(ctx, req, user, 'public')
    let frame: Buffer
    try {
      frame = await frameOf(ctx, video)
    } catch (e) {
      await removeObject(ctx, video.ossId)
      throw e
    }
    // Marked as a video so the editors can tell a checked video from any other upload.
    prepared(ctx.db, "UPDATE oss_object SET file_type = 'video' WHERE oss_id = ?").run(video.ossId)
    const base = video.originalName.replace(/\.[^.]*$/, '')
    const cover = await saveObject(ctx, frame, { name: `${base}.jpg`, mime: 'image/jpeg', access: 'public', ownerId: user.userId })
    return ok([{ url: video.url, name: video.originalName }, { url: cover.url }])
  })
}
