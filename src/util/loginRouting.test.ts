/*
 * Runs the login routing rules, mostly as tables, against injected navigation, toasts and account
 * calls. A row gives the stored values and canned replies; the harness turns the replies into
 * dependencies, the routing function runs, and the ordered log of navigations and toasts is
 * compared with the expected one. An empty expected log means the user stays where they are.
 * Storage and tracked events outlive a single test, so both are cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { clearTrackedEvents, trackedEvents } from '@/platform/analytics'
import type { ObjectReply } from '@/util/api/request'
import { CLIENT_ID, ENTERPRISE_TYPE, GROUPBUY_SHARE_URL, USER, USER_TOKEN } from '@/util/storageKeys'
import {
  afterLogging,
  autoLogin,
  enterpriseCheck,
  openCurrentHome,
  AUDIT_RESULT_PAGE,
  ENTRANCE_PAGE,
  MEMBER_SHELL,
  ORGANIZER_HOME,
  PURCHASER_FORM,
  PURCHASER_SHELL,
  SUPPLIER_FORM,
  SUPPLIER_SHELL,
  type RoutingDeps
} from './loginRouting'

/**
 * Toasts share one list with the navigations so that their order relative to each other is checked
 * too.
 */
type Nav = [kind: 'push' | 'relaunch' | 'switchTab' | 'toast', target: string]

/**
 * A field left out means the row expects no such call. An Error is a request that gets no reply at
 * all, unlike a refusal, which is a reply with a failing code.
 */
interface Answers {
  getInfo?: ObjectReply | Error
  list?: ObjectReply
  one?: ObjectReply
}

function harness(a: Answers) {
  const log: Nav[] = []
  const calls: { name: string; data: unknown }[] = []
  const reply = (name: string, r: ObjectReply | Error | undefined) => (data: unknown) => {
    calls.push({ name, data })
    if (r instanceof Error) return Promise.reject(r)
    // A call the row did not foresee is answered as a refusal that names it. The enterprise check
    // toasts a refusal's message, so an unplanned queryOne call adds the toast "unexpected call
    // enterpriseQueryOne" to the log and the comparison fails.
    return Promise.resolve(r ?? { code: 500, msg: 'unexpected call ' + name, data: null })
  }
  const deps: RoutingDeps = {
    nav: {
      // The body of an async function runs at once up to its first await, so the entry is in the
      // log before the routing code goes on. That matters because routing does not wait for a
      // navigation to finish. The returned promise is needed too, since a catch is attached to it.
      push: async (u) => void log.push(['push', u]),
      relaunch: async (u) => void log.push(['relaunch', u]),
      switchTab: async (u) => void log.push(['switchTab', u])
    },
    toast: (t) => void log.push(['toast', t]),
    api: {
      getInfo: reply('getInfo', a.getInfo) as RoutingDeps['api']['getInfo'],
      enterpriselistNoPage: reply('enterpriselistNoPage', a.list) as RoutingDeps['api']['enterpriselistNoPage'],
      enterpriseQueryOne: reply('enterpriseQueryOne', a.one) as RoutingDeps['api']['enterpriseQueryOne']
    }
  }
  return { deps, log, calls }
}

const ok = <T>(data: T): ObjectReply<T> => ({ code: 200, msg: '操作成功', data })
/**
 * Fields given by a row are spread last, so they can replace the defaults as well as add to them.
 */
const info = (user: Record<string, unknown>) => ok({ user: { id: 7, userName: 'u', accountName: 'acc', ...user } })
const loginReply = ok({ access_token: 'tok-1', client_id: 'cid-1' })
/**
 * Spelled out here instead of calling the router's helper, so the encoding is under test as well.
 * JSON.stringify follows insertion order, so a record must list its fields in the same order as
 * the reply does.
 */
const resultUrl = (record: unknown) => AUDIT_RESULT_PAGE + '?success=' + encodeURIComponent(JSON.stringify(record))

beforeEach(() => {
  localStorage.clear()
  clearTrackedEvents()
})

