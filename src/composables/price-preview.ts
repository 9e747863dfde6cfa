// The numbered price preview of the order confirmations (the three goods confirmations, the sign-up
// checkout and the course checkout): every change of a choice asks the server to price the order again,
// only the reply to the newest preview is shown, and the submit waits for it, so the amount confirmed is
// the server's answer to the choices on the screen. A choice whose preview failed goes back to the last
// priced choice, so the screen never shows a choice beside figures priced for another. With it go the
// coupon and points choices of the offer section and the guarded submit that hands the order's reply to
// the pay dispatch; once an order was created the confirmation stays spent until it is opened anew.
import { computed, getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { onHide, useCurrentPage } from '@/kit/lifecycle'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui'
import { isOutcomeUnknown, type ApiReply } from '@/api/request'
import { error, toast } from '@/utils/helpers'
import { useLatest } from '@/composables/latest'
import { msgOf, reasonOf } from '@/composables/replies'
import { payDispatch, reportLostReply, type PayReply, type PaySteps } from '@/composables/pay'

/** What the offer section reads of a preview. */
export interface OfferPreview {
  coupon_id?: number | string
  coupon_money?: string
  is_allow_points?: number | string
  points_money?: string
  coupon_list?: readonly OfferCoupon[]
  setting?: { points_name?: string; points_describe?: string; order_submsg?: string[] } | null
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

/** A coupon as the coupon sheet draws it. */
export interface SheetCoupon extends OfferCoupon {
  name: string
  color?: { text?: string | number } | null
  coupon_type?: { value?: number | string; text?: string } | null
  reduce_price: string
  discount: string
  min_price: string
  start_time?: { text?: string | number } | null
  end_time?: { text?: string | number } | null
  /** false: it does not apply to this order (the goods confirmations draw it grey); absent: it does */
  is_apply?: boolean | number
}

/** The coupon choice, as the coupon sheet shows and changes it. */
export interface CouponSheetChoices<C extends SheetCoupon = SheetCoupon> {
  /** the sheet is open */
  couponup: Ref<boolean>
  coupon_list: Readonly<Ref<readonly C[]>>
  oder_data: Readonly<Ref<{ coupon_id?: number | string } | null>>
  onSelectCoupon(c: C): void
  onNotUseCoupon(): void
}

/** A page's own choices that re-price (the sign-up's number of places), beside the coupon and the points. */
export interface PageChoices<P> {
  /** the choices now on the screen */
  read(): P
  /** puts back choices read before */
  restore(choices: P): void
}

export interface PricePreviewOptions<T extends OfferPreview, C extends OfferCoupon, P = null> {
  /** asks the server to price the choices now on the screen */
  request: () => Promise<ApiReply<T>>
  /** the page's own reading of each preview shown */
  apply?: (data: T) => void
  /** why a coupon of the list may not be chosen, "" when it may */
  refuseCoupon?: (c: C) => string
  /** the page's own choices, priced with the coupon and the points */
  choices?: PageChoices<P>
}

/** The choices one preview priced. */
interface Priced<P> {
  coupon: number
  points: boolean
  page: P | null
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

export function usePricePreview<T extends OfferPreview, C extends OfferCoupon, P = null>(opts: PricePreviewOptions<T, C, P>) {
  // ---- state ----
  const oder_data = ref(null) as Ref<T | null>
  const coupon_list = ref([]) as Ref<C[]>
  const selectCouponId = ref(0)
  const isUsePoints = ref(false)
  const couponup = ref(false)
  /** the submit is under way, or an order was placed: the button is off and the choices stay */
  const disabled = ref(false)
  /** the order was created: the confirmation is spent until the page is opened anew */
  const spent = ref(false)
  /** no preview has been shown and the last one failed: the page offers to ask again */
  const loadFailed = ref(false)
  /** why the last preview failed, in words for the screen */
  const failure = ref('')
  /** the first preview is still on its way */
  const pending = ref(true)

  const previews = useLatest()
  /** the confirmation's page: the order's reply opens its payment only while it is shown */
  const page = useCurrentPage()
  let newestPreview: Promise<void> = Promise.resolve()
  /** the choices of the preview on the screen; null until one is shown */
  let priced: Priced<P> | null = null
  /** the preview's overlay is up: it goes with its reply, or when the page is left */
  let covering = false

  // ---- derived ----
  const couponApplied = computed(() => Number(oder_data.value?.coupon_id ?? 0) > 0)
  const pointsName = computed(() => oder_data.value?.setting?.points_name ?? '')

  // ---- choices ----
  function choices(): Priced<P> {
    return { coupon: selectCouponId.value, points: isUsePoints.value, page: opts.choices ? opts.choices.read() : null }
  }

  function samePriced(a: Priced<P>, b: Priced<P>): boolean {
    return a.coupon === b.coupon && a.points === b.points && JSON.stringify(a.page) === JSON.stringify(b.page)
  }

  /** The figures on the screen are those of the last priced choices: so must the choices be. */
  function restorePriced() {
    if (!priced) return
    selectCouponId.value = priced.coupon
    isUsePoints.value = priced.points
    if (opts.choices && priced.page !== null) opts.choices.restore(priced.page)
  }

  // ---- previews ----
  // the overlay does not block touches: back works while a preview is out, and a newer change simply
  // replaces the preview in flight
  function cover() {
    showLoading({ title: '加载中...', mask: false })
    covering = true
  }

  function uncover() {
    if (!covering) return
    covering = false
    hideLoading()
  }

  function refresh(): Promise<void> {
    const asked = choices()
    cover()
    const done = previews.run(opts.request, {
      // a reply overtaken by a later preview describes choices no longer on the screen
      reply: (res) => {
        if (Number(res?.code) === 1 && res.data && typeof res.data === 'object') show(res.data, asked)
        else {
          const text = msgOf(res, '价格计算失败，请稍后再试')
          toast(text)
          failed(text)
        }
      },
      // refused or lost: the client has told the user why
      failed: (e) => failed(reasonOf(e, '订单信息加载失败')),
      settled: () => {
        pending.value = false
        uncover()
      },
    })
    newestPreview = done
    return done
  }

  function show(data: T, asked: Priced<P>) {
    oder_data.value = data
    priced = asked
    loadFailed.value = false
    failure.value = ''
    coupon_list.value = (Array.isArray(data.coupon_list) ? data.coupon_list : []) as C[]
    opts.apply?.(data)
  }

  function failed(reason: string) {
    failure.value = reason
    if (!oder_data.value) loadFailed.value = true
    // the figures of the last preview stay, and with them the choices they priced
    restorePriced()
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
    if (disabled.value) return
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
    if (disabled.value) return
    selectCouponId.value = 0
    couponup.value = false
    refresh()
  }

  function onTriggerPoints(on: boolean) {
    // a submit under way sends the choices it was judged by
    if (disabled.value) return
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
    // only a priced state is sent: the choices on the screen are the ones the figures were priced for
    if (priced && !samePriced(priced, choices())) restorePriced()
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
      (raw?: unknown) => {
        hideLoading()
        // once an order exists the confirmation is spent: a second tap, also after coming back from the
        // order list, must not make another; so it is when no reply came, as the order may exist
        if (created || isOutcomeUnknown(raw)) spent.value = true
        else disabled.value = false
      },
    )
    if (!sending) {
      hideLoading()
      disabled.value = false
      return
    }
    // the reply belongs to this page: once the user has left it, nothing opens over the next one
    sending.then(
      (res) => payDispatch(res as PayReply, { ...plan.steps(), page }),
      (e) => reportLostReply('order', e, { ...plan.steps(), page }),
    )
  }

  if (getCurrentInstance()) {
    // the reply may come after the page was left: its overlay must not stay over the next page
    onHide(uncover)
    onBeforeUnmount(uncover)
  }

  return {
    oder_data,
    coupon_list,
    selectCouponId,
    isUsePoints,
    couponup,
    disabled,
    spent,
    loadFailed,
    failure,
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
    alive: previews.alive,
  }
}
