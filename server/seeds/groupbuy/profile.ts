// Demo data of the group-buy profiles: the leader and member profiles of the group-buy demo
// accounts, unread group-buy messages behind their badges, and three accounts of their own:
// `recruit` (a member who verifies as a leader), `profile` (a leader whose name the profile
// journeys change) and `hybrid` (a leader whose account also holds an approved supplier).
import type { Db } from '../../core/db'
import { hashPassword } from '../../core/secrets'
import { insertEnterprise } from '../../accounts/enterprise'
import { insertGroupbuyMessage } from '../../groupbuy/common'
import { timeText } from '../../lib/time'
import { PROFILE_ACCOUNTS, insertDemoUser } from '../users'

/** Display names and introductions of the group-buy identities, by account name. */
const PROFILES: Record<string, { leader?: [nickname: string, introduction: string]; member?: string }> = {
  leader: { leader: ['李团长的生鲜小站', '每天早上六点到货的新鲜蔬果，小区内免费送货上门。'], member: '李团长' },
  member: { member: '张小团' },
  recruit: { member: '赵新团' },
  profile: { leader: ['孙店长优选', '精选日用百货，团购价更实惠。'], member: '孙店长' },
  hybrid: { leader: ['周记团购', '机电配件和家居小物，工厂直发。'], member: '周两栖' }
}

/** Unread system notices by account name and identity (messages of events come with their events). */
const UNREAD: Record<string, Array<[identity: 3 | 4, type: number, nickname: string, content: string]>> = {
  leader: [
    [3, 1004, '系统消息', '您的团购“新鲜水果拼团”已开始跟团'],
    [3, 1004, '系统消息', '平台团购管理规范已更新，请及时查看']
  ],
  member: [
    [4, 2003, '系统消息', '欢迎加入团购，关注团长可第一时间收到开团消息'],
    [4, 2003, '系统消息', '您的账号已完成实名手机号绑定']
  ]
}

export async function seedGroupbuyProfiles(db: Db, ids: Record<string, number>, now: number): Promise<Record<string, number>> {
  const hashes = await Promise.all(PROFILE_ACCOUNTS.map((a) => hashPassword(a.password)))
  const added: Record<string, number> = {}
  const identityRow = db.prepare('SELECT id FROM user_identity WHERE user_id = ? AND identity_id = ?')
  const addProfile = db.prepare('INSERT OR REPLACE INTO groupbuy_profile (identity_row_id, nickname, introduction, updated_at) VALUES (?, ?, ?, ?)')
  db.transaction(() => {
    PROFILE_ACCOUNTS.forEach((a, i) => {
      const id = insertDemoUser(db, { ...a, sex: '2', passwordHash: hashes[i] }, now)
      added[a.accountName] = id
    })
    insertEnterprise(
      db,
      added.hybrid,
      {
        enterpriseType: 2,
        enterpriseName: '宁波周记五金机电有限公司',
        enterpriseCategory: '1',
        legalName: '周建平',
        legalCertificateNumber: '330203198106153318',
        contactName: '周两栖',
        contactCertificateNumber: '330203198106153318',
        contactPhone: '13800000233',
        contactEmail: 'hybrid@example.com',
        enterpriseProfile: '五金工具、电机配件批发，兼营社区团购。',
        registerCapital: '300',
        socialCreditCode: '91330203MA2K4Q8N3L',
        businessValidityIndefinitely: 1,
        businessLicenseStartDate: '2016-03-01',
        businessScope: '五金产品、机电配件批发零售。',
        afterSaleInfo: '质保一年，宁波市内次日上门。',
        step: 3,
        status: 2,
        isLogin: 1,
        areas: [{ provinceAreaId: 0, provinceAreaName: '全国', cityAreaId: 0, cityAreaName: '全国' }]
      },
      now
    )

    const all = { ...ids, ...added }
    for (const [account, p] of Object.entries(PROFILES)) {
      const userId = all[account]
      if (userId === undefined) continue
      const leaderRow = identityRow.get(userId, 3) as { id: number } | undefined
      const memberRow = identityRow.get(userId, 4) as { id: number } | undefined
      if (p.leader && leaderRow) addProfile.run(leaderRow.id, p.leader[0], p.leader[1], now)
      if (p.member && memberRow) addProfile.run(memberRow.id, p.member, '', now)
    }
    for (const [account, messages] of Object.entries(UNREAD)) {
      const userId = all[account]
      if (userId === undefined) continue
      messages.forEach(([identity, type, nickname, content], k) => {
        const row = identityRow.get(userId, identity) as { id: number } | undefined
        if (!row) return
        insertGroupbuyMessage(db, { recipientIdentityRowId: row.id, type, nickname, content, unread: true, createTime: timeText(now - (k + 1) * 3600_000) }, now)
      })
    }
  })()
  return added
}
