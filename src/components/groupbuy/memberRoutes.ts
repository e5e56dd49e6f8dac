// Where the member's shopping pages lead.
export { MEMBER_DETAIL } from './groupbuyView'
export { MEMBER_SHELL } from '@/util/loginRouting'

export const MEMBER_PRODUCT = '/pages_groupbuy/member/home/product-detail/product-detail'
export const CHECKOUT = '/pages_groupbuy/member/shoppingcart/purchase-now/purchase-now'
export const LEADER_PAGE = '/pages_groupbuy/member/mine/mine-leader/mine-leader'
/** Start of the path a group purchase's chat card opens. */
export const SHARE_PATH_PREFIX = '/pages_groupbuy/member/home/grouppurchase-detail/grouppurchase-detail?groupbuyid='

/** The three default avatars of the follow line, each row its own shuffle (Fisher–Yates). */
export function shuffledAvatars(base: string, random: () => number = Math.random): string[] {
  const a = ['defaultAvatar1.png', 'defaultAvatar2.png', 'defaultAvatar3.png'].map((n) => base + n)
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[a[i], a[j]] = [a[j], a[i]]
  }
  return a
}
