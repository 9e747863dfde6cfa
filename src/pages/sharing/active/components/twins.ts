// The two group pages share one design: the group of goods sent by express and its twin for services.
// This table is every point in which the twin differs.
export interface SharingActiveTwin {
  /** the page's own route: the share card's path */
  route: string
  /** the checkout "确认提交" opens */
  checkoutRoute: string
  /** what the saving tag puts before the saving */
  savingText: string
}

export const SHARING_ACTIVE_TWINS = {
  goods: { route: 'pages/sharing/active/index', checkoutRoute: 'pages/sharing/checkout/index', savingText: '拼团省¥' },
  services: { route: 'pages/sharing/active/indexfuwu', checkoutRoute: 'pages/sharing/checkout/indexfuwu', savingText: '拼团省' },
} as const satisfies Record<string, SharingActiveTwin>

export type SharingActiveTwinName = keyof typeof SHARING_ACTIVE_TWINS
