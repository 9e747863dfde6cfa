// The state and steps the order confirmations share: the numbered previews, the coupon, points and
// pay-type choices, the guarded submit and its hand-over to the pay dispatch. Each page adds its
// delivery type, its own fields and checks. Two families confirm orders this way: the shop's three
// confirmations (buy now, the cart, bargains and flash sales, ending on the goods orders) and the group
// checkout's twins (buy alone, start or join a group at "sharing.order/checkout", ending on the group
// orders).
//
// Previews are numbered (the shared price preview): only the reply to the newest one is shown, and the
// submit waits for it, so the amount confirmed is the server's answer to the choices on the screen.
import { computed, ref } from 'vue'
import { onLoad, onShow } from '@/kit/lifecycle'
import type { Query } from '@/kit/types'
import { hideLoading, showModal } from '@/kit/ui'
import type { ApiReply } from '@/api/request'
import * as CartApi from '@/api/cart'
import { ORDER_PATHS, type CheckoutOrderType } from '@/api/cart'
import * as SharingApi from '@/api/sharing'
import { SharingOrderTypeEnum } from '@/api/sharing'
import { markStale } from '@/composables/while-shown'
import { PayTypeEnum } from '@/utils/enums'
import { navTo, platform, toast } from '@/utils/helpers'
import type { DouyinForm, PaySteps } from '@/composables/pay'
import { usePricePreview } from '@/composables/price-preview'
import type { OrderNotice, OrderPreviewRecord, PreviewCoupon, PreviewSetting } from '@/api/cart'

export type Purpose = 'preview' | 'submit'

/** The shop's order confirmations, or the group checkout. */
export type ConfirmFamily = 'shop' | 'sharing'

export interface ConfirmOptions {
  /** the shop's by default */
  family?: ConfirmFamily
  /** 10 by express (the order confirmation), 20 pick-up (the service and package confirmations) */
  delivery: 10 | 20
  /** the shop's order types the page serves (the group checkout serves its own) */
  types?: readonly CheckoutOrderType[]
  /** which notice of the preview's setting the page shows, if any */
  noticeKey?: 'ordertip' | 'orderfuwutip'
  /** the page's own fields for buyNow beyond goods id, quantity and SKU (the departure date) */
  buyNowExtra?: (query: Query) => Record<string, unknown>
  /** fields every submit of the page adds (the pick-up contact) */
  submitExtra?: () => Record<string, unknown>
  /** the page's own check after `has_error`; a text stops the submit */
  verify?: (preview: OrderPreviewRecord) => string
  /** the page's own reading of each shown preview */
  onPreview?: (preview: OrderPreviewRecord) => void
  /** the Douyin build's form of this page, when it has one */
  douyin?: (preview: OrderPreviewRecord) => DouyinForm | undefined
}

const ORDER_LIST = 'pages/order/index'
const SHARING_ORDER_LIST = 'pages/sharing/order/index'
/** the group pages that show the groups and stock an order changes */
const SHARING_PAGES = ['pages/sharing/goods/index', 'pages/sharing/goods/activity/index', 'pages/sharing/active/index', 'pages/sharing/active/indexfuwu']
const MINI = platform === 'MP-WEIXIN'

const PREVIEWS: Record<CheckoutOrderType, (fields: Record<string, unknown>) => Promise<ApiReply<OrderPreviewRecord>>> = {
  buyNow: CartApi.buynow,
  cart: CartApi.cart,
  bargain: CartApi.bargain,
  sharp: CartApi.sharp,
}

/** A page's confirmation, as the parts of its screen read and change it. */
export type OrderConfirm = ReturnType<typeof useOrderConfirm>