describe('afterLogging', () => {
  // Identities 1 to 3 go straight home, as number or text. For an sp_user, an empty or missing
  // status list, or exactly ["4_0"], leads to the enterprise check, which finds no records here
  // and opens the entrance. With ["4_0", "1_1", "2_1"] the loop toasts at "1_1" and breaks, so the
  // second frozen entry adds no second toast, and identity 4 then opens the member shell. With
  // ["4_0", "2_2"] state 2 is not frozen and there is no current identity, so nothing happens.
  it.each<[string, Record<string, unknown>, Answers, Nav[]]>([
    ['sp_user, identity 1', { userType: 'sp_user', currentIdentityId: 1 }, {}, [['relaunch', PURCHASER_SHELL]]],
    ['sp_user, identity 2', { userType: 'sp_user', currentIdentityId: 2 }, {}, [['relaunch', SUPPLIER_SHELL]]],
    ['sp_user, identity "3" as text', { userType: 'sp_user', currentIdentityId: '3' }, {}, [['switchTab', ORGANIZER_HOME]]],
    [
      'sp_user, identity 4, exactly ["4_0"], no enterprise',
      { userType: 'sp_user', currentIdentityId: 4, identityIdsWithStatus: ['4_0'] },
      { list: ok([]) },
      [['relaunch', ENTRANCE_PAGE]]
    ],
    [
      'sp_user, identity 4, a frozen purchaser identity',
      { userType: 'sp_user', currentIdentityId: 4, identityIdsWithStatus: ['4_0', '1_1', '2_1'] },
      {},
      [
        ['toast', '身份已冻结！'],
        ['relaunch', MEMBER_SHELL]
      ]
    ],
    [
      'sp_user, identity 4, a usable supplier identity',
      { userType: 'sp_user', currentIdentityId: 4, identityIdsWithStatus: ['4_0', '2_0'] },
      {},
      [['relaunch', MEMBER_SHELL]]
    ],
    ['sp_user, no current identity, several entries', { userType: 'sp_user', currentIdentityId: null, identityIdsWithStatus: ['4_0', '2_2'] }, {}, []],
    ['sp_user, empty status list', { userType: 'sp_user', currentIdentityId: 4, identityIdsWithStatus: [] }, { list: ok([]) }, [['relaunch', ENTRANCE_PAGE]]],
    ['sp_user, no status list', { userType: 'sp_user' }, { list: ok([]) }, [['relaunch', ENTRANCE_PAGE]]],
    ['group_user, identity 1', { userType: 'group_user', currentIdentityId: 1 }, {}, [['relaunch', PURCHASER_SHELL]]],
    ['group_user, identity 3', { userType: 'group_user', currentIdentityId: 3 }, {}, [['switchTab', ORGANIZER_HOME]]],
    ['group_user, identity 4', { userType: 'group_user', currentIdentityId: 4 }, {}, [['relaunch', MEMBER_SHELL]]],
    ['group_user without identity', { userType: 'group_user' }, {}, [['relaunch', MEMBER_SHELL]]]
  ])('%s', async (_label, user, answers, expected) => {
    const h = harness({ getInfo: info(user), ...answers })
    await afterLogging(loginReply, h.deps)
    expect(h.log).toEqual(expected)
  })

  it('stores the session keys and the user before routing', async () => {
    const h = harness({ getInfo: info({ userType: 'group_user', currentIdentityId: 4 }) })
    await afterLogging(loginReply, h.deps)
    expect(storage.get(USER_TOKEN)).toBe('tok-1')
    expect(storage.get(CLIENT_ID)).toBe('cid-1')
    expect(storage.get(USER)).toMatchObject({ id: 7, currentIdentityId: 4 })
    expect(storage.get(ENTERPRISE_TYPE)).toBe(4)
    // A group_user is routed by identity alone, so neither enterprise call may appear.
    expect(h.calls).toEqual([{ name: 'getInfo', data: {} }])
    // The numeric id 7 becomes the text "7" as the identify key but stays a number in the props.
    // The match is partial, so profile fields the reply lacks need no mention.
    expect(trackedEvents()).toMatchObject([
      { kind: 'identify', event: '7', props: { id: 7, userName: 'u', accountName: 'acc', userType: 'group_user', currentIdentityId: 4 } }
    ])
  })

  it('reopens the saved page (query and all) and empties the key', async () => {
    const saved = '/pages_groupbuy/member/home/grouppurchase-detail/grouppurchase-detail?id=5&title=%E5%9B%A2%26'
    storage.set(GROUPBUY_SHARE_URL, saved)
    const h = harness({ getInfo: info({ userType: 'sp_user', currentIdentityId: 1 }) })
    await afterLogging(loginReply, h.deps)
    // Identity 1 alone would open the purchaser shell; the saved page comes first and ends the
    // routing, so there is a single entry. The address must pass through undecoded: %26 turned
    // into & would cut the title short.
    expect(h.log).toEqual([['relaunch', saved]])
    expect(storage.get(GROUPBUY_SHARE_URL)).toBe('')
  })

  it('a failing getInfo toasts msg, keeps the token and stays', async () => {
    const h = harness({ getInfo: { code: 500, msg: '获取用户信息失败', data: null } })
    await afterLogging(loginReply, h.deps)
    expect(h.log).toEqual([['toast', '获取用户信息失败']])
    // The token is written before getInfo is asked, the user only after a good reply, so a refusal
    // in between leaves the first without the second.
    expect(storage.get(USER_TOKEN)).toBe('tok-1')
    expect(storage.get(USER)).toBeUndefined()
  })
})

