// The two group checkouts share one design: the goods checkout, sent by express to the default
// address, and its twin for services, picked up with a contact person. This table is every point in
// which the twin differs.
export interface SharingCheckoutTwin {
  /** `delivery` sent: 10 by express, 20 picked up */
  delivery: 10 | 20
  /** the address bar and the delivery fee line */
  address: boolean
  /** the contact person, prefilled from the last pick-up order and checked before submitting */
  contact: boolean
  /** the first price line */
  totalLabel: string
  remarkPlaceholder: string
  /** coupons that do not apply are drawn grey */
  greyCoupons: boolean
}

export const SHARING_CHECKOUT_TWINS = {
  goods: {
    delivery: 10,
    address: true,
    contact: false,
    totalLabel: '商品总价',
    remarkPlaceholder: '选填：买家留言（50字以内）',
    greyCoupons: true,
  },
  services: {
    delivery: 20,
    address: false,
    contact: true,
    totalLabel: '商品金额',
    remarkPlaceholder: '选填：其他要求备注（50字以内）',
    greyCoupons: false,
  },
} as const satisfies Record<string, SharingCheckoutTwin>

export type SharingCheckoutTwinName = keyof typeof SHARING_CHECKOUT_TWINS
