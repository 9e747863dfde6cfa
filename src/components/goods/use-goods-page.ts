// What the goods pages share around their own parts: the goods id from the query or a QR code, the
// login state, the backdrop of the clear title bar, the review preview and the services with the
// loading state they end, the poster, the checks before an order, the wish list, and for the pages
// with a spec picker the current SKU and choice. The shop's goods pages read the goods endpoints; a
// promotion's goods pages (group buying, ...) hand in their own `source`.
import { computed, ref, type Ref } from 'vue'
import { onLoad, onNavigationBarButtonTap, onPageScroll, onShow } from '@/kit/lifecycle'
import { checkIsLogin, getSceneData, type ApiReply } from '@/api/request'
import * as GoodsApi from '@/api/goods'
import * as GoodsServiceApi from '@/api/goods-service'
import type { ReviewRecord } from '@/api/comment'
import { msgOf, reasonOf } from '@/composables/replies'
import type { PagingObject } from '@/utils/paging'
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

/** Where a goods page's records come from. */
export interface GoodsPageSource<D> {
  detail: (goodsId: string) => Promise<ApiReply<D>>
  /** the review preview */
  comment: (goodsId: string) => Promise<ApiReply<{ list: PagingObject<ReviewRecord> }>>
  poster: (goodsId: string) => Promise<ApiReply<{ qrcode: string }>>
  /** the guarantees under "保障"; null where the goods have none */
  services: ((goodsId: string) => Promise<ApiReply<{ list: GoodsServiceRecord[] }>>) | null
}

const GOODS_SOURCE: GoodsPageSource<GoodsApi.GoodsDetailData> = {
  detail: GoodsApi.detail,
  comment: GoodsApi.comment,
  poster: GoodsApi.poster,
  services: GoodsServiceApi.list,
}

/** Why the goods did not come: refused by the server (its words), or lost on the way (worth asking again). */
export interface GoodsLoadFailure {
  refused: boolean
  reason: string
}

export interface GoodsPageOptions<D extends { detail: unknown } = GoodsApi.GoodsDetailData> {
  /** the goods endpoints by default */
  source?: GoodsPageSource<D>
  /** the goods detail arrived */
  onDetail: (data: D) => void
  /** asks for the page's own parts, which do not hold the loading state */
  loadMore?: (goodsId: string) => void
  /** the services' reply ends the loading state as the reviews' reply does */
  servicesEndLoading: boolean
  /** the title-bar button opens the share popup */
  titleButtonShares: boolean
}

const ignore = () => {}

export function useGoodsPage<D extends { detail: unknown } = GoodsApi.GoodsDetailData>(opts: GoodsPageOptions<D>) {
  const source = opts.source ?? (GOODS_SOURCE as unknown as GoodsPageSource<D>)
  const goods_id = ref('')
  const isLoading = ref(true)
  const isLogin = ref(false)
  const Shareup = ref(false)
  const commetlist = ref<ReviewRecord[]>([])
  const servicelist = ref<GoodsServiceRecord[]>([])
  const qrcode = ref('')
  /** the detail is on its way; until then the foot and the review count say nothing */
  const detailPending = ref(true)
  /** set when the detail was refused or lost; the plain goods pages keep their closed foot instead */
  const detailFailure = ref<GoodsLoadFailure | null>(null)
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
    const d = source
      .detail(id)
      .then(
        (r) => {
          if (Number(r.code) === 1 && r.data?.detail) opts.onDetail(r.data)
          else detailFailure.value = { refused: true, reason: msgOf(r, '商品信息加载失败') }
        },
        (e: unknown) => {
          const said = (e as { serverMsg?: unknown } | null)?.serverMsg
          detailFailure.value = { refused: typeof said === 'string', reason: reasonOf(e, '商品信息加载失败') }
          throw e
        },
      )
      .finally(() => (detailPending.value = false))
    const c = source.comment(id).then((r) => {
      if (Number(r.code) === 1) commetlist.value = r.data?.list?.data ?? []
      done()
    })
    const s = source.services?.(id).then((r) => {
      if (Number(r.code) === 1) servicelist.value = r.data?.list ?? []
      if (opts.servicesEndLoading) done()
    })
    // the page is loading until the detail, the reviews and the services settle; the client has shown
    // any failure, and the page keeps what arrived
    void Promise.allSettled([d, c, s]).then(done)
    opts.loadMore?.(id)
  }

  /** Asks for everything again after a lost first load. */
  function reload() {
    if (!goods_id.value || detailPending.value) return
    detailFailure.value = null
    isLoading.value = true
    detailPending.value = true
    load(goods_id.value)
  }

  /** The poster picture's URL; rejects when the server made none (the client has said why). */
  function loadPoster(): Promise<string> {
    return source.poster(goods_id.value).then((r) => {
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

  return { goods_id, isLoading, isLogin, Shareup, commetlist, servicelist, qrcode, detailPending, detailFailure, barOpacity, loadPoster, mayOrder, reload }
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

const EMPTY_SKU: CurrentSku = { goods_sku_id: '', goods_price: '', line_price: '', stock_num: 0, every_buy_num: 1, skuCoverImage: '', extra: {} }

export interface SkuChoiceOptions {
  /** SKU fields of a promotion read beside the usual ones (`sku.extra`), e.g. ['sharing_price'] */
  extra?: readonly string[]
  /** the quantity steps by 1 whatever `every_buy_num` says, and a new choice leaves it alone */
  stepOne?: boolean
}

/** The SKU a goods page with a spec picker acts on, the picker's choice and the quantity. */
export function useSkuChoice(options: SkuChoiceOptions = {}) {
  const extra = options.extra ?? []
  const sku = ref<CurrentSku>({ ...EMPTY_SKU, extra: Object.fromEntries(extra.map((k) => [k, ''])) })
  const goodsMultiSpec = ref<GoodsSpecRecord | null>(null)
  const chosen = ref<string[]>([])
  /** the chosen combination has a SKU */
  const skuAvailable = ref(true)
  const goods_num = ref<Quantity>(1)

  /** the step of "+" and "-": one for promotions that ignore `every_buy_num` */
  const step = computed(() => (options.stepOne ? 1 : sku.value.every_buy_num))

  function takeGoods(rec: Pick<GoodsRecord, 'goods_sku' | 'goods_image' | 'spec_type' | 'goods_multi_spec'>) {
    sku.value = skuFromDefault(rec, extra)
    goods_num.value = step.value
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
      sku.value = skuFromEntry(entry, goodsImage, extra)
      if (!options.stepOne) goods_num.value = sku.value.every_buy_num
    }
    return entry
  }

  /** Whether the choice can be ordered; says so when it cannot. */
  function forSale(): boolean {
    if (!skuAvailable.value) toast('所选规格暂不可售，请重新选择')
    return skuAvailable.value
  }

  return { sku, goodsMultiSpec, chosen, skuAvailable, goods_num, step, takeGoods, select, forSale }
}
