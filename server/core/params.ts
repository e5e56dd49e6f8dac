// Reading ids and paging values out of a request, once, the same way for the access check and
// for the query that follows it. A value that does not read is refused with a clear message,
// never skipped and never handed to SQLite as it came.
import type { KeywordDefinition, Options as AjvOptions } from 'ajv'
import type { DataValidationCxt } from 'ajv/dist/types'
import type { FastifyRequest } from 'fastify'
import { ApiError, text } from './context'

/** Largest page any page asks for (the one-page reads of notifications, templates, history). */
export const MAX_PAGE_SIZE = 1000

export const BAD_ID_MSG = '参数错误：编号无效'
export const BAD_PAGING_MSG = '分页参数错误'

const DIGITS = /^[0-9]{1,16}$/

/**
 * A record id: decimal digits only, within the safe integer range and above 0. "0002" reads as 2,
 * so a padded id reaches the same row, and the same check, as the plain one.
 */
export function readId(v: unknown): number | undefined {
  const t = text(v)
  if (!DIGITS.test(t)) return undefined
  const n = Number(t)
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** The id, or a refusal with `msg` when it does not read. */
export function idParam(v: unknown, msg = BAD_ID_MSG): number {
  const n = readId(v)
  if (n === undefined) throw new ApiError(msg)
  return n
}

/** A comma-separated id list ("3,5,8") or an array of ids; refused whole when one does not read. */
export function idListParam(v: unknown, msg = BAD_ID_MSG): number[] {
  const items = Array.isArray(v) ? v : text(v).split(',')
  const ids = items.map((x) => readId(x))
  if (ids.length === 0 || ids.some((n) => n === undefined)) throw new ApiError(msg)
  return [...new Set(ids as number[])]
}

export interface Paging {
  pageNum: number
  pageSize: number
  offset: number
}

/**
 * pageNum from 1 and pageSize from 1 to 1000. A missing value takes its default; a value given
 * but not a whole number in range is refused, so a page far past the end (1e20) cannot reach
 * SQLite as an offset it rejects. A list that answers at most `maxRows` reads a larger pageSize
 * asked as pages of that many rows, the offset counted in them.
 */
export function paging(q: Record<string, unknown>, defaultSize = 10, maxRows = MAX_PAGE_SIZE): Paging {
  const read = (v: unknown, fallback: number, max: number): number => {
    const t = text(v)
    if (t === '') return fallback
    if (!/^[0-9]{1,9}$/.test(t)) throw new ApiError(BAD_PAGING_MSG)
    const n = Number(t)
    if (n < 1 || n > max) throw new ApiError(BAD_PAGING_MSG)
    return n
  }
  const pageSize = Math.min(read(q.pageSize, defaultSize, MAX_PAGE_SIZE), maxRows)
  // Keeps the offset far inside the safe integer range.
  const pageNum = read(q.pageNum, 1, 1_000_000)
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

// ---- Route schemas ------------------------------------------------------------------------------
// Routes that read a structured body or query declare it as a JSON schema (in the domain's
// schemas.ts). Two keywords of ours make a field read as the handlers always read it before the
// standard keywords look at it: `text` turns the value into trimmed text as `text()` does (a
// number as its digits, null or an object as ''), and `list` turns a missing, null or '' list into
// [] and refuses anything else that is not an array. A refusal is worded from the failing keyword
// and the field's `title`, or given whole by `invalid` / `tooLong` / `missing` (see `validationMessage`).
// `maxChars` holds a text to a count of characters as the group-buy pages count them (`[...s]`,
// an emoji is one), where `maxLength` counts UTF-16 units.

export const SCHEMA_KEYWORDS: KeywordDefinition[] = [
  {
    keyword: 'text',
    modifying: true,
    // Before `enum` and the string keywords, which then see the text.
    before: 'enum',
    schemaType: 'boolean',
    errors: false,
    validate: (_on: boolean, data: unknown, _schema: unknown, cxt?: DataValidationCxt) => {
      if (cxt?.parentData) (cxt.parentData as Record<string | number, unknown>)[cxt.parentDataProperty] = text(data)
      return true
    }
  },
  {
    keyword: 'list',
    modifying: true,
    before: 'enum',
    schemaType: 'boolean',
    validate: (_on: boolean, data: unknown, _schema: unknown, cxt?: DataValidationCxt) => {
      if (data === null || data === '') {
        if (cxt?.parentData) (cxt.parentData as Record<string | number, unknown>)[cxt.parentDataProperty] = []
        return true
      }
      return Array.isArray(data)
    }
  },
  {
    keyword: 'maxChars',
    type: 'string',
    schemaType: 'number',
    validate: (limit: number, data: string) => [...data].length <= limit
  },
  // The refusal for any failure other than a length or a count, when `${title}格式错误` is not it.
  { keyword: 'invalid', schemaType: 'string' },
  // The refusal for a value too long (`maxLength`, `maxChars`), when `${title}不能超过N个字符` is not it.
  { keyword: 'tooLong', schemaType: 'string' },
  // The refusal for a field left out or empty (`required`, `minLength`), when `invalid` is not it.
  { keyword: 'missing', schemaType: 'string' }
]

/** The validator's settings: no coercion, no removal, no defaults; the schemas' own keywords read the values. */
export const AJV_OPTIONS: AjvOptions = {
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allErrors: false,
  // The schemas leave `type` out where a field reads from any JSON value.
  strictTypes: false,
  // The error carries the field's schema, whose `title` words the refusal.
  verbose: true,
  // Lengths count as the app's inputs and `String.length` count (UTF-16 units).
  unicode: false,
  keywords: SCHEMA_KEYWORDS,
  // The validator warns once per instance that `unicode` is deprecated; that one is meant.
  logger: { log: console.log, warn: (...a: unknown[]) => (String(a[0]).includes('option unicode') ? undefined : console.warn(...a)), error: console.error }
}

interface FieldSchema {
  title?: string
  invalid?: string
  tooLong?: string
  missing?: string
  maxChars?: number
  enum?: unknown[]
  properties?: Record<string, FieldSchema>
}

export interface SchemaError {
  keyword: string
  params: Record<string, unknown>
  parentSchema?: FieldSchema
}

/** A field's schema refusal in the words the handlers have always used. */
export function validationMessage(e: SchemaError | undefined): string {
  if (!e) return '请求参数错误'
  // A missing field is refused as the field read as '' would be.
  const field = e.keyword === 'required' ? e.parentSchema?.properties?.[String(e.params.missingProperty)] : e.parentSchema
  const title = field?.title
  if ((e.keyword === 'maxLength' || e.keyword === 'maxChars') && field?.tooLong) return field.tooLong
  if ((e.keyword === 'required' || e.keyword === 'minLength') && field?.missing) return field.missing
  if (title && e.keyword === 'maxLength') return `${title}不能超过${e.params.limit}个字符`
  if (title && e.keyword === 'maxChars') return `${title}不能超过${field.maxChars}个字符`
  if (title && e.keyword === 'maxItems') return `${title}过多`
  if (field?.invalid) return field.invalid
  if (!title) return '请求参数错误'
  return field.enum ? `${title}错误` : `${title}格式错误`
}

/**
 * Route options for a schema. The request reaches the handler with the schema's refusal attached
 * rather than answered, so the handler still checks the caller (and the record) first and
 * refuses bad fields where it always did, with `schemaChecked(req)`.
 */
export function withSchema(schema: { body?: object; querystring?: object }): { schema: typeof schema; attachValidation: true } {
  return { schema, attachValidation: true }
}

/** Throws the route schema's refusal, if the request had one (answered by the app's error handler). */
export function schemaChecked(req: FastifyRequest): void {
  if (req.validationError) throw req.validationError
}

/**
 * Throws the route schema's refusal if it is about one of `keys` (or about the whole body or
 * query): for a handler that reads other values between its fields (an id, the caller's rights,
 * a stored picture), so that each field is refused where it always was. The schema checks its
 * fields in the handler's order; `schemaChecked` then takes the rest.
 */
export function fieldsChecked(req: FastifyRequest, ...keys: string[]): void {
  const e = req.validationError
  if (!e) return
  const v = (e.validation as Array<{ instancePath?: string; params?: Record<string, unknown> }> | undefined)?.[0]
  const key = v?.instancePath ? v.instancePath.split('/')[1] : String(v?.params?.missingProperty ?? '')
  if (key === '' || keys.includes(key)) throw e
}
