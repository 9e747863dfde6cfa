// The two group goods pages share one design: the goods page for goods sent by express and its twin
// for services held at a camp. This table is every point in which the twin differs.
export interface SharingGoodsTwin {
  /** the page's own route: the share card's path */
  route: string
  /** the group page an open group opens */
  activeRoute: string
  /** the checkout "确认提交" opens */
  checkoutRoute: string
  /** the selling point under the goods name */
  sellingPoint: boolean
  /** the "活动地点" card of the camp, after the description */
  place: boolean
}

export const SHARING_GOODS_TWINS = {
  goods: {
    route: 'pages/sharing/goods/index',
    activeRoute: 'pages/sharing/active/index',
    checkoutRoute: 'pages/sharing/checkout/index',
    sellingPoint: false,
    place: false,
  },
  services: {
    route: 'pages/sharing/goods/activity/index',
    activeRoute: 'pages/sharing/active/indexfuwu',
    checkoutRoute: 'pages/sharing/checkout/indexfuwu',
    sellingPoint: true,
    place: true,
  },
} as const satisfies Record<string, SharingGoodsTwin>

export type SharingGoodsTwinName = keyof typeof SHARING_GOODS_TWINS
