/*
 * Runs the permission store against scripted system answers and a UI recorder, with no real device
 * or dialog behind it. Each scripted answer first copies the overlay text out of the document, so
 * a test can check afterwards what was visible during the request. Every test starts with a new
 * Pinia, which puts the store's flags back to false; the overlay lives in the document, outside
 * Pinia, and is cleared separately.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPermissionAnswer, type PermissionAnswer } from '@/platform/permissions'
import { createUiRecorder, setUiDouble } from '@/platform/ui'
import { usePermissionStore } from './permission'

let ui: ReturnType<typeof createUiRecorder>
// What the overlay looked like while the system was asked.
let seenOverlay: string | null

/**
 * The answer is installed as a function, not a fixed value, because the overlay is already closed
 * when requestPermissions resolves; only during the request can its text be read. A null in
 * seenOverlay means no overlay was in the document then.
 */
function answerWith(a: Exclude<PermissionAnswer, ((...args: never[]) => unknown) | null>) {
  setPermissionAnswer(() => {
    seenOverlay = document.getElementById('per-modal')?.textContent ?? null
    if (a === 'granted') return { granted: ['x'], deniedPresent: [], deniedAlways: [] }
    if (a === 'denied') return { granted: [], deniedPresent: ['x'], deniedAlways: [] }
    if (a === 'deniedAlways') return { granted: [], deniedPresent: [], deniedAlways: ['x'] }
    return a as never
  })
}

/**
 * Reads `ui` at call time, so it also follows a recorder that a test puts in place of the one from
 * beforeEach.
 */
const modals = () => ui.calls.filter((c) => c.kind === 'modal').map((c) => c.options)
const settingsModal = { title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' }

beforeEach(() => {
  setActivePinia(createPinia())
  ui = createUiRecorder({ confirm: false })
  setUiDouble(ui)
  seenOverlay = null
})
afterEach(() => {
  setPermissionAnswer(null)
  setUiDouble(null)
  document.body.innerHTML = ''
})

describe('requestPermissions', () => {
  // The columns after the answer are the expected result, the flag afterwards and whether the
  // settings dialog appears. A true flag means the explanation is skipped next time, not that the
  // permission is held, so -1 and the error record also leave it true.
  it.each<[string, Exclude<PermissionAnswer, ((...args: never[]) => unknown) | null>, unknown, boolean, boolean]>([
    ['granted', 'granted', 1, true, false],
    ['denied this time', 'denied', 0, false, false],
    ['denied for good', 'deniedAlways', -1, true, true],
    ['a platform error', { error: { code: 12, message: 'no activity' } }, { code: 12, message: 'no activity' }, true, true]
  ])('%s: answer, flag and settings dialog', async (_label, a, answer, flag, dialog) => {
    answerWith(a)
    const store = usePermissionStore()
    await expect(store.requestPermissions('READ_EXTERNAL_STORAGE')).resolves.toEqual(answer)
    expect(store.READ_EXTERNAL_STORAGE).toBe(flag)
    expect(modals()).toEqual(dialog ? [settingsModal] : [])
    // The explanation was up while the system asked, and is gone after the answer.
    expect(seenOverlay).toContain('存储空间/照片权限说明')
    expect(document.getElementById('per-modal')).toBeNull()
  })

  it('a later list wins: granted and denied for good together answer -1', async () => {
    // All three lists have an entry, so the store's answer goes from 1 to 0 and ends at -1.
    setPermissionAnswer({ granted: ['a'], deniedPresent: ['b'], deniedAlways: ['c'] })
    await expect(usePermissionStore().requestPermissions('READ_EXTERNAL_STORAGE')).resolves.toBe(-1)
  })

  it('after a grant the next call shows no overlay; after a denial the overlay comes back', async () => {
    const store = usePermissionStore()
    answerWith('granted')
    await store.requestPermissions('READ_EXTERNAL_STORAGE')
    await store.requestPermissions('READ_EXTERNAL_STORAGE')
    // The second call overwrote what the first one saw: the grant had set the flag, so no overlay
    // was built.
    expect(seenOverlay).toBeNull()

    // Undoes the flag left by the grant, so both denied calls below start from false.
    store.SET_READ_EXTERNAL_STORAGE(false)
    answerWith('denied')
    await store.requestPermissions('READ_EXTERNAL_STORAGE')
    await store.requestPermissions('READ_EXTERNAL_STORAGE')
    expect(seenOverlay).toContain('便于您使用该功能上传您的照片')
  })

  it('confirming the dialog opens the app settings', async () => {
    // Has to replace the declining recorder before the request, since the settings page is opened
    // only when the dialog's result has `confirm` set.
    ui = createUiRecorder({ confirm: true })
    setUiDouble(ui)
    answerWith('deniedAlways')
    await usePermissionStore().requestPermissions('READ_EXTERNAL_STORAGE')
    // The settings stand-in says where it would go in a dialog of its own.
    await expect.poll(() => modals().length).toBe(2)
    expect(modals()[1]).toMatchObject({ title: '提示', showCancel: false })
  })

  it('a name without an explanation fails before the system is asked', async () => {
    let asked = false
    setPermissionAnswer(() => {
      asked = true
      return { granted: ['x'], deniedPresent: [], deniedAlways: [] }
    })
    // The method is async, so its throw arrives as a rejected promise.
    await expect(usePermissionStore().requestPermissions('CAMERA')).rejects.toThrow('CAMERA')
    expect(asked).toBe(false)
  })
})

describe('nativeObjView', () => {
  it('draws the "per-modal" card below the bar with the title and explanation as text', () => {
    const handle = usePermissionStore().nativeObjView('CALL_PHONE')
    const el = document.getElementById('per-modal')!
    expect(el.style.display).toBe('none')
    handle.show()
    expect(el.style.display).toBe('block')
    const texts = [...el.querySelectorAll('.qv-overlay__text')].map((t) => t.textContent)
    expect(texts).toEqual(['拨打/管理电话权限说明', '便于您使用该功能联系商家或者商家与您联系等场景'])
    // Rectangle 0 is the full-size backdrop; the white card is the second one.
    const card = el.querySelectorAll<HTMLElement>('.qv-overlay__rect')[1]
    expect(card.style.left).toBe('5%')
    expect(card.style.width).toBe('90%')
    expect(card.style.top).toBe('44px') // no status bar in the test browser, not Android
    handle.close()
    expect(document.getElementById('per-modal')).toBeNull()
  })
})
