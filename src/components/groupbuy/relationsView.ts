// The rules of the relation pages and the leader page, apart from the pages: figures shown when
// missing, the shuffled default avatars, who is offered share-to-sell, the share title and the
// addresses the cards open.
import { buildUrl } from '@/platform/router'
import type { GroupbuyRow } from '@/types/groupbuy'
import type { Id } from '@/types/common'

export const LEADER_PAGE = '/pages_groupbuy/member/mine/mine-leader/mine-leader'
export const MEMBER_GROUPBUY_PATH = '/pages_groupbuy/member/home/grouppurchase-detail/grouppurchase-detail?groupbuyid='
export const DEFAULT_AVATARS = ['defaultAvatar1.png', 'defaultAvatar2.png', 'defaultAvatar3.png'] as const
export const THUMBNAIL = '?x-oss-process=image/resize,h_200,w_200,m_fill'

export function leaderPageUrl(identityId: Id | undefined): string {
  return buildUrl(LEADER_PAGE, { leaderIdentityId: identityId === undefined || identityId === null ? undefined : String(identityId) })
}

/** A figure as shown: the value sent, or the fallback when it is missing or empty. */
export function shown(v: unknown, fallback: string | number = 0): string {
  return v === undefined || v === null || v === '' ? String(fallback) : String(v)
}

/** A count that shows 0 for none or zero. */
export function countOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A Fisher-Yates shuffled copy of the default avatars (for i from 2 down to 1, swap with 0..i). */
export function shuffledAvatars(random: () => number = Math.random): string[] {
  const copy: string[] = [...DEFAULT_AVATARS]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy
}

export interface Viewer {
  id?: unknown
  identityIds?: unknown
  currentIdentityId?: unknown
}

/** "分享帮卖" is offered for another's group purchase, open to share-to-sell, not yet taken, to a viewer holding the organizer identity. */
export function offersShareSell(viewer: Viewer, row: GroupbuyRow): boolean {
  const ids = Array.isArray(viewer.identityIds) ? viewer.identityIds.map(String) : []
  return String(viewer.id ?? '') !== String(row.createBy ?? '') && ids.includes('3') && !row.shared && row.helpToSellType === 'share'
}

/** The title of the leader page's share card. */
export function leaderShareTitle(nickname: unknown, memberCount: unknown, groupbuyCount: unknown): string {
  return `${shown(nickname, '')} 成员:${countOf(memberCount)} 跟团人次:${countOf(groupbuyCount)}`
}

/** The first three pictures of a row, as thumbnails. */
export function thumbnails(images: unknown): string[] {
  return Array.isArray(images) ? images.slice(0, 3).map((i) => String(i) + THUMBNAIL) : []
}
