// What both mine tabs (the member's and the organizer's) show above their rows: the stored user,
// the status bar's height, the profile's nickname and avatar, and the unread message count.
import { computed, ref } from 'vue'
import * as storage from '@/platform/storage'
import { getSystemInfo } from '@/platform/device'
import type { user } from '@/util/api/request'
import { getUnreadGroupbuyCount } from '@/util/api/groupbuy'
import { isOk } from '@/util/codes'
import { USER } from '@/util/storageKeys'

interface ProfileReply {
  code: unknown
  data?: { nickname?: string; avatar?: string } | null
}

/** `page` names the tab in the log. */
export function useMineProfile(page: string) {
  const stored = storage.get<user>(USER)
  const userInfo: Partial<user> = stored && typeof stored === 'object' ? stored : {}
  const statusBarHeight = getSystemInfo().statusBarHeight
  const nickname = ref('')
  const avatar = ref('')
  const unreadCount = ref<unknown>(undefined)

  /** Shows the profile the request answers; `what` names it in the log. */
  function showProfile(request: Promise<ProfileReply>, what: string) {
    request.then(
      (res) => {
        if (!isOk(res.code) || !res.data) return
        nickname.value = res.data.nickname ?? ''
        avatar.value = res.data.avatar ?? ''
      },
      (e) => console.error(`${page}: ${what} got no reply`, e)
    )
  }

  function loadUnread() {
    getUnreadGroupbuyCount().then(
      (res) => {
        if (isOk(res.code)) unreadCount.value = res.data?.unreadCount
      },
      (e) => console.error(`${page}: unread count got no reply`, e)
    )
  }

  /** The head of the mine page as both tabs hand it to `MineHub`. */
  const head = computed(() => ({ statusBarHeight, nickname: nickname.value, avatar: avatar.value, accountName: String(userInfo.accountName ?? '') }))

  return { userInfo, unreadCount, head, showProfile, loadUnread }
}
