// The demo's accounts, all fourteen that sign in (the README lists them), and the one way a seed
// adds an account with its identities (`insertDemoUser`, also used for the counterpart companies'
// accounts nobody signs in to). `seedDemo` adds DEMO_ACCOUNTS; each domain's seed adds the others
// beside the records they own.
import type { Db } from '../core/db'
import type { NewEnterprise } from '../accounts/enterprise'

/**
 * Input for one `user` row plus its `user_identity` rows, in the form `insertDemoUser` stores. It
 * differs from `DemoAccount`, which carries a plain password and may carry an enterprise, so a
 * caller has to convert one into the other.
 */
export interface DemoUser {
  accountName: string
  nickName: string
  sex: string
  phonenumber: string
  email: string
  /**
   * Can't be derived from the identities: 'member' and 'newcorp' both hold only identity 4, yet
   * one is a `group_user` and the other an `sp_user`.
   */
  userType: 'sp_user' | 'group_user'
  /**
   * Stored exactly as given. `insertDemoUser` does no hashing, so the caller must hash the
   * password first.
   */
  passwordHash: string
  /**
   * Has to be one of the ids in `identities`. The insert writes it without comparing the two, so
   * keep them in step when editing an account.
   */
  currentIdentityId: number
  /** Identity ids, or [identity id, state] where the state is not 0. */
  identities: ReadonlyArray<number | readonly [identityId: number, state: number]>
}

