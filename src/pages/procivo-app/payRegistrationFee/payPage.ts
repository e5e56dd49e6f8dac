// The payment page's rules: what its query says and which controls show and act, by the
// project's status, the page's mode and the chosen way of paying.
import type { PayType } from '@/types/bidding'

export type PayWay = 'online' | 'offline'

export interface PayQuery {
  type: PayType | ''
  /** "1" payable, "2" view only. */
  viewOnly: boolean
  id: string
  purchaseDocId: string
  payCode: string
  way: PayWay
  title: string
  /** The navigator's step: 0 the fee, 3 the deposit. */
  step: 0 | 3
}

/** The page's query read once; `type` '' means the page loads nothing. */
export function readPayQuery(q: Record<string, string | undefined>): PayQuery {
  const t = String(q.type ?? '')
  const type: PayType | '' = t === '1' || t === '2' ? t : ''
  return {
    type,
    viewOnly: String(q.status ?? '') === '2',
    id: q.id ?? '',
    purchaseDocId: q.purchaseDocId ?? '',
    payCode: q.payCode ?? '',
    way: String(q.paymentType ?? '') === '2' ? 'online' : 'offline',
    title: t === '1' ? '缴纳报名费' : '缴纳保证金',
    step: t === '1' ? 0 : 3
  }
}

export interface PayControls {
  /** "微信支付" shows / acts. */
  wechat: boolean
  wechatActs: boolean
  /** "上传支付凭证" shows / acts. */
  upload: boolean
  uploadActs: boolean
  picture: boolean
  deleteIcon: boolean
  confirm: boolean
}

/** Paying is possible only while the project takes quotations (40) and the page is payable. */
export function payControls(projectStatus: unknown, viewOnly: boolean, way: PayWay, hasPicture: boolean): PayControls {
  const open = String(projectStatus ?? '') === '40' && !viewOnly
  const offline = way === 'offline'
  return {
    wechat: !offline,
    wechatActs: open,
    // In view-only mode a record without a voucher leaves the area empty.
    upload: offline && !hasPicture && !viewOnly,
    uploadActs: open,
    picture: offline && hasPicture,
    deleteIcon: open,
    confirm: offline && open
  }
}