describe('enterprise check', () => {
  const one = (row: Record<string, unknown>) => ok([row])

  // The last element is the stored identity, which only variant A reads. For a single record the
  // status comes from queryOne but step and type come from the listed row: step "1" counts as past
  // 0, while a missing step becomes NaN, fails the comparison and leads to the entrance. With
  // several records queryOne is not asked and step is ignored; each row may navigate. In "several
  // (A)" statuses 0, 2 and 4 give three entries in list order, and status 9 gives none.
  it.each<[string, 'A' | 'B', Answers, Nav[], unknown?]>([
    ['list refused', 'A', { list: { code: 500, msg: '查询失败', data: null } }, [['toast', '查询失败']]],
    ['no records (A)', 'A', { list: ok([]) }, [['relaunch', ENTRANCE_PAGE]]],
    ['no records (B)', 'B', { list: ok([]) }, [['relaunch', ENTRANCE_PAGE]]],
    ['one record, queryOne refused', 'B', { list: one({ enterpriseType: 1 }), one: { code: 4100, msg: '企业不存在', data: null } }, [['toast', '企业不存在']]],
    ['in progress past step 0, purchaser', 'A', { list: one({ enterpriseType: 1, step: 2 }), one: ok({ status: 0 }) }, [['push', PURCHASER_FORM]]],
    ['submitted past step 0, supplier', 'B', { list: one({ enterpriseType: 2, step: '1' }), one: ok({ status: '1' }) }, [['push', SUPPLIER_FORM]]],
    ['in progress at step 0', 'A', { list: one({ enterpriseType: 2, step: 0 }), one: ok({ status: 0 }) }, [['push', ENTRANCE_PAGE]]],
    ['in progress without step', 'B', { list: one({ enterpriseType: 1 }), one: ok({ status: 1 }) }, [['push', ENTRANCE_PAGE]]],
    ['approved (A): home of the stored identity', 'A', { list: one({ enterpriseType: 1 }), one: ok({ status: 2 }) }, [['relaunch', SUPPLIER_SHELL]], 2],
    ['approved (A): no usable stored identity stays', 'A', { list: one({ enterpriseType: 1 }), one: ok({ status: 2 }) }, [], 9],
    ['approved purchaser (B): the purchaser shell', 'B', { list: one({ enterpriseType: 1 }), one: ok({ status: 2 }) }, [['relaunch', PURCHASER_SHELL]]],
    ['approved supplier (B): the supplier shell', 'B', { list: one({ enterpriseType: '2' }), one: ok({ status: 2 }) }, [['relaunch', SUPPLIER_SHELL]]],
    [
      'not passed: the result page with the queried record',
      'A',
      { list: one({ enterpriseType: 2 }), one: ok({ status: 3, enterpriseName: '甲&乙=#%+' }) },
      [['push', resultUrl({ status: 3, enterpriseName: '甲&乙=#%+' })]]
    ],
    [
      'several (A)',
      'A',
      { list: ok([{ enterpriseType: 1, status: 0 }, { enterpriseType: 2, status: 2 }, { enterpriseType: 2, status: 4, id: 'e4' }, { status: 9 }]) },
      [
        ['push', PURCHASER_FORM],
        ['relaunch', PURCHASER_SHELL],
        ['push', resultUrl({ enterpriseType: 2, status: 4, id: 'e4' })]
      ],
      1
    ],
    [
      'several (B)',
      'B',
      {
        list: ok([
          { enterpriseType: 2, status: 1 },
          { enterpriseType: 1, status: 2 },
          { enterpriseType: 1, status: 3 }
        ])
      },
      [
        ['push', SUPPLIER_FORM],
        ['relaunch', MEMBER_SHELL],
        ['push', resultUrl({ enterpriseType: 1, status: 3 })]
      ]
    ]
  ])('%s', async (_label, variant, answers, expected, storedIdentity) => {
    // Rows without a stored identity leave the key absent rather than storing undefined.
    if (storedIdentity !== undefined) storage.set(ENTERPRISE_TYPE, storedIdentity)
    const h = harness(answers)
    await enterpriseCheck(variant, h.deps)
    expect(h.log).toEqual(expected)
  })

  it('queries the listed record by its type', async () => {
    const h = harness({ list: one({ enterpriseType: 2, step: 1 }), one: ok({ status: 0 }) })
    await enterpriseCheck('B', h.deps)
    // The second request takes its type from the first reply, and the order of the two calls is
    // part of the check.
    expect(h.calls).toEqual([
      { name: 'enterpriselistNoPage', data: { queryType: 'QUERY_ONE' } },
      { name: 'enterpriseQueryOne', data: { enterpriseType: 2, queryType: 'QUERY_ONE' } }
    ])
  })
})

