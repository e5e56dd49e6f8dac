/*
 * Checks the permission answers a test can choose, and the life of an overlay from hidden layer to
 * removal. The chosen answer is module state read at each request, so it is set before the call
 * and cleared after each test. The overlay cases look the layer up in the document by its id.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeOverlay, createOverlayView, requestAndroidPermission, setPermissionAnswer, showOverlay } from './permissions'

// With null the next request is granted again, which the first row below relies on.
afterEach(() => setPermissionAnswer(null))

describe('permission stand-in', () => {
  const NAME = 'android.permission.READ_EXTERNAL_STORAGE'
  it.each([
    ['no test answer', null, { granted: [NAME], deniedPresent: [], deniedAlways: [] }],
    ['denied', 'denied', { granted: [], deniedPresent: [NAME], deniedAlways: [] }],
    ['denied for good', 'deniedAlways', { granted: [], deniedPresent: [], deniedAlways: [NAME] }]
  ] as const)('answers %s', async (_name, answer, lists) => {
    setPermissionAnswer(answer)
    await expect(requestAndroidPermission(NAME)).resolves.toEqual(lists)
  })

  it('rejects with the platform error a test chose', async () => {
    setPermissionAnswer({ error: { code: 12, message: 'no activity' } })
    await expect(requestAndroidPermission(NAME)).rejects.toEqual({ code: 12, message: 'no activity' })
  })
})

describe('overlay', () => {
  it('is drawn hidden under its id, shows its texts as text, and is gone once closed', () => {
    createOverlayView('per-modal', {
      top: 0,
      items: [
        { kind: 'rect', top: 88, left: '5%', width: '90%', height: 100, color: '#FFFFFF', radius: 5 },
        { kind: 'text', text: '<img src=x onerror=alert(1)>说明', top: 93, left: '8%', height: 30 }
      ]
    })
    const el = document.getElementById('per-modal')!
    expect(el.style.display).toBe('none')
    showOverlay('per-modal')
    expect(el.style.display).toBe('block')
    // The markup in the text must stay plain characters; an `img` element here would mean it had
    // been parsed.
    expect(el.querySelector('img')).toBeNull()
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>说明')
    closeOverlay('per-modal')
    expect(document.getElementById('per-modal')).toBeNull()
    // Showing a closed id does nothing: it neither throws nor brings the layer back.
    showOverlay('per-modal')
    expect(document.getElementById('per-modal')).toBeNull()
  })
})
