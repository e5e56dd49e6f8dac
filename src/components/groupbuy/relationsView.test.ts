/*
 * Covers the display and permission rules of the relation and leader pages by calling them
 * directly with plain values. Randomness is passed in as a function, which makes the shuffle
 * repeatable.
 */
import { describe, expect, it } from 'vitest'
import { countOf, leaderPageUrl, leaderShareTitle, offersShareSell, shown, shuffledAvatars, thumbnails } from './relationsView'

describe('relation and leader page rules', () => {
  it('figures shown when missing', () => {
    expect([shown(undefined), shown(null), shown(''), shown(0), shown('12.50')]).toEqual(['0', '0', '0', '0', '12.50'])
    expect(shown(undefined, '0.00')).toBe('0.00')
    expect([countOf(undefined), countOf(3), countOf('x')]).toEqual([0, 3, 0])
  })

  it('shuffles a copy of the three default avatars by Fisher-Yates', () => {
    // random 0 swaps entry 2 with 0, then entry 1 with 0.
    expect(shuffledAvatars(() => 0)).toEqual(['defaultAvatar2.png', 'defaultAvatar3.png', 'defaultAvatar1.png'])
    // With 0.99 the picks are floor(2.97) = 2 and floor(1.98) = 1, so each entry swaps with itself
    // and the order stays.
    expect(shuffledAvatars(() => 0.99)).toEqual(['defaultAvatar1.png', 'defaultAvatar2.png', 'defaultAvatar3.png'])
  })

  // This pair meets every condition of the offer, and each refused case below changes just one
  // field, so a failure points to a single condition. The numeric 3 in identityIds still counts
  // because ids are compared as text.
  const row = { id: 5, createBy: 8, shared: false, helpToSellType: 'share' }
  const viewer = { id: 2, identityIds: [3, 4], currentIdentityId: 4 }
  it.each([
    ['another leader’s open group purchase', viewer, row, true],
    ['the viewer’s own group purchase', { ...viewer, id: 8 }, row, false],
    ['one already taken over', viewer, { ...row, shared: true }, false],
    ['one not open to share-to-sell', viewer, { ...row, helpToSellType: '' }, false],
    ['a viewer without the organizer identity', { ...viewer, identityIds: [4] }, row, false]
  ])('"分享帮卖" for %s: %s', (_, v, r, offered) => {
    expect(offersShareSell(v, r)).toBe(offered)
  })

  it('share title, thumbnails and the leader page address', () => {
    expect(leaderShareTitle('王团长', undefined, 7)).toBe('王团长 成员:0 跟团人次:7')
    expect(thumbnails(['a', 'b', 'c', 'd'])).toEqual(['a', 'b', 'c'].map((x) => x + '?x-oss-process=image/resize,h_200,w_200,m_fill'))
    expect(thumbnails(undefined)).toEqual([])
    // The id holds "&" to show that it is encoded and cannot start another query parameter.
    expect(leaderPageUrl('7&x')).toBe('/pages_groupbuy/member/mine/mine-leader/mine-leader?leaderIdentityId=7%26x')
  })
})
