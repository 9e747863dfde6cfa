// The rules the goods order sections share: the order's states as numbers, the delivery kinds, the
// address lines and the word for a traveller's sex.
import type { CampOrderRecord, GoodsOrderRecord } from '@/api/user-order'

/** `delivery_type.value` */
export const DeliveryTypeEnum = {
  EXPRESS: { name: '快递配送', value: 10 },
  EXTRACT: { name: '上门自提', value: 20 },
} as const

/** An order as the sections read it: the buyer's or the camp's view, or nothing yet. */
export type AnyGoodsOrder = Partial<GoodsOrderRecord> | Partial<CampOrderRecord>

/** The order's states as numbers (NaN for a state the reply lacks). */
export function orderStates(o: AnyGoodsOrder | null | undefined) {
  return {
    order: Number(o?.order_status?.value),
    pay: Number(o?.pay_status?.value),
    delivery: Number(o?.delivery_status?.value),
    receipt: Number(o?.receipt_status?.value),
    type: Number(o?.delivery_type?.value),
  }
}

const given = (x: unknown) => x !== undefined && x !== null && x !== ''

/** The delivery address: province, city, district and the rest, one blank between each two. */
export function addressLine(a: { region?: { province?: string; city?: string; region?: string }; detail?: string } | null | undefined): string {
  if (!a) return ''
  return [a.region?.province, a.region?.city, a.region?.region, a.detail].filter(given).join(' ')
}

/** A camp's address: province and city together, one blank, then district and street together. */
export function shopAddressLine(s: { region?: { province?: string; city?: string; region?: string }; address?: string } | null | undefined): string {
  if (!s) return ''
  const r = s.region ?? {}
  return `${r.province ?? ''}${r.city ?? ''} ${r.region ?? ''}${s.address ?? ''}`.trim()
}

/** "男" for 0, "女" for 1, nothing for any other value. */
export function sexWord(sex: unknown): string {
  const n = sex === '' || sex === null || sex === undefined ? NaN : Number(sex)
  return n === 0 ? '男' : n === 1 ? '女' : ''
}
