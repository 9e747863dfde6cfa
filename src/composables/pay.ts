// The pay dispatch: every order submit and every payment of an open order hands the server's reply
// here, with the caller's next steps after a refused payment (-10), after success and after a failed
// payment. The server has already priced the order and prepared the payment of the type it names.
// A reply that reaches a page the user has left opens nothing there: the order waits in the wallet or
// the order list. A submit or payment whose reply never came may have been made all the same: the user
// is told that its result is not known and led to the orders, never told that it failed.
import { isOutcomeUnknown, wxPayment } from '@/api/request'
import { demoConfirm, demoQuote, type PaymentParams, type PayReply, type PayReplyData } from '@/api/pay'
import { isTop } from '@/kit/router'
import type { PageInstance } from '@/kit/types'
import { showModal } from '@/kit/ui'
import { PayTypeEnum } from '@/utils/enums'
import { error, platform, success } from '@/utils/helpers'
import { settings } from '@/config'
import {
  douyinCreateOrder,
  douyinQueryPayment,
  douyinRequestOrder,
  requestSubscribeMessage,
  wechatAppPay,
  type AppWechatOrderInfo,
} from '@/platform/pay'

export type { PaymentParams, PayReply, PayReplyData } from '@/api/pay'

/** The Douyin build's inputs: the caller's last preview and, for the activity form, its contact fields. */
export type DouyinForm =
  | {
      form: 'activity'
      preview: {
        order_pay_price?: string | number
        order_total_num?: number | string
        huodong_list?: { huodong_id: number | string; huodong_title: string; image?: { file_path: string }[] }[]
      }
      contact: { linkname: string; phone: string; remark?: string }
    }
  | {
      form: 'goods'
      preview: {
        order_pay_price?: string | number
        order_total_num?: number | string
        goods_list?: { goods_id: number | string; goods_title?: string; goods_name?: string; image?: { file_path: string }[] }[]
      }
    }

export interface PaySteps {
  /** after code -10, once its message shows; callers that stay pass none */
  refused?: () => void
  /** after a completed app payment, or after the balance payment's message */
  success?: () => void
  /** after a failed or cancelled payment, once `msg.error` shows */
  failed?: () => void
  /** the payment has been handed to the phone's payment service: checkouts close their overlay here */
  started?: () => void
  /** the sign-up checkout of the mini-program build handles pay type 20 and asks for these subscriptions */
  miniProgram?: { templateIds: string[] }
  /** the Douyin build's form of this caller, if it has one */
  douyin?: DouyinForm
  /** the page the payment is for: once it is no longer the one shown, the reply opens nothing */
  page?: PageInstance | null
  /** after a reply that never came, where the user checks the order; the failure step when absent */
  unknown?: () => void
}

/** `left`: the caller's page was no longer shown, so nothing was started. */
export type PayOutcome = 'refused' | 'paid' | 'failed' | 'ignored' | 'left'

function msgText(msg: unknown, key: 'success' | 'error'): string {
  if (typeof msg === 'string') return msg
  if (msg && typeof msg === 'object') {
    const t = (msg as Record<string, unknown>)[key]
    if (typeof t === 'string') return t
  }
  return ''
}

