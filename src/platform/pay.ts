// Payments. The browser can pay neither with WeChat nor Douyin: a labelled demo cashier stands in.
export interface MiniPayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** Mini-program WeChat payment: this build is not the mini-program, so it always fails. */
export function wechatMiniPay(_params: MiniPayParams): Promise<unknown> {
  return Promise.reject({ errMsg: 'requestPayment:fail not supported in this build' })
}