export function useOrderConfirm(opts: ConfirmOptions) {
  // ---- state ----
  const options = ref<Query>({})
  const goods_list = ref<OrderPreviewRecord['goods_list']>([])
  const setting = ref<PreviewSetting | null>(null)
  const curDelivery = ref<number>(opts.delivery)
  const notice = ref<OrderNotice | null>(null)
  const remark = ref('')
  const curPayType = ref<number>(MINI ? PayTypeEnum.WECHAT.value : PayTypeEnum.APPWECHAT.value)
  const notRefresh = ref(false)
  /** travellers sent with the submit; nothing on these pages fills it */
  const selectedItems: unknown[] = []

  const preview = usePricePreview<OrderPreviewRecord, PreviewCoupon>({
    request: () => (sharing ? SharingApi.checkout(previewFields()) : PREVIEWS[orderType.value](previewFields())),
    apply: initData,
    // the group checkout sends any coupon tapped: the server applies it or not, and the row says which
    refuseCoupon: (c) => (sharing || c.is_apply ? '' : c.not_apply_info || '该优惠券不可用'),
  })
  const { oder_data, coupon_list, selectCouponId, isUsePoints, disabled, spent, couponup, loadFailed, failure, pending, couponApplied, pointsName } = preview

  // ---- derived ----
  const sharing = opts.family === 'sharing'
  const orderType = computed(() => options.value.order_type as CheckoutOrderType)
  // the group checkout serves buying alone and groups, and a query without a type (bought alone)
  const served = computed(() => (sharing ? true : ((opts.types ?? []) as readonly string[]).includes(options.value.order_type ?? '')))
  const noticeShown = computed(() => Number(notice.value?.is_enable) === 1)

  // ---- fields ----
  const q = (key: string) => options.value[key]

  /** The fields each order type adds, as the preview and the submit send them. */
  function typeFields(purpose: Purpose): Record<string, unknown> {
    switch (orderType.value) {
      case 'buyNow':
        return {
          goods_id: q('goods_id'),
          goods_num: q('goods_num'),
          ...(purpose === 'submit' ? { goods_sku_id: q('goods_sku_id') } : {}),
          ...(opts.buyNowExtra?.(options.value) ?? {}),
        }
      case 'cart':
        return { cart_ids: q('cart_ids') || 0 }
      case 'bargain':
        return { task_id: q('task_id'), ...(purpose === 'submit' ? { goods_sku_id: q('goods_sku_id') } : {}) }
      case 'sharp':
        return {
          active_time_id: q('active_time_id'),
          sharp_goods_id: q('sharp_goods_id'),
          ...(purpose === 'submit' ? { goods_sku_id: q('goods_sku_id') } : {}),
          goods_num: q('goods_num'),
        }
      default:
        return {}
    }
  }

  /** The group checkout's preview: the query's type only when it has one, so that none prices buying alone. */
  function sharingPreviewFields(): Record<string, unknown> {
    return {
      ...(q('order_type') !== undefined ? { order_type: q('order_type') } : {}),
      goods_id: q('goods_id'),
      goods_num: q('goods_num'),
      goods_sku_id: q('goods_sku_id'),
      delivery: opts.delivery,
      shop_id: q('shop_id') || 0,
      coupon_id: selectCouponId.value || 0,
      is_use_points: isUsePoints.value ? 1 : 0,
    }
  }

  /** The group checkout's submit: a new group when the query names none (`active_id` 0). */
  function sharingSubmitFields(): Record<string, unknown> {
    return {
      order_type: q('order_type') || SharingOrderTypeEnum.ALONE.value,
      goods_id: q('goods_id'),
      shop_id: q('shop_id') || 0,
      goods_num: q('goods_num'),
      goods_sku_id: q('goods_sku_id'),
      delivery: opts.delivery,
      pay_type: curPayType.value,
      ...(opts.submitExtra?.() ?? {}),
      active_id: q('active_id') || 0,
      coupon_id: selectCouponId.value || 0,
      is_use_points: isUsePoints.value ? 1 : 0,
      remark: remark.value || '',
    }
  }

  function previewFields(): Record<string, unknown> {
    if (sharing) return sharingPreviewFields()
    const base: Record<string, unknown> = {
      delivery: opts.delivery,
      shop_id: q('shop_id') || 0,
      coupon_id: selectCouponId.value || 0,
      is_use_points: isUsePoints.value ? 1 : 0,
    }
    if (orderType.value !== 'cart') base.goods_sku_id = q('goods_sku_id')
    return { ...base, ...typeFields('preview') }
  }

  function submitFields(): Record<string, unknown> {
    return {
      delivery: opts.delivery,
      pay_type: curPayType.value,
      shop_id: q('shop_id') || 0,
      coupon_id: selectCouponId.value || 0,
      is_use_points: isUsePoints.value ? 1 : 0,
      remark: remark.value || '',
      order_channel: 1,
      selectedItems: [...selectedItems],
      ...typeFields('submit'),
      ...(opts.submitExtra?.() ?? {}),
    }
  }

  // ---- preview ----
  function getOrderData(): Promise<void> {
    if (!served.value) {
      pending.value = false
      return Promise.resolve()
    }
    return preview.refresh()
  }

  function initData(data: OrderPreviewRecord) {
    goods_list.value = Array.isArray(data.goods_list) ? data.goods_list : []
    setting.value = data.setting ?? null
    curDelivery.value = Number(data.delivery)
    notice.value = opts.noticeKey ? (data.setting?.[opts.noticeKey] ?? null) : null
    if (MINI) curPayType.value = PayTypeEnum.WECHAT.value
    opts.onPreview?.(data)
    if (data.has_error) toast(data.error_msg)
  }

  // ---- choices ----
  function onShowOrderup(title: string) {
    showModal({ title, content: notice.value?.tip ?? '', showCancel: false, confirmText: '知道了' })
  }

  function onSelectPayType(value: number) {
    curPayType.value = value
  }

  function onSelectAddress() {
    // the book sets the default on the server; this page prices again with it when shown
    notRefresh.value = false
    if (Number(oder_data.value?.exist_address) === 1) navTo('pages/address/index', { from: 'flow' })
    else navTo('pages/address/create')
  }

  // ---- submit ----
  function onVerifyFun(): string {
    const data = oder_data.value
    if (!data) return '订单信息加载中，请稍候'
    // the group checkout leaves a preview's error to the server, which alone knows whether a group
    // still takes the buyer
    if (data.has_error && !sharing) return data.error_msg
    return opts.verify?.(data) ?? ''
  }

  function redirectToOrderIndex() {
    if (preview.alive()) navTo(sharing ? SHARING_ORDER_LIST : ORDER_LIST)
  }

  function paySteps(): PaySteps {
    const steps: PaySteps = {
      refused: redirectToOrderIndex,
      success: redirectToOrderIndex,
      failed: redirectToOrderIndex,
      started: hideLoading,
    }
    if (platform === 'MP-TOUTIAO' && opts.douyin && oder_data.value) steps.douyin = opts.douyin(oder_data.value)
    return steps
  }

  function onSubmitOrder() {
    return preview.submit({
      verify: onVerifyFun,
      send: (created, complete) => {
        if (sharing) {
          const sending = SharingApi.checkoutpost(
            sharingSubmitFields(),
            () => {
              // the groups and the stock those pages show have changed
              markStale(...SHARING_PAGES)
              created()
            },
            complete,
          )
          notRefresh.value = true
          return sending
        }
        if (!ORDER_PATHS[orderType.value]) return null
        const sending = CartApi.submit(orderType.value, submitFields(), created, complete)
        notRefresh.value = true
        return sending
      },
      steps: paySteps,
    })
  }

  // ---- lifecycle ----
  onLoad((query) => {
    options.value = { ...query }
  })

  onShow(() => {
    if (!notRefresh.value) getOrderData()
  })

  return {
    options,
    oder_data,
    goods_list,
    coupon_list,
    setting,
    curDelivery,
    notice,
    selectCouponId,
    isUsePoints,
    remark,
    curPayType,
    disabled,
    spent,
    notRefresh,
    couponup,
    loadFailed,
    failure,
    pending,
    served,
    couponApplied,
    pointsName,
    noticeShown,
    getOrderData,
    onSelectCoupon: preview.onSelectCoupon,
    onNotUseCoupon: preview.onNotUseCoupon,
    onTriggerPoints: preview.onTriggerPoints,
    onShowPoints: preview.onShowPoints,
    onTogglePopupCoupon: preview.onTogglePopupCoupon,
    onShowOrderup,
    onSelectPayType,
    onSelectAddress,
    onSubmitOrder,
  }
}
