// Values the server sends for enumerated fields. Pages compare `value`; the text they show comes from
// the server's LabelledValue, except where a page names `name` itself (the pay-type choices).

export interface EnumEntry<V extends number = number> {
  readonly value: V
  readonly name: string
}

type EnumTable = Readonly<Record<string, EnumEntry>>

/** The entry of a table with the given value (a number or its decimal text), if any. */
export function enumByValue<T extends EnumTable>(table: T, value: unknown): T[keyof T] | undefined {
  return Object.values(table).find((e) => e.value === value || String(e.value) === String(value)) as T[keyof T] | undefined
}

export const PayTypeEnum = {
  BALANCE: { value: 10, name: '余额支付' },
  /** inside the mini-program build */
  WECHAT: { value: 20, name: '微信支付' },
  /** from the phone app: its default choice */
  APPWECHAT: { value: 30, name: '微信支付' },
  DOUYIN: { value: 40, name: '抖音支付' },
} as const satisfies EnumTable

export const DeliveryTypeEnum = {
  EXPRESS: { value: 10, name: '快递配送' },
  /** pick-up at the shop or camp, proved by a QR code */
  EXTRACT: { value: 20, name: '上门自提' },
} as const satisfies EnumTable

export const OrderStatusEnum = {
  NORMAL: { value: 10, name: '进行中' },
  /** a cancelled order offers no actions */
  CANCELLED: { value: 20, name: '已取消' },
  /** waiting for the organiser or shop */
  APPLY_CANCEL: { value: 21, name: '取消申请中' },
  COMPLETED: { value: 30, name: '已完成' },
} as const satisfies EnumTable

export const PayStatusEnum = {
  PENDING: { value: 10, name: '待付款' },
  SUCCESS: { value: 20, name: '已付款' },
} as const satisfies EnumTable

/** Goods received, or a ticket verified at the activity. */
export const ReceiptStatusEnum = {
  NOT_RECEIVED: { value: 10, name: '待收货' },
  RECEIVED: { value: 20, name: '已收货' },
} as const satisfies EnumTable

export const DeliveryStatusEnum = {
  NOT_DELIVERED: { value: 10, name: '待发货' },
  DELIVERED: { value: 20, name: '已发货' },
} as const satisfies EnumTable

/** `apply_status` of applications and withdrawals, a bare number. */
export const ApplyStatusEnum = {
  WAIT: { value: 10, name: '审核中' },
  PASS: { value: 20, name: '已通过' },
  REJECT: { value: 30, name: '已驳回' },
  /** withdrawals only */
  PAID: { value: 40, name: '已打款' },
} as const satisfies EnumTable
