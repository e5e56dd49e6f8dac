// The arithmetic of a quote line, shared by the quotation page and the backend that stores it:
// the tax-inclusive total, the unit price and total without tax, each a text with exactly two
// decimals. A value counts only when it is a plain non-negative decimal ("12", "12.5", ".5");
// any other text is not filled in and weighs 0, so no "NaN" is ever shown or sent.

const PLAIN_DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/

/** The text as a plain non-negative decimal, or undefined when it is none. */
export function plainDecimal(v: unknown): number | undefined {
  const t = typeof v === 'number' ? (Number.isFinite(v) && v >= 0 ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  if (!PLAIN_DECIMAL.test(t)) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

/** A value as the formulas take it: a plain decimal, else 0. */
export function amountOf(v: unknown): number {
  return plainDecimal(v) ?? 0
}

/**
 * Two decimals of the exact value the double holds, a tie going away from zero (0.125 → "0.13",
 * 1.005, held as slightly less, → "1.00"): what `toFixed` does. Past 1e21, where `toFixed` turns
 * to exponent notation, the double is a whole number and is written out in full.
 */
export function money(x: number): string {
  if (!Number.isFinite(x)) return '0.00'
  if (Math.abs(x) >= 1e21) return BigInt(x).toString() + '.00'
  return x.toFixed(2)
}

export interface QuoteFigures {
  taxTotalPrice: string
  noTaxPrice: string
  noTaxTotalPrice: string
}

/** The figures without tax: the unit price from the tax-inclusive one, the total from the rounded unit price. */
export function noTaxFigures(shipments: unknown, taxPrice: unknown, taxRate: unknown): Pick<QuoteFigures, 'noTaxPrice' | 'noTaxTotalPrice'> {
  const noTaxPrice = money(amountOf(taxPrice) / (1 + amountOf(taxRate) / 100))
  // Rounded once more after the rounded term: 100 × 8.85 gives 885.00, not 884.96.
  return { noTaxPrice, noTaxTotalPrice: money(Number(noTaxPrice) * amountOf(shipments)) }
}

/** All three derived figures of a line. */
export function quoteFigures(shipments: unknown, taxPrice: unknown, taxRate: unknown): QuoteFigures {
  return { taxTotalPrice: money(amountOf(shipments) * amountOf(taxPrice)), ...noTaxFigures(shipments, taxPrice, taxRate) }
}

/** The highest tax rate in percent. */
export const MAX_TAX_RATE = 100

/**
 * Whether a product's three entered values make a complete quote: a supply quantity and a
 * tax-inclusive unit price above 0, and a tax rate from 0 (tax-free) to 100.
 */
export function isCompleteQuote(shipments: unknown, taxPrice: unknown, taxRate: unknown): boolean {
  const q = plainDecimal(shipments)
  const p = plainDecimal(taxPrice)
  const r = plainDecimal(taxRate)
  return q !== undefined && q > 0 && p !== undefined && p > 0 && r !== undefined && r <= MAX_TAX_RATE
}

/** Whether a value is filled in at all (a plain decimal, 0 included): decides what a product card shows. */
export function isFilled(v: unknown): boolean {
  return plainDecimal(v) !== undefined
}
