// The leader verification screen's steps apart from its drawing: the organizer switch, the load
// step, the upload and check of one identity-card side, and the combined verification.
import { reactive } from 'vue'
import * as storage from '@/platform/storage'
import { switchTab } from '@/platform/router'
import { hideLoading, toast } from '@/platform/ui'
import { authApi, AUTH_UPLOAD_WX_PATH, UPLOAD_USER, type OssFile, type user } from '@/util/api/request'
import { verifyLeaderBack, verifyLeaderCombine, verifyLeaderFront } from '@/util/api/groupbuy'
import { OSS_PUBLIC_DOWNLOAD, chooseAndUploadImages, fetchOssFile, pictureDataUrl } from '@/util/attachment'
import { CODE_VERIFY_REFUSED, isCode, isOk } from '@/util/codes'
import { ORGANIZER_HOME } from '@/util/loginRouting'
import { USER } from '@/util/storageKeys'
import { sayMsg } from '@/util/say'
import { switchBodies, switchIdentity } from '@/mixins/switch'
import type { LeaderVerification } from '@/types/groupbuy'

export type Side = 1 | 2

export const CHECK_TOASTS = {
  ok: '上传成功',
  notIdCard: '验证失败, 请上传真实身份证',
  other: '验证失败，请重新上传'
} as const
export const SIDES_MISSING = '请上传身份证图片'
/** The upload purpose of an identity-card picture: a private file only its owner reads. */
export const ID_CARD_FILE_TYPE = '9'
/** The combined verification refused with a message of the server's. */
export const CODE_COMBINE_REFUSED = 4110004

/** The toast of a side check by its reply code (undefined: no reply). */
export function checkToast(code: unknown): string {
  if (isOk(code)) return CHECK_TOASTS.ok
  if (isCode(code, CODE_VERIFY_REFUSED)) return CHECK_TOASTS.notIdCard
  return CHECK_TOASTS.other
}

/** Whether both sides carry a picture whose own check passed. */
export function readyToCombine(f: LeaderVerification): boolean {
  return !!f.frontURL && !!f.backURL && f.frontVerify && f.backVerify
}

function storedAccountName(fallback: unknown): string {
  const u = storage.get<user>(USER)
  const name = u && typeof u === 'object' ? u.accountName : undefined
  return String(name ?? fallback ?? '')
}

export function useLeaderVerification() {
  const form = reactive<LeaderVerification>({ frontURL: '', frontVerify: false, backURL: '', backVerify: false })
  const state = reactive({ userName: '' })
  /** What each side's card shows: its private picture fetched with the session, as a data address. */
  const pictures = reactive<Record<Side, string>>({ 1: '', 2: '' })

  /** The organizer switch, then the organizer's home tab; a refusal is toasted and the screen stays. */
  async function organizerSwitch(accountName: string): Promise<void> {
    const switched = await switchIdentity(switchBodies.organizer(accountName))
    if (switched) await switchTab(ORGANIZER_HOME)
  }

  /** The load step: the user name for the hint, and straight on for an account that leads already. */
  async function switchIfLeader(): Promise<void> {
    const res = await authApi.getInfo({})
    if (!isOk(res.code)) return
    const u = res.data?.user
    state.userName = String(u?.userName ?? '')
    if ((u?.identityIds ?? []).some((id) => String(id) === '3')) await organizerSwitch(storedAccountName(u?.accountName))
  }

  /** Picks, uploads and checks one side; the side counts as checked only once its own check passed. */
  async function uploadIdCardSide(side: Side, permission = 'READ_EXTERNAL_STORAGE'): Promise<void> {
    await chooseAndUploadImages<OssFile>({
      permission,
      count: 1,
      sourceType: ['album', 'camera'],
      // An identity card is a private file, uploaded as the quote file is.
      url: AUTH_UPLOAD_WX_PATH,
      formData: { user: UPLOAD_USER, fileType: ID_CARD_FILE_TYPE },
      loadingText: '图片上传中',
      onUploaded: async (data) => {
        const ossId = String(data?.ossId ?? '')
        const url = ossId ? '/' + OSS_PUBLIC_DOWNLOAD + encodeURIComponent(ossId) : ''
        // The new picture replaces the side at once; the old picture's check says nothing about it.
        if (side === 1) {
          form.frontURL = url
          form.frontVerify = false
        } else {
          form.backURL = url
          form.backVerify = false
        }
        pictures[side] = ossId ? await pictureDataUrl(await fetchOssFile(ossId, 'public')) : ''
        let code: unknown
        try {
          code = (side === 1 ? await verifyLeaderFront({ frontURL: url }) : await verifyLeaderBack({ backURL: url })).code
        } catch (e) {
          console.error('leaderVerification.ts: the side check got no reply', e)
        }
        if (side === 1) form.frontVerify = isOk(code)
        else form.backVerify = isOk(code)
        hideLoading()
        toast({ title: checkToast(code), icon: 'none' })
      }
    })
  }

  async function submitLeaderVerification(): Promise<void> {
    if (!readyToCombine(form)) {
      toast({ title: SIDES_MISSING, icon: 'none' })
      return
    }
    const res = await verifyLeaderCombine({ ...form })
    if (isOk(res.code)) {
      // A word that it passed before the screen moves on to the organizer's home.
      toast({ title: '认证成功', icon: 'none' })
      await organizerSwitch(storedAccountName(undefined))
    } else if (isCode(res.code, CODE_COMBINE_REFUSED)) sayMsg(res.msg)
  }

  return { form, state, pictures, switchIfLeader, uploadIdCardSide, submitLeaderVerification }
}
