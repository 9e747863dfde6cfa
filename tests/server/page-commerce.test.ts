// The commerce showcase layouts of "page/index": built from the records as they stand, so that the
// coupons say what this viewer may still receive, the flash-sale slots what state they are in, and the
// goods, groups, courses and camps carry every case their blocks branch on.
import { describe, expect, it } from 'vitest'
import { useServerApp } from '../support/server-test'
import { LayoutPageEnum } from '../../server/seed/page-layouts'

const { get } = useServerApp({ token: '' })

/**
 * data stays unknown because its shape differs by block type: an array for goods or coupon, an
 * object for sharpGoods.
 */
type Item = { type: string; style: Record<string, unknown>; data: unknown }
const items = async (page_id: number, token = '') => ((await get('page/index', { page_id }, token)).data as { items: Item[] }).items
/**
 * Joins the rows of all blocks of one type. Blocks whose data is not an array add nothing, and T
 * is a cast that nothing checks at run time.
 */
const rows = <T>(list: Item[], type: string) => list.filter((b) => b.type === type).flatMap((b) => (Array.isArray(b.data) ? (b.data as T[]) : []))

describe('the commerce showcases', () => {
  it('carry goods of every kind with a commission goods, and groups that are open', async () => {
    const goods = rows<{ goods_style: number; is_ind_dealer: number }>(await items(LayoutPageEnum.GOODS_BLOCKS), 'goods')
    expect(new Set(goods.map((g) => g.goods_style))).toEqual(new Set([0, 1, 2, 3]))
    expect(goods.some((g) => g.is_ind_dealer === 1)).toBe(true)
    const sharing = rows<{ activeList: { surplus_people: number; user: { nickName: string } }[] }>(await items(LayoutPageEnum.SHARING_BLOCKS), 'sharingGoods')
    const groups = sharing.flatMap((g) => g.activeList)
    expect(groups.length).toBeGreaterThan(0)
    for (const a of groups) expect(a.surplus_people).toBeGreaterThan(0)
    // A group goods with no open group must be present too, so that both cases can be drawn.
    expect(sharing.some((g) => g.activeList.length === 0)).toBe(true)
  })

  it('give each flash-sale block its slot as it stands: one running with its end as the target, one waiting', async () => {
    const list = await items(LayoutPageEnum.PROMOTION_BLOCKS)
    // Reads the blocks directly, since rows would drop data that is an object. The order of the
    // slots is the order of the blocks in the layout.
    const slots = list.filter((b) => b.type === 'sharpGoods').map((b) => (b.data as { active?: { status: number; down_time: number } }).active)
    expect(slots[0]!.status).toBe(20)
    // down_time is in seconds and Date.now() in milliseconds, hence the factor of 1000.
    expect(slots[0]!.down_time * 1000).toBeGreaterThan(Date.now())
    expect(slots[1]!.status).toBe(10)
  })

  it('say which coupons this viewer may still receive, and change once one is received', async () => {
    // Builds a lookup by coupon_id, so [1] and [6] below are coupon ids and not positions. Each
    // call fetches the page again and so sees the effect of a coupon just received.
    const state = async (token: string) =>
      Object.fromEntries(rows<{ coupon_id: number; state: { value: number; text: string } }>(await items(LayoutPageEnum.COUPON_BLOCKS, token), 'coupon').map((c) => [c.coupon_id, c.state]))
    expect((await state(''))[1]).toEqual({ value: 1, text: '立即领取' })
    expect((await state(''))[6]).toEqual({ value: 0, text: '已领完' })
    expect((await get('user.coupon/receive', { coupon_id: 1 }, 'tok-plain')).code).toBe(1)
    // Value 0 covers both a coupon that has run out and one this viewer already holds; the text
    // tells them apart. Another user still sees the same coupon as available.
    expect((await state('tok-plain'))[1]).toEqual({ value: 0, text: '已领取' })
    expect((await state('tok-club'))[1]).toEqual({ value: 1, text: '立即领取' })
  })

  it('hold camps with and without a category, a distance and goods', async () => {
    const camps = rows<{ category: unknown; distance: number; goods: unknown[]; logo_image: string }>(await items(LayoutPageEnum.COURSE_BLOCKS), 'shop')
    // Each condition must hold for one camp and fail for another, so a seed in which all camps are
    // alike does not pass.
    for (const has of [(c: (typeof camps)[0]) => c.category !== null, (c: (typeof camps)[0]) => c.distance > 0, (c: (typeof camps)[0]) => c.goods.length > 0]) {
      expect(camps.some(has)).toBe(true)
      expect(camps.some((c) => !has(c))).toBe(true)
    }
    expect(camps.every((c) => c.logo_image.startsWith('/files/seed/'))).toBe(true)
  })
})