describe('automatic login', () => {
  // Automatic login stops when the reply has no identities, so this non-empty list lets a row
  // reach the rules behind that guard. A row can still override it.
  const withIds = (user: Record<string, unknown>) => info({ identityIds: [1], ...user })

  // The stored user decides, the fresh reply only gives the account type: a stored status 4 stays
  // put although the reply says 2. A stored form in progress is relaunched, where the enterprise
  // check pushes it, and no step is looked at. Without a stored enterprise, an sp_user goes
  // through check A and a group_user goes to the stored identity's home; "x" is no identity, so
  // that row stays.
  it.each<[string, { stored?: Record<string, unknown>; identity?: unknown }, Answers, Nav[]]>([
    ['stored purchaser form in progress', { stored: { enterpriseVo: { status: 0, enterpriseType: 1 } } }, { getInfo: withIds({}) }, [['relaunch', PURCHASER_FORM]]],
    ['stored supplier form submitted', { stored: { enterpriseVo: { status: '1', enterpriseType: 2 } } }, { getInfo: withIds({}) }, [['relaunch', SUPPLIER_FORM]]],
    [
      'stored approved enterprise: home of the stored identity',
      { stored: { enterpriseVo: { status: 2, enterpriseType: 1 } }, identity: '3' },
      { getInfo: withIds({}) },
      [['switchTab', ORGANIZER_HOME]]
    ],
    ['stored enterprise not passed stays', { stored: { enterpriseVo: { status: 3, enterpriseType: 1 } }, identity: 1 }, { getInfo: withIds({}) }, []],
    [
      'stored enterprise disabled stays, whatever the fresh reply says',
      { stored: { enterpriseVo: { status: 4, enterpriseType: 2 } }, identity: 2 },
      { getInfo: withIds({ enterpriseVo: { status: 2, enterpriseType: 2 } }) },
      []
    ],
    ['no enterprise, sp_user: check A', { stored: {}, identity: 4 }, { getInfo: withIds({ userType: 'sp_user' }), list: ok([]) }, [['relaunch', ENTRANCE_PAGE]]],
    ['no enterprise, group_user: home of the stored identity', { stored: {}, identity: 4 }, { getInfo: withIds({ userType: 'group_user' }) }, [['relaunch', MEMBER_SHELL]]],
    ['no enterprise, stored identity unusable: stays', { stored: {}, identity: 'x' }, { getInfo: withIds({ userType: 'group_user' }) }, []],
    ['no stored user stays', { identity: 1 }, { getInfo: withIds({}) }, []],
    ['no identities: stays', { stored: {}, identity: 1 }, { getInfo: info({ identityIds: [] }) }, []],
    ['failed getInfo stays', { stored: {}, identity: 1 }, { getInfo: { code: 401, msg: '', data: null } }, []],
    ['no reply stays', { stored: {}, identity: 1 }, { getInfo: new Error('request:fail') }, []]
  ])('%s', async (_label, setup, answers, expected) => {
    storage.set(USER_TOKEN, 'tok')
    // Without this the USER key is absent, which differs from a stored user that has no
    // enterprise: the first stops the login, the second goes on to the account type.
    if (setup.stored) storage.set(USER, { id: 7, ...setup.stored })
    if (setup.identity !== undefined) storage.set(ENTERPRISE_TYPE, setup.identity)
    const h = harness(answers)
    await autoLogin(h.deps)
    expect(h.log).toEqual(expected)
    // Holds for every row, the refused and unanswered requests included: automatic login reads the
    // token but does not drop it.
    expect(storage.get(USER_TOKEN)).toBe('tok')
  })

  it('without a stored token asks nothing', async () => {
    const h = harness({ getInfo: withIds({}) })
    await autoLogin(h.deps)
    // The log would be empty in other cases too, so the calls are checked: the guard has to act
    // before getInfo.
    expect(h.calls).toEqual([])
  })
})

describe('openCurrentHome', () => {
  // The last row writes the entry page out in full, which also checks the leading slash put before
  // the route.
  it.each<[string, unknown, Nav]>([
    ['the purchaser', 1, ['relaunch', PURCHASER_SHELL]],
    ['the supplier', '2', ['relaunch', SUPPLIER_SHELL]],
    ['the organizer (a tab)', 3, ['switchTab', ORGANIZER_HOME]],
    ['the member', 4, ['relaunch', MEMBER_SHELL]],
    ['no identity stored: the entry page', undefined, ['relaunch', '/pages/procivo-app/login/login']]
  ])('opens the home of %s', (_n, identity, expected) => {
    if (identity !== undefined) storage.set(ENTERPRISE_TYPE, identity)
    const { deps, log } = harness({})
    // True even with no identity stored, since the entry page is opened instead. Nothing is
    // awaited: the navigation is logged before the function returns.
    expect(openCurrentHome(deps)).toBe(true)
    expect(log).toEqual([expected])
  })
})
