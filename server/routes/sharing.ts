// Group-buying family: the storefront's categories and its goods by category, sort and search, the
// group goods detail with its open groups, one group with its members, the goods' reviews (preview and
// paged by rating), the goods' share poster and the group-buying rules. The checkout is
// sharing-order.ts.
import { fail, ok } from '../envelope'
import { pageOf, type Routes } from '../context'
import type { State } from '../state'
import { digitsOf, textOf } from '../fields'
import { cents, money } from '../money'
import { goodsPosterSvg } from '../pictures'
import {
  findActive,
  findSharingGoods,
  groupRecord,
  openGroupBrief,
  openGroupsOf,
  sharingReviewsOf,
  sharingSlice,
  type SeedSharingReview,
} from '../model/sharing'

const REVIEW_PAGE = 10
const GOODS_PAGE = 10
const RECOMMENDED = 6
const GONE = '很抱歉，拼团商品信息不存在或已下架'

type Goods = NonNullable<ReturnType<typeof findSharingGoods>>

/** A goods row as the storefront's cards read it. */
function rowOf(g: Goods) {
  const s = g.goods_sku
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_style: g.goods_style,
    goods_image: g.goods_image,
    selling_point: g.selling_point,
    chandi: g.chandi,
    biaoqian: g.biaoqian,
    people: g.people,
    is_alone: g.is_alone,
    goods_sales: g.goods_sales,
    is_ind_dealer: g.is_ind_dealer,
    first_money: g.first_money,
    goods_sku: { spec_sku_id: s.spec_sku_id, goods_price: s.goods_price, sharing_price: s.sharing_price, line_price: s.line_price, stock_num: s.stock_num },
  }
}

/** The storefront's goods of a category (0 all), with a name containing `search`, in a sort. */
function shelfOf(state: State, categoryId: number, search: string, sortType: string, priceDown: boolean): Goods[] {
  const rows = [...sharingSlice(state).goods.values()].filter(
    (g) => (categoryId === 0 || g.category_id === categoryId) && (search === '' || g.goods_name.includes(search)),
  )
  const byId = (a: Goods, b: Goods) => a.goods_id - b.goods_id
  if (sortType === 'sales') return rows.sort((a, b) => b.goods_sales - a.goods_sales || byId(a, b))
  if (sortType === 'price') {
    const price = (g: Goods) => cents(g.goods_sku.sharing_price)
    return rows.sort((a, b) => (priceDown ? price(b) - price(a) : price(a) - price(b)) || byId(a, b))
  }
  return rows.sort(byId)
}

/** The record as "sharing.goods/detail" sends it: the review count added, bookkeeping left out. */
function detailOf(state: State, g: Goods) {
  const { camp_id: _c, category_id: _k, ...rest } = g
  return { ...structuredClone(rest), comment_data_count: sharingReviewsOf(state, g.goods_id).length }
}

const wire = ({ goods_id: _g, ...r }: SeedSharingReview) => r

export default function registerSharing(r: Routes): void {
  r.on('sharing.index/index', (ctx) => ok({ categoryList: sharingSlice(ctx.state).categories.map(({ category_id, name }) => ({ category_id, name })) }))

  r.on('sharing.goods/lists', (ctx) => {
    const f = ctx.fields
    const categoryId = digitsOf(f.category_id) ?? 0
    const categories = sharingSlice(ctx.state).categories
    const found = categories.find((c) => c.category_id === categoryId)
    if (categoryId !== 0 && !found) return fail('该分类不存在或已下架')
    // every group goods at once has the card style of the storefront's home
    const category = found ? { ...found } : { category_id: 0, name: '全部拼团', category_column: 0 }
    const sortType = ['all', 'sales', 'price'].includes(String(f.sortType)) ? String(f.sortType) : 'all'
    const rows = shelfOf(ctx.state, categoryId, textOf(f.search), sortType, Number(f.sortPrice) === 1)
    return ok({ list: pageOf(rows.map(rowOf), f.page, GOODS_PAGE), category })
  })

  r.on('sharing.active/detail', (ctx) => {
    const a = findActive(ctx.state, ctx.fields.active_id)
    if (!a) return fail('很抱歉，该拼团不存在')
    const g = findSharingGoods(ctx.state, a.goods_id)
    if (!g) return fail(GONE)
    const goods = detailOf(ctx.state, g)
    const line = cents(goods.goods_sku.line_price)
    const diff = line > 0 ? Math.max(0, line - cents(goods.goods_sku.sharing_price)) : 0
    // the same category first, then the rest of the storefront
    const others = shelfOf(ctx.state, 0, '', 'all', false).filter((x) => x.goods_id !== g.goods_id)
    const recommended = [...others.filter((x) => x.category_id === g.category_id), ...others.filter((x) => x.category_id !== g.category_id)]
    return ok({
      detail: groupRecord(a),
      goods: { ...goods, goods_sku: { ...goods.goods_sku, diff_price: money(diff) } },
      goodsList: pageOf(recommended.map(rowOf), 1, RECOMMENDED),
    })
  })

  r.on('sharing.goods/detail', (ctx) => {
    const g = findSharingGoods(ctx.state, ctx.fields.goods_id)
    if (!g) return fail(GONE)
    return ok({ detail: detailOf(ctx.state, g), activeList: openGroupsOf(ctx.state, g.goods_id).map(openGroupBrief) })
  })

  r.on('sharing.comment/listpic', (ctx) => {
    const all = sharingReviewsOf(ctx.state, Number(ctx.fields.goods_id))
    // the preview leads with reviews that carry pictures
    const rows = [...all.filter((v) => v.image.length > 0), ...all.filter((v) => v.image.length === 0)].slice(0, 3)
    return ok({ list: pageOf(rows.map(wire), 1, 3) })
  })

  r.on('sharing.comment/lists', (ctx) => {
    const score = Number(ctx.fields.scoreType ?? -1)
    const all = sharingReviewsOf(ctx.state, Number(ctx.fields.goods_id))
    const rows = [10, 20, 30].includes(score) ? all.filter((v) => v.score === score) : all
    return ok({ list: pageOf(rows.map(wire), ctx.fields.page, REVIEW_PAGE) })
  })

  r.on('sharing.goods/poster', (ctx) => {
    const g = findSharingGoods(ctx.state, ctx.fields.goods_id)
    if (!g) return fail(GONE)
    // one poster per goods and sharer: the code carries who shared it
    const uid = ctx.user?.user_id ?? 0
    const name = `sharing-poster-${g.goods_id}-${uid}.svg`
    const svg = goodsPosterSvg(ctx.state, {
      seed: g.goods_id * 7919 + uid * 104729,
      picture: g.goods_image,
      name: g.goods_name,
      priceLine: `拼团价 ￥${g.goods_sku.sharing_price}`,
      caption: `${g.people}人成团 · 长按识别二维码参团`,
    })
    ctx.state.files.set(name, { type: 'image/svg+xml', data: Buffer.from(svg) })
    return ok({ qrcode: '/files/up/' + name })
  })

  // the rules are public: no login asked
  r.on('sharing.setting/getAll', (ctx) => ok({ setting: structuredClone(sharingSlice(ctx.state).setting) }))
}
