// The numbered price preview of the order confirmations (the three goods confirmations and the sign-up
// checkout): every change of a choice asks the server to price the order again, only the reply to the
// newest preview is shown, and the submit waits for it, so the amount confirmed is the server's answer
// to the choices on the screen. With it go the coupon and points choices of the offer section and the
// guarded submit that hands the order's reply to the pay dispatch.
import { computed, ref, type Ref } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui'
import type { ApiReply } from '@/api/request'
import { error } from '@/utils/helpers'
import { useLatest } from '@/composables/latest'
import { payDispatch, type PayReply, type PaySteps } from '@/composables/pay'

/** What the offer section reads of a preview. */
export interface OfferPreview {
  coupon_id?: number | string
  coupon_money?: string
  is_allow_points?: number | string
  points_money?: string
  coupon_list?: readonly OfferCoupon[]
  setting?: { points_name?: string; points_describe?: string } | null
}

export interface OfferCoupon {
  user_coupon_id: number
}

/** The coupon and points choices, as the offer section shows and changes them. */
export interface OfferChoices {
  oder_data: Readonly<Ref<OfferPreview | null>>
  coupon_list: Readonly<Ref<readonly OfferCoupon[]>>
  /** the preview shown applies a coupon */
  couponApplied: Readonly<Ref<boolean>>
  isUsePoints: Readonly<Ref<boolean>>
  pointsName: Readonly<Ref<string>>
  onTogglePopupCoupon(): void
  onTriggerPoints(on: boolean): void
  onShowPoints(): void
}

export interface PricePreviewOptions<T extends OfferPreview, C extends OfferCoupon> {
  /** asks the server to price the choices now on the screen */
  request: () => Promise<ApiReply<T>>
  /** the page's own reading of each preview shown */
  apply?: (data: T) => void
  /** why a coupon of the list may not be chosen, "" when it may */
  refuseCoupon?: (c: C) => string
}

/** One submit: the page's checks, the order request and the pay steps for its reply. */
export interface SubmitPlan {
  /** the page's checks against the preview shown; a text stops the submit with that message */
  verify(): string
  /**
   * Sends the order, or answers null when there is nothing to send: `created` is the request's
   * success callback (an order now exists), `complete` its complete callback.
   */
  send(created: () => void, complete: () => void): Promise<ApiReply> | null
  /** the pay dispatch's steps for the reply */
  steps(): PaySteps
}

export function usePricePreview<T extends OfferPreview, C extends OfferCoupon>(opts: PricePreviewOptions<T, C>) {
  // ---- state ----
  const oder_data = ref(null) as Ref<T | null>
  const coupon_list = ref([]) as Ref<C[]>
  const selectCouponId = ref(0)
  const isUsePoints = ref(false)
  const couponup = ref(false)
  /** the submit is under way, or an order was placed: the button is off */
  const disabled = ref(false)
  /** no preview has been shown and the last one failed: the page offers to ask again */
  const loadFailed = ref(false)
  /** the first preview is still on its way */
  const pending = ref(true)

  const previews = useLatest()
  let newestPreview: Promise<void> = Promise.resolve()
  /** an order was created by the last submit: the button stays off until `reopen` */
  let placed = false

  // ---- derived ----
  const couponApplied = computed(() => Number(oder_data.value?.coupon_id ?? 0) > 0)
  const pointsName = computed(() => oder_data.value?.setting?.points_name ?? '')

  // ---- previews ----
  function refresh(): Promise<void> {
    showLoading({ title: '加载中...' })
    const done = previews.run(opts.request, {
      // a reply overtaken by a later preview describes choices no longer on the screen
      reply: (res) => show(res),
      // refused or lost: the client has told the user; the figures of the last preview stay
      failed: () => {
        if (!oder_data.value) loadFailed.value = true
      },
      settled: () => {
        pending.value = false
        hideLoading()
      },
    })
    newestPreview = done
    return done
  }

  function show(res: ApiReply<T>) {
    const data = res?.data
    if (Number(res?.code) !== 1 || !data || typeof data !== 'object') return
    oder_data.value = data
    loadFailed.value = false
    coupon_list.value = (Array.isArray(data.coupon_list) ? data.coupon_list : []) as C[]
    opts.apply?.(data)
  }

  /** Resolves once the reply to the newest preview is in, also when another was started meanwhile. */
  async function settled(): Promise<void> {
    let p: Promise<void>
    do {
      p = newestPreview
      await p
    } while (p !== newestPreview)
  }

  // ---- coupon and points ----
  function onTogglePopupCoupon() {
    if (!coupon_list.value.length) return
    couponup.value = !couponup.value
  }

  function onSelectCoupon(c: C) {
    const refused = opts.refuseCoupon?.(c)
    if (refused) {
      showToast({ title: refused, icon: 'none', duration: 1800 })
      return
    }
    selectCouponId.value = c.user_coupon_id
    couponup.value = false
    refresh()
  }

  function onNotUseCoupon() {
    selectCouponId.value = 0
    couponup.value = false
    refresh()
  }

  function onTriggerPoints(on: boolean) {
    isUsePoints.value = on
    refresh()
  }

  function onShowPoints() {
    const s = oder_data.value?.setting
    showModal({ title: (s?.points_name ?? '') + '说明', content: s?.points_describe ?? '', showCancel: false, confirmText: '知道了' })
  }

  // ---- submit ----
  async function submit(plan: SubmitPlan): Promise<void> {
    if (disabled.value) return
    disabled.value = true
    // the figures on the screen must be the server's answer to the choices on the screen
    await settled()
    if (!previews.alive()) return
    const why = plan.verify()
    if (why) {
      error(why)
      disabled.value = false
      return
    }
    showLoading({ title: '正在处理...' })
    let created = false
    const sending = plan.send(
      // runs before the complete callback, which must know that an order now exists
      () => (created = true),
      () => {
        hideLoading()
        // once an order exists the page only waits to move on: a second tap must not make another
        if (created) placed = true
        else disabled.value = false
      },
    )
    if (!sending) {
      hideLoading()
      disabled.value = false
      return
    }
    sending.then(
      (res) =>
        payDispatch(res as PayReply, plan.steps()).then((outcome) => {
          // a payment this build cannot start leaves the page usable
          if (outcome === 'ignored' && previews.alive()) disabled.value = false
        }),
      () => undefined,
    )
  }

  /** The page is shown again after it placed an order: its button works again. */
  function reopen() {
    if (!placed) return
    placed = false
    disabled.value = false
  }

  return {
    oder_data,
    coupon_list,
    selectCouponId,
    isUsePoints,
    couponup,
    disabled,
    loadFailed,
    pending,
    couponApplied,
    pointsName,
    refresh,
    settled,
    onTogglePopupCoupon,
    onSelectCoupon,
    onNotUseCoupon,
    onTriggerPoints,
    onShowPoints,
    submit,
    reopen,
    alive: previews.alive,
  }
}
