// Discovery family: the searches over clubs, camps and goods, the goods lists of a category (with its
// sub-categories and card style) and of a brand. Every list is paged with its total; none needs a login.
import { fail, ok } from '../envelope'
import { pageOf, type Routes } from '../context'
import { intOf, positiveId } from '../fields'
import { campResults, clubResults, findCategory, goodsOf, searchSlice, SEARCH_PAGE_SIZE, wireGoods } from '../model/search'

const idOf = (v: unknown) => {
  const n = intOf(v)
  return Number.isNaN(n) ? 0 : n
}

export default function register(r: Routes): void {
  r.on('huodong.club.club/searchclub', (ctx) => ok({ list: pageOf(clubResults(ctx.state, ctx.fields.search), ctx.fields.page, SEARCH_PAGE_SIZE) }))

  r.on('shop/searchshop', (ctx) => ok({ list: pageOf(campResults(ctx.state, ctx.fields.search), ctx.fields.page, SEARCH_PAGE_SIZE) }))

  r.on('goods/lists', (ctx) => {
    const f = ctx.fields
    const rows = goodsOf(ctx.state, { search: f.search, category_id: idOf(f.category_id), sortType: f.sortType, sortPrice: f.sortPrice })
    return ok({ list: pageOf(rows.map(wireGoods), f.page, SEARCH_PAGE_SIZE) })
  })

  r.on('category/subCate', (ctx) => {
    const hit = findCategory(ctx.state, positiveId(ctx.fields.category_id))
    if (!hit) return fail('分类不存在')
    const own = hit.child ?? hit.top
    return ok({
      list: {
        category_id: own.category_id,
        name: own.name,
        // a sub-category lists its goods the way its top category does
        category_column: hit.top.category_column,
        subCategories: hit.child ? [] : hit.top.child.map((c) => ({ category_id: c.category_id, name: c.name })),
      },
    })
  })

  r.on('brand/lists', (ctx) => {
    const f = ctx.fields
    const id = idOf(f.brand_id)
    const brand = id > 0 ? searchSlice(ctx.state).brands.find((b) => b.brand_id === id) : undefined
    if (id > 0 && !brand) return fail('品牌不存在')
    const rows = goodsOf(ctx.state, { search: f.search, categories: brand?.categories, sortType: f.sortType, sortPrice: f.sortPrice })
    return ok({ list: pageOf(rows.map(wireGoods), f.page, SEARCH_PAGE_SIZE), category: { name: brand?.name ?? '全部品牌' } })
  })
}
