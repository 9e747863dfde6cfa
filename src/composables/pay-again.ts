// Paying an open order again (a goods order from its list or detail, an activity order from the
// ticket wallet or its detail), under one overlay rule: the overlay covers the page from the request
// until the payment is over, except while the phone's cashier is up. A refusal or a lost connection
// never reaches the pay dispatch, so the request's own end closes it then. The payment belongs to the
// page it was started on: a reply that comes once the user has left it opens nothing, and a reply that
// never came (the server may have taken the payment) is told as such, and that page opens anew to show
// the order as the server now holds it.
import { hideLoading, showLoading } from '@/kit/ui'
import { buildUrl, getCurrentPages, redirectTo } from '@/kit/router'
import type { ApiReply, RawResult } from '@/api/request'
import { payDispatch, reportLostReply, type PayReply, type PaySteps } from '@/composables/pay'

/**
 * The pay request of an endpoint module: `handedOn` is its success callback (the client runs it just
 * before it hands a reply on), `complete` its complete callback.
 */
export type PayRequest = (handedOn: (reply: ApiReply) => void, complete: (raw: RawResult) => void) => Promise<ApiReply>

/**
 * `steps` (or the steps for the reply, when they need it) as the pay dispatch takes them, `started`
 * once the cashier is up; `done` runs once, when the payment is over whatever its outcome.
 */
export function payAgain(request: PayRequest, steps: PaySteps | ((reply: PayReply) => PaySteps) = {}, done: () => void = () => {}): void {
  let handed = false
  let ended = false
  // started by a tap, so the page shown now is the caller's
  const page = getCurrentPages().at(-1) ?? null
  const end = () => {
    if (ended) return
    ended = true
    hideLoading()
    done()
  }
  showLoading({ title: '正在处理...', mask: true })
  request(
    () => (handed = true),
    () => {
      if (!handed) end()
    },
  ).then(
    (reply) => {
      const s = typeof steps === 'function' ? steps(reply as PayReply) : steps
      const started = () => {
        hideLoading()
        s.started?.()
      }
      return payDispatch(reply as PayReply, { page, ...s, started }).finally(end)
    },
    (e) => {
      end()
      const s = typeof steps === 'function' ? {} : steps
      void reportLostReply('payment', e, { page, unknown: page ? () => redirectTo(buildUrl(page.route, page.options)) : undefined, ...s })
    },
  )
}
