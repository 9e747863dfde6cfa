// Paying an unpaid goods order again, from the list or from its detail. The overlay covers the page
// until the payment is over, except while the phone's cashier is up; a refusal or a lost connection
// never reaches the pay dispatch, so the request's own end closes it then.
import { hideLoading, showLoading } from '@/kit/ui'
import * as OrderApi from '@/api/user-order'
import { payDispatch, type PayReply, type PaySteps } from '@/composables/pay'

/** `done` runs once, when the payment is over whatever its outcome. */
export function payOrder(fields: Parameters<typeof OrderApi.pay>[0], steps: Omit<PaySteps, 'started'>, done: () => void): void {
  let handed = false
  showLoading({ title: '正在处理...', mask: true })
  const end = () => {
    done()
    hideLoading()
  }
  OrderApi.pay(fields, () => {
    if (!handed) end()
  }).then(
    (reply) => {
      handed = true
      payDispatch(reply as PayReply, { started: hideLoading, ...steps }).finally(end)
    },
    () => {},
  )
}
