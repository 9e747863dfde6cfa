// What the goods pages share around their own parts: the goods id from the query or a QR code, the
// login state, the backdrop of the clear title bar, the review preview and the services with the
// loading state they end, the poster, the checks before an order, the wish list, and for the pages
// with a spec picker the current SKU and choice.
import { computed, ref, type Ref } from 'vue'
import { onLoad, onNavigationBarButtonTap, onPageScroll, onShow } from '@/kit/lifecycle'
import { checkIsLogin, getSceneData } from '@/api/request'
import * as GoodsApi from '@/api/goods'
import * as GoodsServiceApi from '@/api/goods-service'
import type { ReviewRecord } from '@/api/comment'
import { error, navTo, success, toast } from '@/utils/helpers'
import {
  findSkuEntry,
  goodsIdOf,
  initialChoice,
  skuFromDefault,
  skuFromEntry,
  specTableOf,
  type CurrentSku,
  type Quantity,
} from '@/components/goods-types'
import type { GoodsRecord, GoodsSpecEntry, GoodsSpecRecord } from '@/api/goods'
import type { GoodsServiceRecord } from '@/api/goods-service'

export interface GoodsPageOptions {
  /** the goods detail arrived */
  onDetail: (data: GoodsApi.GoodsDetailData) => void
  /** asks for the page's own parts, which do not hold the loading state */
  loadMore?: (goodsId: string) => void
  /** the services' reply ends the loading state as the reviews' reply does */
  servicesEndLoading: boolean
  /** the title-bar button opens the share popup */
  titleButtonShares: boolean
}

const ignore = () => {}

export function useGoodsPage(opts: GoodsPageOptions) {
  const goods_id = ref('')
  const isLoading = ref(true)
  const isLogin = ref(false)
  const Shareup = ref(false)
  const commetlist = ref<ReviewRecord[]>([])
  const servicelist = ref<GoodsServiceRecord[]>([])
  const qrcode = ref('')
  /** the detail is on its way; until then the foot and the review count say nothing */
  const detailPending = ref(true)
  /** the backdrop behind the clear title bar, faded in as the carousel scrolls away */
  const barOpacity = ref(0)

  onLoad((query) => {
    goods_id.value = goodsIdOf(query.goods_id) || goodsIdOf(getSceneData(query).gid)
    if (!goods_id.value) {
      isLoading.value = false
      detailPending.value = false
      toast('商品不存在')
      return
    }
    load(goods_id.value)
  })

  onShow(() => {
    isLogin.value = checkIsLogin()
  })

  onPageScroll((e) => {
    barOpacity.value = Math.min(1, Math.max(0, e.scrollTop / 240))
  })

  if (opts.titleButtonShares) {
    onNavigationBarButtonTap(() => {
      Shareup.value = true
    })
  }

  function load(id: string) {
    const done = () => (isLoading.value = false)
    const d = GoodsApi.detail(id)
      .then((r) => {
        if (Number(r.code) === 1 && r.data?.detail) opts.onDetail(r.data)
      })
      .finally(() => (detailPending.value = false))
    const c = GoodsApi.comment(id).then((r) => {
      if (Number(r.code) === 1) commetlist.value = r.data?.list?.data ?? []
      done()
    })
    const s = GoodsServiceApi.list(id).then((r) => {
      if (Number(r.code) === 1) servicelist.value = r.data?.list ?? []
      if (opts.servicesEndLoading) done()
    })
    // the page is loading until the detail, the reviews and the services settle; the client has shown
    // any failure, and the page keeps what arrived
    void Promise.allSettled([d, c, s]).then(done)
    opts.loadMore?.(id)
  }

  /** The poster picture's URL; rejects when the server made none (the client has said why). */
  function loadPoster(): Promise<string> {
    return GoodsApi.poster(goods_id.value).then((r) => {
      if (Number(r.code) !== 1 || !r.data?.qrcode) throw new Error('no poster')
      qrcode.value = String(r.data.qrcode)
      return qrcode.value
    })
  }

  /** Whether an order may go on: a refused count says why, a logged-out user gets the login page. */
  function mayOrder(refusal: string | null): boolean {
    if (refusal) {
      error(refusal)
      return false
    }
    if (!isLogin.value) {
      navTo('pages/login/login')
      return false
    }
    return true
  }

  return { goods_id, isLoading, isLogin, Shareup, commetlist, servicelist, qrcode, detailPending, barOpacity, loadPoster, mayOrder }
}

/** The wish-list state of a goods (`shoucang`) and the requests that change it, the button off meanwhile. */
export function useWishList(goods: Ref<{ shoucang?: number } | null>, page: { goods_id: Ref<string>; isLogin: Ref<boolean> }) {
  const collecting = ref(false)
  const collected = computed(() => Number(goods.value?.shoucang) === 1)

  function send(add: boolean) {
    const d = goods.value
    if (!d || collecting.value) return
    if (!page.isLogin.value) {
      navTo('pages/login/login')
      return
    }
    collecting.value = true
    const request = add ? GoodsApi.collection : GoodsApi.quxiaocoltion
    request({ goods_id: page.goods_id.value }, () => (collecting.value = false)).then((r) => {
      if (Number(r.code) !== 1) return error(add ? '收藏失败' : '移除收藏失败')
      d.shoucang = add ? 1 : 0
      if (add) success('收藏成功')
      else toast('移除收藏')
    }, ignore)
  }

  return {
    collecting,
    collected,
    /** adds, also when the goods is on the list already */
    add: () => send(true),
    toggle: () => send(!collected.value),
  }
}

const EMPTY_SKU: CurrentSku = { goods_sku_id: '', goods_price: '', line_price: '', stock_num: 0, every_buy_num: 1, skuCoverImage: '' }

/** The SKU a goods page with a spec picker acts on, the picker's choice and the quantity. */
export function useSkuChoice() {
  const sku = ref<CurrentSku>({ ...EMPTY_SKU })
  const goodsMultiSpec = ref<GoodsSpecRecord | null>(null)
  const chosen = ref<string[]>([])
  /** the chosen combination has a SKU */
  const skuAvailable = ref(true)
  const goods_num = ref<Quantity>(1)

  function takeGoods(rec: GoodsRecord) {
    sku.value = skuFromDefault(rec)
    goods_num.value = sku.value.every_buy_num
    goodsMultiSpec.value = specTableOf(rec)
    skuAvailable.value = true
    // the marks start on the default SKU, so that they say what the price says
    chosen.value = goodsMultiSpec.value ? initialChoice(goodsMultiSpec.value, rec.goods_sku?.spec_sku_id) : []
  }

  /** A new choice: its SKU becomes current, the quantity starts again at one step; null where it has none. */
  function select(next: string[], goodsImage: string): GoodsSpecEntry | null {
    const spec = goodsMultiSpec.value
    if (!spec) return null
    const entry = findSkuEntry(spec, next)
    skuAvailable.value = entry !== null
    if (entry) {
      sku.value = skuFromEntry(entry, goodsImage)
      goods_num.value = sku.value.every_buy_num
    }
    return entry
  }

  /** Whether the choice can be ordered; says so when it cannot. */
  function forSale(): boolean {
    if (!skuAvailable.value) toast('所选规格暂不可售，请重新选择')
    return skuAvailable.value
  }

  return { sku, goodsMultiSpec, chosen, skuAvailable, goods_num, takeGoods, select, forSale }
}
