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

/** `templet.category_style`: the layout of the category page; any other value shows only the no-network notice. */
export const CategoryStyleEnum = {
  /** one full-width banner per top category */
  BANNERS: { value: 10, name: '大图' },
  /** three tiles per row */
  TILES: { value: 11, name: '宫格' },
  /** the menu of top categories at the left, the chosen one's sub-categories at the right */
  MENU: { value: 20, name: '分类菜单' },
  /** a goods list under category tabs */
  GOODS: { value: 21, name: '商品列表' },
} as const satisfies EnumTable

/** `category_column`: the card style of a category's goods list; any other value shows no cards. */
export const CategoryColumnEnum = {
  /** two columns of picture cards */
  TWO_COLUMNS: { value: 0, name: '双列' },
  /** one wide card per row */
  WIDE: { value: 1, name: '大图' },
  /** one framed card per row, its picture at the left */
  ROWS: { value: 2, name: '列表' },
} as const satisfies EnumTable

/** `sortType` of a goods list, with its label in the sort bar; `sortPrice` goes with it as 1 or 0. */
export const GoodsSortEnum = {
  ALL: { value: 'all', name: '综合' },
  SALES: { value: 'sales', name: '销量' },
  PRICE: { value: 'price', name: '价格' },
} as const

export type GoodsSortType = (typeof GoodsSortEnum)[keyof typeof GoodsSortEnum]['value']

/** A goods list's sort: the entry and the price flag (true: the down arrow, sent as 1). */
export interface GoodsSort {
  sortType: GoodsSortType
  sortPrice: boolean
}

/** The sort a list opens with. */
export const DEFAULT_GOODS_SORT: GoodsSort = { sortType: 'all', sortPrice: false }

/** The sort after a tap on an entry: "价格" flips the price flag, "综合" and "销量" set it. */
export function switchSortType(current: GoodsSort, tapped: GoodsSortType): GoodsSort {
  return { sortType: tapped, sortPrice: tapped === 'price' ? !current.sortPrice : true }
}
