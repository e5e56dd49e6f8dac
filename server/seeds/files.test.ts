// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { bearer, serverPerBlock, type TestServer } from '../testing'
import { seedDemoFiles } from '.'
import { ID_CARD_FILE_TYPE } from '../groupbuy/profile'
import { ossIdOf } from '../accounts/resource'

/** The rows naming a stored file, by what names it: the file's id and the purpose and access its upload gives it. */
const REFERENCES: Array<[reference: string, sql: string, fileType: string, access: 'public' | 'private']> = [
  ['licence picture', "SELECT business_license_pic_id AS ref FROM enterprise WHERE business_license_pic_id <> ''", '1', 'private'],
  ['quote file', "SELECT quote_file_id AS ref FROM quote_info WHERE quote_file_id <> ''", '6', 'private'],
  ['result notice', "SELECT sourcing_result_notify_oss_id AS ref FROM purchase_info WHERE sourcing_result_notify_oss_id <> ''", '5', 'private'],
  ['procurement file', 'SELECT oss_id AS ref FROM template_business', '2', 'private'],
  ['attached procurement file', "SELECT procurement_document_ext_oss_id AS ref FROM purchase_info WHERE procurement_document_ext_oss_id <> ''", '2', 'private'],
  ['payment voucher', "SELECT oss_id AS ref FROM platform_pay WHERE oss_id <> ''", '3', 'private'],
  ['identity card', 'SELECT front_url AS ref FROM leader_verification UNION ALL SELECT back_url FROM leader_verification', ID_CARD_FILE_TYPE, 'private'],
  ['project product picture', 'SELECT url AS ref FROM purchase_product_attachment UNION ALL SELECT url FROM purchase_product', '', 'public'],
  ['supplier product picture', 'SELECT url AS ref FROM product_attachment', '', 'public'],
  [
    'group-buy picture',
    `SELECT content AS ref FROM groupbuy_description WHERE type = 'image' UNION ALL SELECT content FROM spu_description WHERE type = 'image'
     UNION ALL SELECT sku_pic FROM groupbuy_order_product`,
    '',
    'public'
  ],
  ['profile picture', 'SELECT avatar AS ref FROM groupbuy_profile UNION ALL SELECT background_image FROM groupbuy_profile', '', 'public']
]

/** Who besides its owner may read a private file on the roads the demo gives: file id and reader's user id. */
const READERS: Array<[who: string, sql: string]> = [
  [
    'the purchaser reads the quote files of its closed quotation',
    `SELECT q.quote_file_id AS ossId, pe.user_id AS userId FROM quote_info q JOIN related_projects r ON r.id = q.related_project_id
       JOIN purchase_info p ON p.id = r.purchase_doc_id JOIN enterprise pe ON pe.id = p.enterprise_id
      WHERE p.status >= 60 AND r.status IN ('40', '50', '60', '61')`
  ],
  [
    'the suppliers of a released project read its notice',
    `SELECT p.sourcing_result_notify_oss_id AS ossId, e.user_id AS userId FROM purchase_info p JOIN related_projects r ON r.purchase_doc_id = p.id JOIN enterprise e ON e.id = r.enterprise_id
      WHERE p.sourcing_result_notify_oss_id <> '' AND p.finish_time <> ''`
  ],
  [
    'the suppliers of a project read its procurement file',
    'SELECT t.oss_id AS ossId, e.user_id AS userId FROM template_business t JOIN related_projects r ON r.purchase_doc_id = t.business_id JOIN enterprise e ON e.id = r.enterprise_id'
  ],
  [
    'a supplier reads the voucher of its deposit',
    "SELECT pp.oss_id AS ossId, e.user_id AS userId FROM platform_pay pp JOIN related_projects r ON r.id = pp.related_project_id JOIN enterprise e ON e.id = r.enterprise_id WHERE pp.oss_id <> ''"
  ]
]

