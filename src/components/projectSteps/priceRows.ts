// The fixed rows the result pages show: the price lines every quotation sheet lists for one
// product (with and without tax, per unit and in total, and the tax rate), and the project file.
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

interface ProjectFile {
  purchaseDocSysNo?: Shown
  purchaseDocNo?: Shown
  purchaseDocTitle?: Shown
  sourcingDate?: Shown
}

/** The "采购文件" card of the result pages: the file's numbers, title and sourcing time. */
export function projectFileRows(f: ProjectFile): { label: string; value: Shown }[] {
  return [
    { label: '采购文件系统编号', value: f.purchaseDocSysNo },
    { label: '采购文件编号', value: f.purchaseDocNo },
    { label: '采购文件标题', value: f.purchaseDocTitle },
    { label: '寻源时间', value: f.sourcingDate }
  ]
}
