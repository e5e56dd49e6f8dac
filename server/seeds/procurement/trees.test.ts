// @vitest-environment node
// The rules every demo seed keeps, checked over the whole seeded database, so that the roads the
// README gives find the records behind what they show.
import { beforeAll, describe, expect, it } from 'vitest'
import { serverPerBlock, type TestServer } from '../../testing'
import { QUOTED_STATUSES } from './trees'
import { seedDemoFiles } from '..'

// Seeds one server and then checks rules against its database, one SQL query per rule. The queries
// are written in the negative: each selects the records that break its rule, so an empty result is
// a pass. They only read, which lets the cases share one seeded database and run in any order.
describe('the demo seed', () => {
  let s: TestServer
  // Has to stay ahead of the `beforeAll` below, which already reads `s.app` to run the seeds.
  serverPerBlock((started) => (s = started))
  beforeAll(async () => {
    await seedDemoFiles(s.app.ctx)
  })
  // Reads `s` when called, not when defined: `s` is still unassigned while the describe body runs
  // and is set only once the server has started.
  const rows = (sql: string) => s.app.ctx.db.prepare(sql).all()
  // Becomes the text `'20', '30', '40', '50', '60', '61'` for an IN list. The quotes matter
  // because participation statuses are compared as text. It is built here, from constants alone,
  // since the table of rules is evaluated before any server exists.
  const quoted = QUOTED_STATUSES.map((c) => `'${c}'`).join(', ')

  // Each entry pairs a rule, used as the test's title, with the query for its offenders. A rule
  // speaks only about records that exist, so a query that finds nothing to examine passes too.
  // Quantities are stored as text and cast first: '300' becomes 300 and passes, while '' or '0'
  // becomes 0 and is reported. The quotation rule uses a LEFT JOIN so that a participation with no
  // quotation at all still shows up, with a null `q.id`.
  it.each<[string, string]>([
    [
      'every project a supplier can reach (published, or with a participation or an invitation) has products',
      `SELECT p.purchase_doc_title FROM purchase_info p
        WHERE (p.status >= 40 OR EXISTS (SELECT 1 FROM related_projects r WHERE r.purchase_doc_id = p.id)
               OR EXISTS (SELECT 1 FROM purchase_invited_supplier i WHERE i.purchase_id = p.id))
          AND NOT EXISTS (SELECT 1 FROM purchase_product x WHERE x.purchase_id = p.id)`
    ],
    [
      'every product of such a project has a quantity above 0 and its unit',
      `SELECT p.purchase_doc_title, x.product_name FROM purchase_product x JOIN purchase_info p ON p.id = x.purchase_id
        WHERE NOT (CAST(x.requirement AS REAL) > 0) OR x.requirement_unit = ''`
    ],
    ['every released project has its release time', "SELECT purchase_doc_title FROM purchase_info WHERE status = 100 AND finish_time = ''"],
    [
      'every invitation past its draft names its suppliers',
      `SELECT p.purchase_doc_title FROM purchase_info p
        WHERE p.purchase_way = '2' AND p.status >= 10 AND NOT EXISTS (SELECT 1 FROM purchase_invited_supplier i WHERE i.purchase_id = p.id)`
    ],
    [
      'every invited participation is named by its invitation',
      `SELECT p.purchase_doc_title FROM related_projects r JOIN purchase_info p ON p.id = r.purchase_doc_id
        WHERE r.type = '10' AND NOT EXISTS (SELECT 1 FROM purchase_invited_supplier i WHERE i.purchase_id = r.purchase_doc_id AND i.enterprise_id = r.enterprise_id)`
    ],
    [
      'every participation that has quoted has its quotation with its file and a line for every product',
      `SELECT p.purchase_doc_title, r.status FROM related_projects r JOIN purchase_info p ON p.id = r.purchase_doc_id
        LEFT JOIN quote_info q ON q.related_project_id = r.id
        WHERE r.status IN (${quoted}) AND (q.id IS NULL OR q.quote_file_id = ''
          OR EXISTS (SELECT 1 FROM purchase_product x WHERE x.purchase_id = p.id
                      AND NOT EXISTS (SELECT 1 FROM quote_info_detail d WHERE d.quote_id = q.id AND d.product_id = x.id)))`
    ],
    [
      'every chosen line has the quotation of its supplier behind it',
      `SELECT p.purchase_doc_title, s.product_id FROM selected_supplier s JOIN purchase_info p ON p.id = s.purchase_id
        WHERE NOT EXISTS (SELECT 1 FROM quote_info q JOIN quote_info_detail d ON d.quote_id = q.id
                           WHERE q.related_project_id = s.related_project_id AND d.product_id = s.product_id)`
    ],
    [
      'every product of a result awaiting its approval has a chosen supplier',
      `SELECT p.purchase_doc_title, x.product_name FROM purchase_product x JOIN purchase_info p ON p.id = x.purchase_id
        WHERE p.status = 70 AND NOT EXISTS (SELECT 1 FROM selected_supplier s WHERE s.product_id = x.id)`
    ],
    [
      'every product has a picture, its first one on its card',
      `SELECT p.purchase_doc_title, x.product_name FROM purchase_product x JOIN purchase_info p ON p.id = x.purchase_id
        WHERE x.url = '' OR x.url <> (SELECT a.url FROM purchase_product_attachment a WHERE a.product_id = x.id AND a.type = 1 ORDER BY a.sort, a.id LIMIT 1)`
    ],
    [
      'every chosen participation of a released project has its chosen lines',
      `SELECT p.purchase_doc_title FROM related_projects r JOIN purchase_info p ON p.id = r.purchase_doc_id
        WHERE p.status = 100 AND r.status IN ('60', '61') AND NOT EXISTS (SELECT 1 FROM selected_supplier s WHERE s.related_project_id = r.id)`
    ]
  ])('%s', (_rule, sql) => {
    // Comparing with an empty array, not a count, makes a failure print the offending titles and
    // products.
    expect(rows(sql)).toEqual([])
  })
})