describe('the demo files', () => {
  // Filled in by the callback of `serverPerBlock`, which is therefore registered ahead of the hook
  // that seeds the files through `s.app.ctx`. The files are seeded once and shared by the tests
  // below.
  let s: TestServer
  serverPerBlock((started) => (s = started))
  beforeAll(async () => {
    await seedDemoFiles(s.app.ctx)
  })
  // `T` is only a cast: nothing checks that the rows have that shape, so the column aliases in
  // each query must match the type given.
  const all = <T>(sql: string, ...args: unknown[]) => s.app.ctx.db.prepare(sql).all(...args) as T[]
  /** The stored file a reference names: an id as it is, or the id inside a download address. */
  const idOf = (ref: string) => (ref.includes('/') ? ossIdOf(ref) : ref)

  // The ids are gathered from three sides: what enterprises name, what identity cards name, and
  // what is stored under either file type. A file that one side misses, such as a stored licence
  // no enterprise refers to, is still checked through another.
  it('seeds no licence and no identity-card picture as a public file', async () => {
    const db = s.app.ctx.db
    const licences = (db.prepare("SELECT business_license_pic_id AS id FROM enterprise WHERE business_license_pic_id <> ''").all() as Array<{ id: string }>).map(
      (r) => r.id
    )
    // Cards are kept as addresses rather than ids, so both sides go through `ossIdOf`, and the
    // filter drops addresses that give no id.
    const cards = (db.prepare('SELECT front_url, back_url FROM leader_verification').all() as Array<{ front_url: string; back_url: string }>)
      .flatMap((r) => [ossIdOf(r.front_url), ossIdOf(r.back_url)])
      .filter((id): id is string => !!id)
    const typed = (db.prepare('SELECT oss_id AS id FROM oss_object WHERE file_type IN (?, ?)').all('1', ID_CARD_FILE_TYPE) as Array<{ id: string }>).map((r) => r.id)
    // Guards against passing on an empty seed, and also ensures the `IN` list built below has at
    // least one entry.
    expect(licences.length).toBeGreaterThan(0)
    // A licence can turn up both by reference and by type. The duplicates have to go, because `IN`
    // returns each row once and the length check at the end would otherwise ask for too many rows.
    const sensitive = [...new Set([...licences, ...cards, ...typed])]
    const rows = db.prepare(`SELECT oss_id AS id, access FROM oss_object WHERE oss_id IN (${sensitive.map(() => '?').join(',')})`).all(...sensitive) as Array<{
      id: string
      access: string
    }>
    // Comparing the offending rows with an empty list, rather than testing a flag, makes a failure
    // print which files are not private.
    expect(rows.filter((r) => r.access !== 'private')).toEqual([])
    // Every one named is a stored file.
    expect(rows).toHaveLength(sensitive.length)
  })

  // Runs once per entry of `REFERENCES`, with the first element of the tuple filling `%s` in the
  // test's name.
  it.each(REFERENCES)('names by every %s a stored file of the purpose and access its upload gives', (_reference, sql, fileType, access) => {
    const refs = all<{ ref: string }>(sql)
      .map((r) => r.ref)
      .filter((ref) => ref !== '')
    // A reference whose file is not in `oss_object` is kept as `{ missing: true }` together with
    // its text, so it shows up in the failure output instead of dropping out.
    const stored = refs.map((ref) => {
      const row = all<{ fileType: string; access: string }>('SELECT file_type AS fileType, access FROM oss_object WHERE oss_id = ?', idOf(ref) ?? '')[0]
      return { ref, ...(row ?? { missing: true }) }
    })
    // The `in` test comes first: it catches the missing files and also narrows the type, so that
    // `fileType` and `access` can be read after it.
    expect(stored.filter((f) => !('fileType' in f) || f.fileType !== fileType || f.access !== access)).toEqual([])
  })

  it('lets each account that may read a seeded private file download it: its owner, and those the roads let in', async () => {
    // The README's quotation road closes this quotation before the purchaser saves the quote file.
    const quoting = all<{ id: number }>("SELECT id FROM purchase_info WHERE purchase_doc_title = '办公耗材年度采购'")[0].id
    // Has to happen before the reads are collected, since the purchaser's entry in `READERS` picks
    // only purchases with a status of 60 or more. The answer's own `code` is checked because the
    // body carries its result apart from the HTTP status.
    expect((await s.app.inject({ method: 'POST', url: '/__demo/close-quotation', payload: { id: quoting } })).json()).toMatchObject({ code: 200 })
    // Pairs of file and reader: every private file with its owner, then the pairs the `READERS`
    // queries give. One file may appear several times with different readers.
    const reads = [
      ...all<{ ossId: string; userId: number }>("SELECT oss_id AS ossId, owner_id AS userId FROM oss_object WHERE access = 'private'"),
      ...READERS.flatMap(([, sql]) => all<{ ossId: string; userId: number }>(sql))
    ]
    // One token per user is enough, however many files that user reads.
    const tokens = new Map<number, string>()
    // Refusals are collected instead of asserted one by one, so a single run lists every pair that
    // fails along with its status.
    const refused: string[] = []
    for (const { ossId, userId } of reads) {
      if (!tokens.has(userId)) tokens.set(userId, s.app.ctx.issueToken(userId, null))
      const res = await s.app.inject({ url: `/prod-api/bk-resource/oss/authdownload/${ossId}`, headers: bearer(tokens.get(userId)!) })
      if (res.statusCode !== 200) refused.push(`${ossId} as user ${userId}: ${res.statusCode}`)
    }
    expect(refused).toEqual([])
  })
})
