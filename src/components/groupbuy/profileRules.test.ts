/*
 * Checks the pure rules of the profile pages against tables of inputs and expected results, with
 * no page mounted and no request sent. Several tables hand over loosely typed values, malformed
 * ones included, because the rules themselves must sort them out. Account links are read back with
 * parseQuery from the router module that also builds them, so those cases test a round trip rather
 * than one exact string.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/router'
import { accountItemUrl, ACCOUNT_DETAILS_PAGE, isBlankNickname, procurementTarget, profileBodies, unreadBadge, weChatBinding } from './profileRules'

describe('unread badge', () => {
  // 0 and '0' both give no badge because the rule compares Number(count) with 0. {} has to be
  // turned away by its type first: Number({}) is NaN, not 0, so it would otherwise show as
  // "[object Object]".
  it.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [0, undefined],
    ['0', undefined],
    [3, '3'],
    [120, '120'],
    ['7', '7'],
    [{}, undefined]
  ])('count %j shows %j', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge)
  })
})

describe('procurement target of the settings switch', () => {
  // Each entry is split at "_" into identity and state. In ['1_2', '2_0'] state 2 neither selects
  // nor freezes, so the scan moves on and gives 2. Identities 3 and 4 are skipped before their
  // state is read, hence null and not frozen for ['3_1', '4_1'].
  it.each<[string[], ReturnType<typeof procurementTarget>]>([
    [['3_0', '4_0', '2_0'], { target: 2 }],
    [['1_0', '2_0'], { target: 1 }],
    [['2_0', '1_0'], { target: 2 }],
    // A frozen procurement identity met first ends the scan, whatever follows it.
    [['1_1', '2_0'], { frozen: true }],
    // Not opened is passed over.
    [['1_2', '2_0'], { target: 2 }],
    [['3_0', '4_0'], { target: null }],
    [['3_1', '4_1'], { target: null }],
    [[], { target: null }]
  ])('%j gives %j', (entries, choice) => {
    expect(procurementTarget(entries)).toEqual(choice)
  })
})

describe('account item link', () => {
  const queryOf = (url: string) => parseQuery(url.slice(url.indexOf('?') + 1))

  it('percent-encodes the value and the binding id', () => {
    const url = accountItemUrl(3, '阿明&co #1', { id: 'b=1&x', nickName: '阿明&co #1', source: 'wechat' })
    expect(url.startsWith(ACCOUNT_DETAILS_PAGE + '?')).toBe(true)
    expect(url).not.toContain('&co')
    // An unencoded "&" would split the nickname into a second key and fail this comparison. The
    // type went in as the number 3 and is read back as text.
    expect(queryOf(url)).toEqual({ type: '3', val: '阿明&co #1', bindId: 'b=1&x' })
  })

  it.each<[1 | 3, string | undefined, object | undefined, Record<string, string>]>([
    [1, '13800000003', undefined, { type: '1', val: '13800000003' }],
    [1, '', undefined, { type: '1' }],
    [3, undefined, undefined, { type: '3' }],
    // The phone row never carries a binding id.
    [1, '138', { id: 5, nickName: 'x' }, { type: '1', val: '138' }]
  ])('type %s with %j leaves out what it does not hold', (type, val, binding, query) => {
    expect(queryOf(accountItemUrl(type, val, binding as never))).toEqual(query)
  })
})

describe('WeChat binding', () => {
  it.each<[unknown, object | undefined]>([
    [
      [
        { id: 1, source: 'github', nickName: 'gh' },
        { id: 2, source: 'WeChat', nickName: '阿明' }
      ],
      { id: 2, source: 'WeChat', nickName: '阿明' }
    ],
    [[{ id: 1, source: 'github', nickName: 'gh' }], undefined],
    [[], undefined],
    [null, undefined],
    [[null, 3], undefined]
  ])('from %j', (list, binding) => {
    // A null entry must be passed over before its source is read, or the lookup would throw.
    expect(weChatBinding(list)).toEqual(binding)
  })
})

describe('profile saves', () => {
  it.each([
    ['organizer nickname', profileBodies.organizerNickname('新名'), { avatar: null, nickname: '新名', backgroundImage: null, introduction: null }],
    ['introduction', profileBodies.introduction('介绍'), { avatar: null, nickname: null, backgroundImage: null, introduction: '介绍' }],
    ['avatar then background in one visit', profileBodies.pictures('/a', '/b'), { avatar: '/a', nickname: null, backgroundImage: '/b', introduction: null }],
    ['only a background', profileBodies.pictures('', '/b'), { avatar: null, nickname: null, backgroundImage: '/b', introduction: null }],
    ['member nickname after an avatar upload', profileBodies.memberNickname('名', '/a'), { avatar: '/a', nickname: '名', backgroundImage: null, introduction: null }],
    ['member nickname without an upload', profileBodies.memberNickname('名', ''), { avatar: null, nickname: '名', backgroundImage: null, introduction: null }],
    ['member avatar with the loaded nickname', profileBodies.memberAvatar('/a', '已存'), { avatar: '/a', nickname: '已存', backgroundImage: null, introduction: null }],
    ['member avatar before any profile arrived', profileBodies.memberAvatar('/a', undefined), { avatar: '/a', backgroundImage: null, introduction: null }]
  ])('%s', (_label, body, expected) => {
    // Strict equality matters for the last row: toEqual would also accept a nickname key holding
    // undefined, while the body must not have that key at all.
    expect(body).toStrictEqual(expected)
  })

  it.each([
    ['', true],
    ['   ', true],
    ['阿明', false]
  ])('nickname %j is blank: %s', (text, blank) => {
    expect(isBlankNickname(text)).toBe(blank)
  })
})
