/*
 * Checks the pick step through a picker double, so no real album or camera opens: a usable video
 * comes back, while a cancelled or oversized one gives undefined. The `say` spy tells those two
 * apart, since the size refusal is the one that speaks. The upload failure text is checked as a
 * table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPickerDouble } from '@/platform/pickers'
import { uploadLimits } from '@/app'
import { pickEditorVideo, uploadFailureText } from './videoPick'

const video = (size: number) => new File([new Uint8Array(size)], 'a.mp4', { type: 'video/mp4' })

afterEach(() => setPickerDouble(null))

describe('the editors’ video pick', () => {
  it('gives the picked video, and nothing (without a word) when the pick is cancelled', async () => {
    const say = vi.fn()
    setPickerDouble(() => [video(10)])
    expect((await pickEditorVideo(say))?.size).toBe(10)
    setPickerDouble(() => 'cancel')
    expect(await pickEditorVideo(say)).toBeUndefined()
    expect(say).not.toHaveBeenCalled()
  })

  it('refuses a video above the limit with the limit text', async () => {
    const say = vi.fn()
    const over = uploadLimits.maxVideoLimit + 1
    // A plain object claims the size, one above the limit, so no buffer that large is allocated.
    setPickerDouble(() => [{ size: over, name: 'big.mp4', type: 'video/mp4' } as unknown as File])
    expect(await pickEditorVideo(say)).toBeUndefined()
    expect(say).toHaveBeenCalledWith(uploadLimits.maxVideoLimitTxt)
  })

  it.each([
    [{ statusCode: 500, header: {}, data: { code: 500, msg: '文件过大' } }, '上传失败，错误信息:文件过大'],
    [{ statusCode: 502, header: {}, data: 'Bad Gateway' }, '上传失败，错误信息:']
  ])('a failed upload reads %j as %s', (failure, text) => {
    expect(uploadFailureText(failure as never)).toBe(text)
  })
})