/** Adds an account and its identities; answers its user id. */
export function insertDemoUser(db: Db, u: DemoUser, now: number): number {
  // The user row goes in first because its new id is needed for the identity rows. Values are
  // bound by position, and `accountName` is bound twice on purpose: it fills both `account_name`
  // and `user_name`. `Number` turns the returned row id into a plain number.
  const id = Number(
    db
      .prepare(
        `INSERT INTO user (account_name, user_name, nick_name, sex, phonenumber, email, user_type, password_hash, current_identity_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
      )
      .run(u.accountName, u.accountName, u.nickName, u.sex, u.phonenumber, u.email, u.userType, u.passwordHash, u.currentIdentityId, now).lastInsertRowid
  )
  // Prepared once, outside the loop, and run again for each identity.
  const addIdentity = db.prepare('INSERT INTO user_identity (user_id, identity_id, state, created_at) VALUES (?, ?, ?, ?)')
  // An empty list adds no identity rows, although `current_identity_id` has already been written
  // on the user.
  for (const identity of u.identities) {
    // Both forms become a pair: a bare 3 turns into [3, 0], while [3, 1] keeps its state of 1.
    const [identityId, state] = typeof identity === 'number' ? [identity, 0] : identity
    addIdentity.run(id, identityId, state, now)
  }
  // Callers need this id to attach further records to the account.
  return id
}

/**
 * An account as it is declared for the demo, before hashing. All of its fields except `password`
 * and `enterprise` have a counterpart in `DemoUser`.
 */
export interface DemoAccount {
  accountName: string
  /**
   * Plain text, because `ALL_DEMO_ACCOUNTS` exposes it for signing in. It must be hashed before
   * the account is passed to `insertDemoUser`.
   */
  password: string
  phonenumber: string
  email: string
  nickName: string
  sex: string
  userType: 'sp_user' | 'group_user'
  /**
   * Pairs with the state spelled out even when it is 0. `DemoUser.identities` accepts this form,
   * so the list can be passed on unchanged.
   */
  identities: Array<[identityId: number, state: number]>
  currentIdentityId: number
  /**
   * Left out for accounts without a company. `insertDemoUser` has no parameter for it, so storing
   * the enterprise is a separate step that needs the account to exist.
   */
  enterprise?: NewEnterprise
}

/**
 * Where an entry has an enterprise, its contact phone and email repeat the account's own, so
 * change both together. The validity fields also depend on each other: with
 * `businessValidityIndefinitely` 0, `dateOfEstablishment` is start and end joined by a slash, as
 * in '2009-04-16/2039-04-15'; with 1, as for 'qiheng', the end date is empty and
 * `dateOfEstablishment` holds the start date alone.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    accountName: 'buyer',
    password: 'Buyer@2027',
    phonenumber: '13800000001',
    email: 'buyer@example.com',
    nickName: '王晓明',
    sex: '0',
    userType: 'sp_user',
    identities: [[1, 0]],
    currentIdentityId: 1,
    enterprise: {
      enterpriseType: 1,
      enterpriseName: '杭州恒川建设工程有限公司',
      enterpriseCategory: '2,1',
      legalName: '陈国华',
      legalCertificateNumber: '330102197803154512',
      contactName: '王晓明',
      contactCertificateNumber: '330106198809210036',
      contactPhone: '13800000001',
      contactEmail: 'buyer@example.com',
      enterpriseProfile: '公司成立于2009年，主要从事市政道路、园林绿化及房屋建筑工程施工，常年采购钢材、水泥、机电设备等物资。',
      registerCapital: '8000',
      socialCreditCode: '91330106MA2H3K7X5P',
      businessValidityIndefinitely: 0,
      businessLicenseStartDate: '2009-04-16',
      businessLicenseEndDate: '2039-04-15',
      dateOfEstablishment: '2009-04-16/2039-04-15',
      businessScope: '市政公用工程、建筑工程施工；园林绿化工程设计与施工；建筑材料销售。',
      step: 2,
      status: 2,
      isLogin: 1
    }
  },
  {
    accountName: 'supplier',
    password: 'Supplier@2027',
    phonenumber: '13800000002',
    email: 'supplier@example.com',
    nickName: '刘婷',
    sex: '1',
    userType: 'sp_user',
    identities: [[2, 0]],
    currentIdentityId: 2,
    enterprise: {
      enterpriseType: 2,
      enterpriseName: '苏州锦盛机电设备有限公司',
      enterpriseCategory: '1,3',
      legalName: '周立民',
      legalCertificateNumber: '320503197511082219',
      contactName: '刘婷',
      contactCertificateNumber: '320505199002143528',
      contactPhone: '13800000002',
      contactEmail: 'supplier@example.com',
      enterpriseProfile: '专业从事工业泵阀、电机及配电设备的销售、安装与维保，服务华东地区三百余家工程与制造企业。',
      registerCapital: '1200',
      socialCreditCode: '91320505MA1N8Q2W6R',
      businessValidityIndefinitely: 0,
      businessLicenseStartDate: '2014-08-22',
      businessLicenseEndDate: '2044-08-21',
      dateOfEstablishment: '2014-08-22/2044-08-21',
      businessScope: '机电设备、泵阀、电线电缆销售；机电设备安装、维修及技术服务。',
      afterSaleInfo: '设备质保一年，7×24小时电话响应，华东地区48小时内上门维修。',
      step: 3,
      status: 2,
      isLogin: 1,
      areas: [{ provinceAreaId: 0, provinceAreaName: '全国', cityAreaId: 0, cityAreaName: '全国' }]
    }
  },
  {
    accountName: 'leader',
    password: 'Leader@2027',
    phonenumber: '13800000003',
    email: 'leader@example.com',
    nickName: '李团长',
    sex: '1',
    userType: 'group_user',
    identities: [
      [3, 0],
      [4, 0]
    ],
    currentIdentityId: 3
  },
  {
    accountName: 'member',
    password: 'Member@2027',
    phonenumber: '13800000004',
    email: 'member@example.com',
    nickName: '张小团',
    sex: '0',
    userType: 'group_user',
    identities: [[4, 0]],
    currentIdentityId: 4
  },
  {
    accountName: 'newcorp',
    password: 'Newcorp@2027',
    phonenumber: '13800000005',
    email: 'newcorp@example.com',
    nickName: '新企业用户',
    sex: '2',
    userType: 'sp_user',
    identities: [[4, 0]],
    currentIdentityId: 4
  },
  {
    accountName: 'qiheng',
    password: 'Qiheng@2027',
    phonenumber: '13800000301',
    email: 'qiheng@example.com',
    nickName: '陈启衡',
    sex: '0',
    userType: 'sp_user',
    identities: [
      [1, 0],
      [4, 0]
    ],
    currentIdentityId: 1,
    enterprise: {
      enterpriseType: 1,
      enterpriseName: '宁波启衡贸易有限公司',
      enterpriseCategory: '3,1',
      legalName: '陈启衡',
      legalCertificateNumber: '330203198206173316',
      contactName: '陈启衡',
      contactCertificateNumber: '330203198206173316',
      contactPhone: '13800000301',
      contactEmail: 'qiheng@example.com',
      enterpriseProfile: '从事五金、劳保用品及办公耗材的批发采购，为宁波地区的制造企业提供集中采购服务。',
      registerCapital: '500',
      socialCreditCode: '91330203MA2J6T4C1E',
      businessValidityIndefinitely: 1,
      businessLicenseStartDate: '2016-05-10',
      businessLicenseEndDate: '',
      dateOfEstablishment: '2016-05-10',
      businessScope: '五金产品、劳动保护用品、办公用品批发；供应链管理服务。',
      step: 2,
      status: 2,
      isLogin: 1
    }
  },
  {
    accountName: 'passwd',
    password: 'Passwd@2027',
    phonenumber: '13800000302',
    email: 'passwd@example.com',
    nickName: '孙改密',
    sex: '1',
    userType: 'sp_user',
    identities: [[1, 0]],
    currentIdentityId: 1,
    enterprise: {
      enterpriseType: 1,
      enterpriseName: '绍兴恒信纺织有限公司',
      enterpriseCategory: '1',
      legalName: '孙恒信',
      legalCertificateNumber: '330602197909284417',
      contactName: '孙改密',
      contactCertificateNumber: '330602199103052229',
      contactPhone: '13800000302',
      contactEmail: 'passwd@example.com',
      enterpriseProfile: '纺织面料生产企业，常年采购纱线、染料及纺织机械配件。',
      registerCapital: '2000',
      socialCreditCode: '91330602MA2D8R5K3U',
      businessValidityIndefinitely: 0,
      businessLicenseStartDate: '2012-03-01',
      businessLicenseEndDate: '2042-02-28',
      dateOfEstablishment: '2012-03-01/2042-02-28',
      businessScope: '纺织面料生产、销售；纺织原料批发。',
      step: 2,
      status: 2,
      isLogin: 1
    }
  }
]

// The accounts the domains' seeds add beside these, each with its own records.

export const SECOND_ORGANIZER = {
  accountName: 'leader2',
  password: 'Leader2@2027',
  phonenumber: '13800000007',
  email: 'leader2@example.com',
  nickName: '王团长'
}

/** Adds one of the organizers the group-buy seeds own (organizer, with a member identity); answers its user id. */
export function insertDemoOrganizer(db: Db, a: typeof SECOND_ORGANIZER, passwordHash: string, now: number): number {
  // `a.password` is not read here; the caller passes its hash separately. The bare ids 3 and 4 are
  // both stored with state 0, and 3 is made current, so the account starts out as an organizer.
  return insertDemoUser(
    db,
    {
      accountName: a.accountName,
      nickName: a.nickName,
      sex: '0',
      phonenumber: a.phonenumber,
      email: a.email,
      userType: 'group_user',
      passwordHash,
      currentIdentityId: 3,
      identities: [3, 4]
    },
    now
  )
}

/**
 * Has the same fields as `SECOND_ORGANIZER`, which is what lets it be passed to
 * `insertDemoOrganizer`; keep the two shapes alike.
 */
export const MESSAGE_ORGANIZER = {
  accountName: 'leader3',
  password: 'Leader3@2027',
  phonenumber: '13800000241',
  email: 'leader3@example.com',
  nickName: '陈团长'
}

/**
 * Holds no user type or identities, so the seed that adds it must supply them. Because its fields
 * include all those of `SECOND_ORGANIZER`, the type checker would also accept it in
 * `insertDemoOrganizer`, which would give it identities 3 and 4.
 */
export const SECOND_SUPPLIER = {
  accountName: 'supplier2',
  password: 'Supplier2@2027',
  phonenumber: '13800000251',
  email: 'supplier2@example.com',
  nickName: '郑海峰',
  enterpriseName: '宁波联诚办公设备有限公司'
}

/**
 * Only the sign-in and contact details live here. The user type, sex, identities and current
 * identity that `insertDemoUser` requires are chosen where the account is added.
 */
export const DUAL_ACCOUNT = {
  accountName: 'dual',
  password: 'Dual@2027',
  phonenumber: '13800000006',
  email: 'dual@example.com',
  nickName: '陈双启'
}

/**
 * A lighter form of `DemoAccount` with no enterprise and no `sex`. `DemoUser` requires `sex`, so
 * the code that adds these accounts has to provide it.
 */
interface ProfileAccount {
  accountName: string
  password: string
  phonenumber: string
  email: string
  nickName: string
  userType: 'sp_user' | 'group_user'
  /**
   * Bare ids, which `insertDemoUser` stores with state 0.
   */
  identities: number[]
  currentIdentityId: number
}

/**
 * Three different identity sets: member only, organizer with member, and 'hybrid' with 2, 3 and 4.
 * 'hybrid' is an `sp_user` although its current identity is 3, the same as the `group_user`
 * 'profile', so don't infer the user type from the current identity.
 */
export const PROFILE_ACCOUNTS: ProfileAccount[] = [
  {
    accountName: 'recruit',
    password: 'Recruit@2027',
    phonenumber: '13800000231',
    email: 'recruit@example.com',
    nickName: '赵新团',
    userType: 'group_user',
    identities: [4],
    currentIdentityId: 4
  },
  {
    accountName: 'profile',
    password: 'Profile@2027',
    phonenumber: '13800000232',
    email: 'profile@example.com',
    nickName: '孙店长',
    userType: 'group_user',
    identities: [3, 4],
    currentIdentityId: 3
  },
  {
    accountName: 'hybrid',
    password: 'Hybrid@2027',
    phonenumber: '13800000233',
    email: 'hybrid@example.com',
    nickName: '周两栖',
    userType: 'sp_user',
    identities: [2, 3, 4],
    currentIdentityId: 3
  }
]

/** Every demo account that signs in, with the password the README gives it. */
export const ALL_DEMO_ACCOUNTS: ReadonlyArray<{ accountName: string; password: string }> = [
  ...DEMO_ACCOUNTS,
  DUAL_ACCOUNT,
  ...PROFILE_ACCOUNTS,
  SECOND_ORGANIZER,
  MESSAGE_ORGANIZER,
  SECOND_SUPPLIER
]
