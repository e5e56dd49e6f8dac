/*
 * Checks that files added to one indicator share a single percentage and a single hide, read from
 * the recorded UI calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createUiRecorder, setUiDouble } from '@/platform/ui'
import { createUploadIndicator } from './uploadProgress'

let ui: ReturnType<typeof createUiRecorder>
beforeEach(() => {
  ui = createUiRecorder()
  setUiDouble(ui)
})

describe('createUploadIndicator', () => {
  it('counts the bytes of every file together and hides once the last one ends', () => {
    const indicator = createUploadIndicator()
    const a = indicator.add(300)
    const b = indicator.add(100)
    a(300, 300)
    // 350 of 400 bytes is 87.5, floored to 87. The second `add` drew nothing, since the percentage
    // was still 0.
    b(50, 100)
    indicator.end()
    expect(ui.calls.filter((c) => c.kind === 'hideLoading')).toEqual([])
    indicator.end()
    expect(ui.calls.map((c) => (c.kind === 'hideLoading' ? 'hidden' : (c.options as { title: string }).title))).toEqual(['上传中 0%', '上传中 75%', '上传中 87%', 'hidden'])
  })
})
