// Money as the records hold it: yuan texts in the rows and replies, whole fen where it is summed.
import { text } from '../core/context'

/** A decimal text or number of yuan as whole fen; '' and what does not read count as 0. */
export function fen(v: unknown): number {
  const n = Number(text(v))
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Fen as a yuan text with two decimals. */
export function yuan(fenValue: number): string {
  const sign = fenValue < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fenValue))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
