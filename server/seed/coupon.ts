// Seed of the coupon centre: the coupons the operator hands out, in every state the centre and the
// checkouts branch on (money off and discount, fixed and rolling windows, limited, handed out, expired).

export interface SeedCoupon {
  coupon_id: number
  name: string
  color: 'blue' | 'red' | 'violet' | 'yellow'
  coupon_type: 10 | 20
  reduce_price: string
  discount: string
  min_price: string
  expire_type: 10 | 20
  expire_day: number
  start_time: string
  end_time: string
  /** how many can be handed out; 0 = no limit */
  total_num: number
  receive_num: number
  /** the window has passed */
  expired: boolean
}

// amounts as the operator typed them in the coupon form: whole yuan without decimals
export function seedCoupons(): SeedCoupon[] {
  const c = (o: Partial<SeedCoupon> & Pick<SeedCoupon, 'coupon_id' | 'name'>): SeedCoupon => ({
    color: 'red',
    coupon_type: 10,
    reduce_price: '0',
    discount: '0',
    min_price: '0',
    expire_type: 10,
    expire_day: 30,
    start_time: '',
    end_time: '',
    total_num: 0,
    receive_num: 0,
    expired: false,
    ...o,
  })
  return [
    c({ coupon_id: 1, name: '新人专享券', color: 'red', reduce_price: '10', min_price: '99', expire_day: 30 }),
    c({ coupon_id: 2, name: '装备节折扣券', color: 'blue', coupon_type: 20, discount: '8.5', min_price: '199', expire_type: 20, start_time: '2026-12-01', end_time: '2027-01-31' }),
    c({ coupon_id: 3, name: '露营季满减券', color: 'violet', reduce_price: '50', min_price: '500', expire_type: 20, start_time: '2026-12-15', end_time: '2027-02-28', total_num: 200, receive_num: 137 }),
    c({ coupon_id: 4, name: '周末出行折扣券', color: 'yellow', coupon_type: 20, discount: '9', min_price: '0', expire_day: 7 }),
    c({ coupon_id: 5, name: '双十二狂欢券', color: 'red', reduce_price: '30', min_price: '299', expire_type: 20, start_time: '2026-12-01', end_time: '2026-12-12', expired: true }),
    c({ coupon_id: 6, name: '限量神券', color: 'blue', reduce_price: '100', min_price: '999', expire_day: 15, total_num: 50, receive_num: 50 }),
  ]
}
