// The selection of the notification list: only unread notifications can be marked, `ids`
// always holds the ids of the marked ones, each once, and "全选" marks every unread one
// loaded, the pages that arrive while it is on included.
import type { Id } from '@/types/common'
import type { DictEntry, notification } from '@/types/message'

export type MessageRow = notification & { isActive?: boolean }

export interface Selection {
  ids: Id[]
  isAllActive: boolean
}

export const isUnread = (n: MessageRow) => String(n.status) === '1'

function add(sel: Selection, id: Id): void {
  if (!sel.ids.some((x) => String(x) === String(id))) sel.ids.push(id)
}

/** An arriving page: with "全选" on its unread rows come marked, otherwise every row unmarked. */
export function markArriving(sel: Selection, rows: MessageRow[]): void {
  for (const row of rows) {
    if (sel.isAllActive && isUnread(row)) {
      row.isActive = true
      add(sel, row.id)
    } else {
      row.isActive = false
    }
  }
}

/** A tap on one notification: a read one stays as it is; clearing one turns "全选" off. */
export function checkMessage(sel: Selection, row: MessageRow): void {
  if (!isUnread(row)) return
  row.isActive = !row.isActive
  if (row.isActive) add(sel, row.id)
  else {
    sel.ids.splice(0, sel.ids.length, ...sel.ids.filter((x) => String(x) !== String(row.id)))
    sel.isAllActive = false
  }
}

export function checkAllActive(sel: Selection, list: MessageRow[]): void {
  sel.isAllActive = !sel.isAllActive
  if (sel.isAllActive) {
    for (const row of list) {
      if (!isUnread(row)) continue
      row.isActive = true
      add(sel, row.id)
    }
  } else {
    for (const row of list) if (isUnread(row)) row.isActive = false
    sel.ids.splice(0)
  }
}

/** The label of a notification's type: the first entry of the dictionary with the same value. */
export function statusType(dictList: DictEntry[], type: unknown): string {
  if (type === undefined || type === null) return ''
  return dictList.find((d) => String(d.dictValue) === String(type))?.dictLabel ?? ''
}
