// The price lines every quotation sheet lists for one product, in their fixed order: with and
// without tax, per unit and in total, and the tax rate.
type Shown = string | number | null | undefined

export interface PriceFigures {
  taxPrice?: Shown
  taxTotalPrice?: Shown
  taxRate?: Shown
  noTaxPrice?: Shown
  noTaxTotalPrice?: Shown
}

/** Each line as its term, its value and what follows the value (the rate's "%"). */
export function priceRows(q: PriceFigures): { term: string; value: Shown; unit: string }[] {
  return [
    { term: '含税单价(元)', value: q.taxPrice, unit: '' },
    { term: '含税总价(元)', value: q.taxTotalPrice, unit: '' },
    { term: '税率', value: q.taxRate, unit: '%' },
    { term: '不含税单价(元)', value: q.noTaxPrice, unit: '' },
    { term: '不含税总价(元)', value: q.noTaxTotalPrice, unit: '' }
  ]
}
