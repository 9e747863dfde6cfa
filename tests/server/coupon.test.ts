// Coupons of the demo server: states per user, and receiving once per user and coupon.
import { describe, expect, it } from 'vitest'
import { useServerApp } from '../support/server-test'
import { couponSlice, heldCoupons } from '../../server/model/coupon'

const { app, get } = useServerApp({ token: '' })

const stateOf = async (id: number, token = '') => (await get('coupon/lists', {}, token)).data.list.find((c: any) => c.coupon_id === id).state

describe('coupon/lists', () => {
  it('sends both kinds and both validity kinds with the fields the card reads', async () => {
    const list = (await get('coupon/lists')).data.list
    const cash = list.find((c: any) => c.coupon_type.value === 10 && c.expire_type === 10)
    const rate = list.find((c: any) => c.coupon_type.value === 20 && c.expire_type === 20)
    expect(cash).toMatchObject({ reduce_price: '10', min_price: '99', expire_day: 30, color: { text: 'red' }, coupon_type: { text: '满减券' } })
    expect(rate).toMatchObject({ discount: '8.5', start_time: { text: '2026-12-01' }, end_time: { text: '2027-01-31' } })
    expect(list.filter((c: any) => !c.state.value).map((c: any) => c.state.text).sort()).toEqual(['已过期', '已领完'])
  })
})

describe('user.coupon/receive', () => {
  it('hands a coupon out once per user; the list then shows it received for that user only', async () => {
    expect(await get('user.coupon/receive', { coupon_id: 1 }, 'tok-plain')).toMatchObject({ code: 1, msg: '领取成功' })
    const again = await get('user.coupon/receive', { coupon_id: 1 }, 'tok-plain')
    expect(again.code).toBe(0)
    expect(again.msg).toContain('不能重复领取')
    expect(await stateOf(1, 'tok-plain')).toEqual({ value: 0, text: '已领取' })
    expect((await stateOf(1, 'tok-club')).value).toBe(1)
    expect((await get('user.coupon/receive', { coupon_id: 1 }, 'tok-club')).code).toBe(1)
    expect(heldCoupons(app.state, 1).map((h) => h.coupon_id)).toEqual([1])
  })

  it.each([
    ['logged out', 1, '', -1],
    ['an unknown coupon', 99, 'tok-plain', 0],
    ['an expired coupon', 5, 'tok-plain', 0],
    ['a coupon all handed out', 6, 'tok-plain', 0],
  ])('refuses %s', async (_what, coupon_id, token, code) => {
    expect((await get('user.coupon/receive', { coupon_id }, token)).code).toBe(code)
    expect(couponSlice(app.state).held).toEqual([])
  })

  it('stops handing out a limited coupon at its last one', async () => {
    const c = couponSlice(app.state).coupons.find((x) => x.coupon_id === 3)!
    c.receive_num = c.total_num - 1
    expect((await get('user.coupon/receive', { coupon_id: 3 }, 'tok-plain')).code).toBe(1)
    expect((await get('user.coupon/receive', { coupon_id: 3 }, 'tok-club')).msg).toContain('已领完')
    expect(await stateOf(3, 'tok-camp')).toEqual({ value: 0, text: '已领完' })
  })
})
