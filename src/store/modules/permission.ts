// Android runtime permissions with the explanation overlay shown while the system asks.
// The flags remember, per permission, that the explanation need not be shown again; they start
// false at every app start.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { appPinia } from '@/store/pinia'
import { getSystemInfo } from '@/platform/device'
import { closeOverlay, createOverlayView, openAppSettings, requestAndroidPermission, showOverlay } from '@/platform/permissions'
import { modal } from '@/platform/ui'

export type PermissionName = 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE' | 'CALL_PHONE'
type FlagMutation = 'SET_WRITE_EXTERNAL_STORAGE' | 'SET_READ_EXTERNAL_STORAGE' | 'SET_CALL_PHONE'

/** 1 granted, 0 denied this time, -1 denied for good, or the platform's error record. */
export type PermissionAnswer = 1 | 0 | -1 | { code: unknown; message: unknown }

const STORAGE_TEXT = '便于您使用该功能上传您的照片/图片/视频及用于更换头像、发布评论/分享、下载、与客服沟通等场景中读取和写入相册和文件内容。'

export const permissionMapping: Record<PermissionName, { title: string; content: string; methods: FlagMutation }> = {
  WRITE_EXTERNAL_STORAGE: { title: '存储空间/照片权限说明', content: STORAGE_TEXT, methods: 'SET_WRITE_EXTERNAL_STORAGE' },
  READ_EXTERNAL_STORAGE: { title: '存储空间/照片权限说明', content: STORAGE_TEXT, methods: 'SET_READ_EXTERNAL_STORAGE' },
  CALL_PHONE: { title: '拨打/管理电话权限说明', content: '便于您使用该功能联系商家或者商家与您联系等场景', methods: 'SET_CALL_PHONE' }
}

export const PERMISSION_OVERLAY_ID = 'per-modal'

export interface OverlayHandle {
  show(): void
  close(): void
}

// The store is made (and installed) when the first module that needs it loads.
appPinia()

export const usePermissionStore = defineStore('permission', () => {
  // Set by requestPermissions after a grant or a denial for good; read by it to skip the overlay.
  const WRITE_EXTERNAL_STORAGE = ref(false)
  // The same for reading photos and files; the only permission the pages ask for.
  const READ_EXTERNAL_STORAGE = ref(false)
  // The same for phone calls.
  const CALL_PHONE = ref(false)
  // Fixed when the store is created; read by gotoAppPermissionSetting.
  const isIos = ref(safeOsName() === 'iOS')
  // Fixed table read by requestPermissions and nativeObjView.
  const mapping = permissionMapping

  const SET_WRITE_EXTERNAL_STORAGE = (v: boolean) => {
    WRITE_EXTERNAL_STORAGE.value = v
  }
  const SET_READ_EXTERNAL_STORAGE = (v: boolean) => {
    READ_EXTERNAL_STORAGE.value = v
  }
  const SET_CALL_PHONE = (v: boolean) => {
    CALL_PHONE.value = v
  }
  const flags = { WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE, CALL_PHONE }
  const mutations: Record<FlagMutation, (v: boolean) => void> = { SET_WRITE_EXTERNAL_STORAGE, SET_READ_EXTERNAL_STORAGE, SET_CALL_PHONE }

  /** Builds the explanation overlay of one permission, drawn below the navigation bar. */
  function nativeObjView(name: string): OverlayHandle {
    const entry = mapping[name as PermissionName]
    if (!entry) throw new Error('permission.ts: no explanation for permission ' + name)
    const info = getSystemInfo()
    const android = String(info.platform).toLowerCase() === 'android' || String(info.osName).toLowerCase() === 'android'
    const top = (info.statusBarHeight || 0) + (android ? 48 : 44)
    createOverlayView(PERMISSION_OVERLAY_ID, {
      top: 0,
      items: [
        { kind: 'rect', top: 0, left: '0%', width: '100%', height: '100%', color: '#444' },
        { kind: 'rect', top, left: '5%', width: '90%', height: 100, color: '#FFFFFF', radius: 5 },
        {
          kind: 'text',
          text: entry.title,
          top: top + 5,
          left: '8%',
          width: '84%',
          height: 30,
          color: '#000000',
          align: 'left',
          onTap: () => console.log('permission.ts: explanation title tapped')
        },
        {
          kind: 'text',
          text: entry.content,
          top: top + 35,
          left: '8%',
          width: '84%',
          height: 60,
          size: 14,
          color: '#656563',
          align: 'left',
          wrap: true
        }
      ]
    })
    return {
      show: () => showOverlay(PERMISSION_OVERLAY_ID),
      close: () => closeOverlay(PERMISSION_OVERLAY_ID)
    }
  }

  /** Opens the app's own page in the system settings. */
  function gotoAppPermissionSetting() {
    openAppSettings(isIos.value)
  }

  /**
   * Asks the system for one permission. Callers open their picker only on exactly 1.
   * A name without an explanation fails before the system is asked.
   */
  async function requestPermissions(name: string): Promise<PermissionAnswer> {
    const entry = mapping[name as PermissionName]
    let overlay: OverlayHandle | null = null
    try {
      if (!entry) throw new Error('permission.ts: unknown permission ' + name)
      if (!flags[name as PermissionName].value) {
        overlay = nativeObjView(name)
        overlay.show()
      }
    } catch (e) {
      console.error('permission.ts: explanation overlay failed', e)
      throw e
    }

    const systemName = 'android.permission.' + name
    console.log('permission.ts:', systemName, '当前手机权限')
    let answer: PermissionAnswer = 0
    try {
      const result = await requestAndroidPermission(systemName)
      for (const p of result.granted) console.log('permission.ts: granted', p)
      for (const p of result.deniedPresent) console.log('permission.ts: denied this time', p)
      for (const p of result.deniedAlways) console.log('permission.ts: denied for good', p)
      // A later list wins over an earlier one.
      if (result.granted.length) answer = 1
      if (result.deniedPresent.length) answer = 0
      if (result.deniedAlways.length) answer = -1
    } catch (e) {
      const err = (e ?? {}) as { code?: unknown; message?: unknown }
      console.log('permission.ts: 申请权限错误：', err.code, err.message)
      answer = { code: err.code, message: err.message }
    }

    if (answer === 1) mutations[entry.methods](true)
    else if (answer === 0) mutations[entry.methods](false)
    else {
      mutations[entry.methods](true)
      // Not awaited: the caller gets its answer while the dialog is up.
      modal({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' })
        .then((r) => {
          if (r.confirm) gotoAppPermissionSetting()
        })
        .catch((e) => console.error('permission.ts: settings dialog failed', e))
    }

    overlay?.close()
    return answer
  }

  return {
    WRITE_EXTERNAL_STORAGE,
    READ_EXTERNAL_STORAGE,
    CALL_PHONE,
    isIos,
    mapping,
    SET_WRITE_EXTERNAL_STORAGE,
    SET_READ_EXTERNAL_STORAGE,
    SET_CALL_PHONE,
    requestPermissions,
    nativeObjView,
    gotoAppPermissionSetting
  }
})

function safeOsName(): string {
  try {
    return getSystemInfo().osName
  } catch {
    return ''
  }
}
