// Seed of the coupons: those the coupon centre hands out, in every state the centre and the checkouts
// branch on (money off and discount, fixed and rolling windows, limited, handed out, expired); those
// only members receive; and the operator's gifts the users already hold, with what the users hold in
// every state "my coupons" shows (unused, spent by a seeded order, expired).
import { DAY_MS, dayText } from '../time'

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
  /** who can receive it: anyone in the coupon centre (the default), members only, or nobody (a gift handed out) */
  kind?: 'centre' | 'vip' | 'gift'
}

const coupon = (o: Partial<SeedCoupon> & Pick<SeedCoupon, 'coupon_id' | 'name'>): SeedCoupon => ({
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

// amounts as the operator typed them in the coupon form: whole yuan without decimals
export function seedCoupons(now = Date.now()): SeedCoupon[] {
  const c = coupon
  return [
    c({ coupon_id: 1, name: '新人专享券', color: 'red', reduce_price: '10', min_price: '99', expire_day: 30 }),
    c({ coupon_id: 2, name: '装备节折扣券', color: 'blue', coupon_type: 20, discount: '8.5', min_price: '199', expire_type: 20, start_time: '2026-12-01', end_time: '2027-01-31' }),
    c({ coupon_id: 3, name: '露营季满减券', color: 'violet', reduce_price: '50', min_price: '500', expire_type: 20, start_time: '2026-12-15', end_time: '2027-02-28', total_num: 200, receive_num: 137 }),
    c({ coupon_id: 4, name: '周末出行折扣券', color: 'yellow', coupon_type: 20, discount: '9', min_price: '0', expire_day: 7 }),
    c({ coupon_id: 5, name: '双十二狂欢券', color: 'red', reduce_price: '30', min_price: '299', expire_type: 20, start_time: '2026-12-01', end_time: '2026-12-12', expired: true }),
    c({ coupon_id: 6, name: '限量神券', color: 'blue', reduce_price: '100', min_price: '999', expire_day: 15, total_num: 50, receive_num: 50 }),
    ...seedMemberCoupons(),
    ...seedGiftCoupons(now),
  ]
}

/** The coupons the membership page hands to members: both kinds, one all handed out. */
function seedMemberCoupons(): SeedCoupon[] {
  const vip = (o: Partial<SeedCoupon> & Pick<SeedCoupon, 'coupon_id' | 'name'>) => coupon({ kind: 'vip', expire_day: 30, ...o })
  return [
    vip({ coupon_id: 21, name: '会员满减券', color: 'violet', reduce_price: '20', min_price: '199' }),
    vip({ coupon_id: 22, name: '会员95折券', color: 'yellow', coupon_type: 20, discount: '9.5', min_price: '0' }),
    vip({ coupon_id: 23, name: '会员露营券', color: 'red', reduce_price: '50', min_price: '500', expire_day: 60 }),
    vip({ coupon_id: 24, name: '会员周年礼券', color: 'blue', reduce_price: '100', min_price: '800', total_num: 100, receive_num: 100 }),
  ]
}

const day = (now: number, days: number) => dayText(now + days * DAY_MS)

/** The operator's gifts, handed to users rather than received: windows around the day the seed is built. */
function seedGiftCoupons(now: number): SeedCoupon[] {
  // amounts as the old sign-up coupons carried them, with decimals
  const gift = (o: Partial<SeedCoupon> & Pick<SeedCoupon, 'coupon_id' | 'name'>) =>
    coupon({ kind: 'gift', expire_type: 20, start_time: day(now, -60), end_time: day(now, 365), ...o })
  const ended = { start_time: day(now, -120), end_time: day(now, -10) }
  return [
    gift({ coupon_id: 31, name: '户外新人券', color: 'red', reduce_price: '20.00', min_price: '100.00' }),
    gift({ coupon_id: 32, name: '周末出游券', color: 'blue', reduce_price: '5.00', min_price: '50.00' }),
    gift({ coupon_id: 33, name: '会员专享9折', color: 'violet', coupon_type: 20, discount: '9.0', min_price: '200.00' }),
    gift({ coupon_id: 34, name: '长线满减券', color: 'yellow', reduce_price: '60.00', min_price: '500.00' }),
    gift({ coupon_id: 35, name: '俱乐部伙伴券', color: 'blue', reduce_price: '10.00', min_price: '80.00' }),
    // what seeded orders took
    gift({ coupon_id: 36, name: '早鸟报名券', color: 'red', reduce_price: '5.00', min_price: '100.00' }),
    gift({ coupon_id: 37, name: '秋季徒步券', color: 'yellow', reduce_price: '20.00', min_price: '300.00' }),
    gift({ coupon_id: 38, name: '装备焕新券', color: 'red', reduce_price: '20.00', min_price: '200.00' }),
    gift({ coupon_id: 39, name: '背包专享券', color: 'violet', reduce_price: '30.00', min_price: '300.00' }),
    gift({ coupon_id: 40, name: '新客装备9.5折', color: 'blue', coupon_type: 20, discount: '9.5', min_price: '100.00' }),
    // windows that have passed
    gift({ coupon_id: 41, name: '双十一返场券', color: 'red', reduce_price: '15.00', min_price: '150.00', ...ended }),
    gift({ coupon_id: 42, name: '秋日露营8.8折', color: 'violet', coupon_type: 20, discount: '8.8', min_price: '300.00', ...ended }),
  ]
}

export interface SeedHeldCoupon {
  user_coupon_id: number
  coupon_id: number
  user_id: number
  received_at: number
  /** an order took it */
  spent: boolean
}

/**
 * The coupons users hold from the start, received before the seed was built. The ids of the spent ones
 * are those their seeded orders name: the sign-up orders' 92 and 100, the goods orders 5018 and 5012.
 */
export function seedHeldCoupons(now = Date.now()): SeedHeldCoupon[] {
  const held = (user_coupon_id: number, coupon_id: number, user_id: number, daysAgo: number, spent = false): SeedHeldCoupon => ({
    user_coupon_id,
    coupon_id,
    user_id,
    received_at: now - daysAgo * DAY_MS,
    spent,
  })
  return [
    held(1, 31, 1, 30),
    held(2, 32, 1, 31),
    held(3, 33, 1, 32),
    held(4, 34, 1, 33),
    held(5, 35, 2, 30),
    held(92, 36, 1, 50, true),
    held(100, 37, 1, 55, true),
    held(50181, 38, 1, 40, true),
    held(50121, 39, 1, 45, true),
    held(6, 40, 1, 58, true),
    held(7, 41, 1, 100),
    held(8, 42, 1, 101),
  ]
}
