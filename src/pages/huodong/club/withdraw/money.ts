// What the club money pages share: the pages that show a club's money (they read it again when shown
// after a change), the last four characters of an account number, "above 0" for money texts, and when
// an order's money counts as credited.
import type { FundOrderRecord } from '@/api/huodong'
import { OrderStatusEnum, PayStatusEnum, ReceiptStatusEnum } from '@/utils/enums'

/** Pages below that show the club's balance, spending or account. */
export const MONEY_PAGES = ['pages/huodong/club/clubadmin', 'pages/huodong/club/index', 'pages/huodong/club/withdraw/fundlist']

/** The last four characters of an account number (the whole of a shorter one). */
export function lastFour(card: unknown): string {
  const s = typeof card === 'string' ? card : typeof card === 'number' ? String(card) : ''
  return s.length > 4 ? s.slice(-4) : s
}

/** A money text (or number) above 0. */
export const aboveZero = (v: unknown) => Number(v) > 0

/** The order's money has reached the club: completed, paid and verified, nothing less. */
export function credited(o: Pick<FundOrderRecord, 'order_status' | 'pay_status' | 'receipt_status'>): boolean {
  return (
    Number(o.order_status?.value) === OrderStatusEnum.COMPLETED.value &&
    Number(o.pay_status?.value) === PayStatusEnum.SUCCESS.value &&
    Number(o.receipt_status?.value) === ReceiptStatusEnum.RECEIVED.value
  )
}

/**
 * The glyph an expense category's icon class stands for. The app carries no icon font: each class the
 * categories use is drawn with the nearest of the app's icons, any other class with a plain bill.
 */
const COST_GLYPHS: Readonly<Record<string, string>> = {
  'icon-feihang': 'logistics',
  'icon-biaoji': 'location-o',
  'icon-jiangbei': 'medal-o',
  'icon-paizhao': 'photograph',
  'icon-yiliao': 'shield-o',
  'icon-yinpin': 'hot-o',
  'icon-hanbao': 'shop-o',
  'icon-lvhangxiang': 'bag-o',
  'icon-menpiao': 'coupon-o',
  'icon-jiudian': 'hotel-o',
  'icon-caidan': 'more-o',
}
export const costGlyph = (iconClass: unknown): string => (typeof iconClass === 'string' && Object.hasOwn(COST_GLYPHS, iconClass) ? COST_GLYPHS[iconClass] : 'bill-o')