/** A whole number of seconds, whether the server sent a number or a text. */
export function wholeSeconds(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** The order info of WeChat's app payment from the server's payment fields. */
export function appOrderInfo(payment: PaymentParams): AppWechatOrderInfo {
  return {
    appid: String(payment.appid ?? ''),
    noncestr: String(payment.nonce_str ?? ''),
    package: 'Sign=WXPay',
    partnerid: String(payment.mch_id ?? ''),
    prepayid: String(payment.prepay_id ?? ''),
    timestamp: wholeSeconds(payment.timeStamp),
    sign: String(payment.sign ?? ''),
  }
}

function fail(reply: PayReply, steps: PaySteps): PayOutcome {
  error(msgText(reply.msg, 'error') || '支付失败', steps.failed)
  return 'failed'
}

/** Starts the payment the reply prepared and runs the caller's step for its outcome. */
export async function payDispatch(reply: PayReply, steps: PaySteps = {}): Promise<PayOutcome> {
  // a cashier (or a message) over the page the user went on to would belong to nothing there
  if (steps.page && !isTop(steps.page)) return 'left'
  if (Number(reply.code) === -10) {
    error(msgText(reply.msg, 'error'), steps.refused)
    return 'refused'
  }
  const data = (reply.data ?? {}) as PayReplyData
  const payment = (data.payment && typeof data.payment === 'object' ? data.payment : {}) as PaymentParams
  switch (Number(data.pay_type)) {
    case PayTypeEnum.APPWECHAT.value:
      steps.started?.()
      try {
        await wechatAppPay(appOrderInfo(payment), demoConfirm, demoQuote)
      } catch {
        return fail(reply, steps)
      }
      steps.success?.()
      return 'paid'

    case PayTypeEnum.BALANCE.value:
      // the server has charged the balance already; the app only tells what it said
      success(msgText(reply.msg, 'success'), steps.success)
      return 'paid'

    case PayTypeEnum.WECHAT.value:
      if (!steps.miniProgram || platform !== 'MP-WEIXIN') return 'ignored'
      return payInMiniProgram(reply, payment, steps, steps.miniProgram.templateIds)

    case PayTypeEnum.DOUYIN.value:
      if (!steps.douyin || platform !== 'MP-TOUTIAO') return 'ignored'
      steps.started?.()
      payWithDouyin(reply, steps.douyin)
      return 'ignored'

    default:
      return 'ignored'
  }
}

const UNKNOWN_TEXTS = {
  order: {
    title: '订单提交结果未知',
    content: '网络异常，没有收到服务器的答复，订单可能已经生成。请先查看订单，不要重复下单。',
  },
  payment: {
    title: '支付结果未知',
    content: '网络异常，没有收到服务器的答复，这笔支付可能已经完成。请先查看订单状态，不要重复支付。',
  },
} as const

/**
 * What a submit (`order`) or a payment request (`payment`) ends with when it was rejected: after a
 * reply that never came (see isOutcomeUnknown) the user learns that its result is not known and, from a
 * page still shown, is led to check the order (`steps.unknown`, else `steps.failed`). Resolves true when
 * it spoke; any other rejection (the client has told the user) is left alone.
 */
export async function reportLostReply(kind: keyof typeof UNKNOWN_TEXTS, rejection: unknown, steps: PaySteps = {}): Promise<boolean> {
  if (!isOutcomeUnknown(rejection)) return false
  const shown = () => !steps.page || isTop(steps.page)
  const texts = UNKNOWN_TEXTS[kind]
  const stays = shown()
  await showModal({ title: texts.title, content: texts.content, showCancel: false, confirmText: stays ? '查看订单' : '知道了' })
  if (stays && shown()) (steps.unknown ?? steps.failed)?.()
  return true
}

function payInMiniProgram(reply: PayReply, payment: PaymentParams, steps: PaySteps, templateIds: string[]): Promise<PayOutcome> {
  steps.started?.()
  return new Promise((resolve) => {
    wxPayment({
      payment,
      success: () => {
        // a refused subscription must not keep a paid user on the checkout
        requestSubscribeMessage(templateIds)
          .catch(() => undefined)
          .then(() => {
            steps.success?.()
            resolve('paid')
          })
      },
      fail: () => resolve(fail(reply, steps)),
    })
  })
}

/** Amount in fen of a preview's decimal text. */
export function fen(price: unknown): number {
  return Math.round(Number(price) * 100) || 0
}

function payWithDouyin(reply: PayReply, d: DouyinForm): void {
  const amount = fen(d.preview.order_pay_price)
  const quantity = Number(d.preview.order_total_num) || 1
  const query = (orderId: string, outOrderNo?: string) =>
    douyinQueryPayment({ orderId, outOrderNo }).catch((e) => console.warn('[utils/pay] Douyin payment query failed:', e))
  if (d.form === 'activity') {
    const first = d.preview.huodong_list?.[0]
    douyinCreateOrder({
      goodsList: [
        {
          quantity,
          price: amount,
          goodsName: first?.huodong_title ?? '',
          goodsPhoto: first?.image?.[0]?.file_path ?? '',
          goodsId: String(first?.huodong_id ?? ''),
          goodsType: 2,
        },
      ],
      payment: { totalAmount: amount },
      contactInfo: { phoneNumber: d.contact.phone, contactName: d.contact.linkname },
      note: d.contact.remark ?? '',
    }).then(
      (r) => query(r.orderId, r.outOrderNo),
      (e) => console.warn('[utils/pay] Douyin order was not created:', e),
    )
    return
  }
  const first = d.preview.goods_list?.[0]
  douyinRequestOrder({
    data: JSON.stringify({
      skuList: [
        {
          skuId: String(first?.goods_id ?? ''),
          price: amount,
          quantity,
          title: first?.goods_title ?? first?.goods_name ?? '',
          imageList: [first?.image?.[0]?.file_path ?? ''],
          type: 302,
          tagGroupId: settings.douyinTagGroup,
        },
      ],
      outOrderNo: String((reply.data as PayReplyData | undefined)?.order_id ?? ''),
      totalAmount: amount,
      orderEntrySchema: { path: 'pages/goods/index' },
    }),
    byteAuthorization: (reply.data as PayReplyData | undefined)?.payment,
  }).then(
    (r) => query(r.data.orderId),
    (e) => console.warn('[utils/pay] Douyin order request failed:', e),
  )
}
