// @vitest-environment node
// Every time the demo server writes is in the operator's zone (the setting SHOP_UTC_OFFSET, UTC+8 by
// default), whatever zone the machine runs in: goods and activity orders, after-sales requests, reviews,
// team-building requests, the days of received coupons and the seeded activities' times.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PLAIN, useServerApp } from '../support/server-test'
import { dayText, dayValue, nowText } from '../../server/time'
import { shopUtcOffsetMinutes } from '../../server/settings'
import { huodongOrderSlice } from '../../server/model/huodong-order'
import { teamSlice } from '../../server/model/teambuild'
import { commentSlice } from '../../server/model/comment'
import { seedHuodongDetail } from '../../server/seed/huodong-detail'
import { seedActivities } from '../../server/seed/huodong'

const { app, get, post } = useServerApp({ token: PLAIN })

/** 18:30 UTC on 30 June 2025: already 1 July in China. */
const INSTANT = Date.parse('2025-06-30T18:30:00Z')
/**
 * Read at load time, before a hook changes either variable. An undefined entry means the variable
 * was not set at all.
 */
const saved = { zone: process.env.SHOP_UTC_OFFSET, tz: process.env.TZ }

// Only Date is faked. Timers stay real, so awaited requests can finish while the clock stands
// still.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // The frozen clock makes exact seconds comparable after several requests. Honolulu is ten hours
  // behind UTC and reads 08:30 on 30 June here, which matches no row of the zone table below, so
  // code that used the machine's zone would fail.
  vi.setSystemTime(INSTANT)
  // a machine far from the shop
  process.env.TZ = 'Pacific/Honolulu'
})
afterEach(() => {
  vi.useRealTimers()
  for (const [k, v] of [['SHOP_UTC_OFFSET', saved.zone], ['TZ', saved.tz]] as const) {
    // Assigning undefined to process.env would store the text 'undefined', so a variable that was
    // not set has to be deleted.
    if (v === undefined) delete process.env[k]
    else process.env[k] = v
  }
})

describe('the zone setting', () => {
  // Minutes are the sign times hours * 60 plus minutes: +0545 gives 5 * 60 + 45 = 345. The colon,
  // the leading zero and the minutes may be left out, but the sign may not.
  it.each([
    [undefined, 480],
    ['+08:00', 480],
    ['+8', 480],
    ['-05:00', -300],
    ['+0545', 345],
    ['+00:00', 0],
  ])('SHOP_UTC_OFFSET %s is %i minutes east of UTC', (text, minutes) => {
    if (text === undefined) delete process.env.SHOP_UTC_OFFSET
    else process.env.SHOP_UTC_OFFSET = text
    // The variable changes after the module was imported, so the setting has to be read at call
    // time.
    expect(shopUtcOffsetMinutes()).toBe(minutes)
  })

  // In order: a prefix, a missing sign, too many hours, too many minutes, and a zone name instead
  // of an offset.
  it.each(['UTC+8', '8:00', '+15:00', '+08:75', 'Asia/Shanghai'])('refuses %s with a message that names the setting', (text) => {
    process.env.SHOP_UTC_OFFSET = text
    expect(() => shopUtcOffsetMinutes()).toThrow(/SHOP_UTC_OFFSET/)
  })
})

// From 18:30 UTC, eight hours ahead is 02:30 the next day, five behind is 13:30 the same day, and
// 5:45 ahead is 00:15, just past midnight.
describe.each([
  ['+08:00', '2025-07-01 02:30:00', '2025-07-01'],
  ['-05:00', '2025-06-30 13:30:00', '2025-06-30'],
  ['+05:45', '2025-07-01 00:15:00', '2025-07-01'],
])('in the zone %s', (zone, now, today) => {
  beforeEach(() => {
    process.env.SHOP_UTC_OFFSET = zone
  })

  it('the helpers write the wall clock of the zone, and a day starts at its midnight', () => {
    expect(nowText()).toBe(now)
    expect(dayText(Date.now())).toBe(today)
    // dayValue counts in seconds and Date in milliseconds. In +08:00 the start of 1 July is 16:00
    // UTC on 30 June.
    expect(nowText(new Date(dayValue(today) * 1000))).toBe(today + ' 00:00:00')
  })

  it('orders, after-sales requests, reviews and team-building requests carry that time', async () => {
    const goods = await post('order/buyNow', { delivery: 10, goods_id: 102, goods_sku_id: '0', goods_num: 1, pay_type: 30 })
    expect((await get('user.order/detail', { order_id: goods.data.order_id })).data.order.create_time).toBe(now)

    const sku = seedHuodongDetail().skus.find((s) => s.huodong_id === 1)!.huodong_sku_id
    const signup = await post('huodong.order/buyNow', { huodong_id: 1, huodong_sku_id: sku, huodong_num: 1, pay_type: 30, linkname: '林晓川', phone: '13800000001' })
    expect(huodongOrderSlice(app.state).orders.find((o) => o.order_id === signup.data.order_id)!.create_time).toBe(now)

    const refund = await post('user.refund/apply', { order_goods_id: 50131, type: 10, content: '拉链坏了', images: [] })
    expect((await get('user.refund/detail', { order_refund_id: refund.data.order_refund_id })).data.detail.create_time).toBe(now)

    const review = [{ order_goods_id: 50121, score: 10, content: '很好用', uploaded: [] }]
    expect((await post('user.comment/order', { order_id: 5012, formData: JSON.stringify(review) })).code).toBe(1)
    // Reviews keep the time to the minute: the first 16 characters of '2025-07-01 02:30:00' are
    // '2025-07-01 02:30'.
    expect(commentSlice(app.state).find((c) => c.content === '很好用')!.create_time).toBe(now.slice(0, 16))

    expect((await post('goods/teamorder', { phone: '13900000002', nickname: '林', limts: 20 })).code).toBe(1)
    expect(teamSlice(app.state).requests.at(-1)!.create_time).toBe(now)
  })

  it("the seeded activities start at the day and hour they show, and close their groups' sign-ups on that clock", () => {
    const set = seedHuodongDetail()
    // Counts the activities really compared, so the test cannot pass by skipping them all.
    let timed = 0
    for (const a of seedActivities()) {
      // Takes month, day, hour and minute and ignores an optional weekday: '7月5日 周六 8:30' must
      // match a start of 07-05 08:30:00.
      const m = a.time_display.match(/^(\d{1,2})月(\d{1,2})日(?:\s*周.)?\s+(\d{1,2}):(\d{2})/)
      const d = set.details.find((x) => x.huodong_id === a.huodong_id)
      if (!m || !d) continue
      timed++
      const start = nowText(d.start_time * 1000)
      // The shown text has no year, so the first five characters of the start, such as '2025-',
      // are dropped.
      expect(start.slice(5)).toBe(`${m[1]!.padStart(2, '0')}-${m[2]!.padStart(2, '0')} ${m[3]!.padStart(2, '0')}:${m[4]}:00`)
      for (const sku of set.skus.filter((k) => k.huodong_id === a.huodong_id)) expect(['20:00', '09:05']).toContain(nowText(sku.close_time * 1000).slice(11, 16))
    }
    expect(timed).toBeGreaterThan(3)
  })

  it('a coupon received now is good from that day', async () => {
    await get('user.coupon/receive', { coupon_id: 1 })
    // A GET of this path only previews the checkout and lists usable coupons; the POST used above
    // places the order.
    const held = (await get('order/buyNow', { delivery: 10, goods_id: 102, goods_sku_id: '0', goods_num: 1 })).data.coupon_list[0]
    expect(held.start_time).toEqual({ text: today, value: dayValue(today) })
  })
})
