// The pay dispatch: which payment a reply starts, what the user is told, and which of the caller's steps
// runs after a refused, a completed and a failed payment. The phone's WeChat payment is replaced by a spy.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lastToast } from '@/kit/ui'

const wechatAppPay = vi.fn<(info: unknown) => Promise<void>>()
vi.mock('@/platform/pay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pay')>()),
  wechatAppPay: (info: unknown) => wechatAppPay(info),
}))

const { payDispatch, appOrderInfo } = await import('@/composables/pay')

const MSG = { success: '余额支付成功', error: '支付未完成' }
const APP_PAYMENT = { appid: 'wxapp', nonce_str: 'n0nce', mch_id: '1600000001', prepay_id: 'wx42', timeStamp: '1736900000', sign: 'S1GN' }

function steps() {
  return { refused: vi.fn(), success: vi.fn(), failed: vi.fn(), started: vi.fn() }
}
const ran = (s: ReturnType<typeof steps>) => ({
  refused: s.refused.mock.calls.length,
  success: s.success.mock.calls.length,
  failed: s.failed.mock.calls.length,
})

beforeEach(() => {
  vi.useFakeTimers()
  wechatAppPay.mockReset()
  lastToast.title = ''
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the pay dispatch', () => {
  it('-10 shows the server’s text, then runs the step after a refusal and starts no payment', async () => {
    const s = steps()
    expect(await payDispatch({ code: -10, msg: '余额不足，请选择微信支付', data: { pay_type: 10, order_id: 5 } }, s)).toBe('refused')
    expect(lastToast).toMatchObject({ title: '余额不足，请选择微信支付', icon: 'error' })
    expect(ran(s)).toEqual({ refused: 0, success: 0, failed: 0 })
    await vi.advanceTimersByTimeAsync(1500)
    expect(ran(s)).toEqual({ refused: 1, success: 0, failed: 0 })
    expect(wechatAppPay).not.toHaveBeenCalled()
  })

  it('app WeChat pay gets the order info WeChat wants, with "Sign=WXPay" and a whole-number time stamp', async () => {
    wechatAppPay.mockResolvedValue()
    const s = steps()
    expect(await payDispatch({ code: 1, msg: MSG, data: { pay_type: 30, order_id: 5, payment: APP_PAYMENT } }, s)).toBe('paid')
    expect(wechatAppPay).toHaveBeenCalledWith({ appid: 'wxapp', noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: '1600000001', prepayid: 'wx42', timestamp: 1736900000, sign: 'S1GN' })
    expect(s.started).toHaveBeenCalledTimes(1)
    // a completed app payment says nothing of its own and moves on at once
    expect(ran(s)).toEqual({ refused: 0, success: 1, failed: 0 })
  })

  it.each([
    ['text', '1736900000', 1736900000],
    ['number', 1736900000, 1736900000],
    ['text with a fraction', '1736900000.9', 1736900000],
  ])('the time stamp as %s becomes an integer', (_kind, ts, want) => {
    const t = appOrderInfo({ ...APP_PAYMENT, timeStamp: ts }).timestamp
    expect(t).toBe(want)
    expect(Number.isInteger(t)).toBe(true)
  })

  it('a cancelled or failed app payment shows msg.error, then runs the failure step', async () => {
    wechatAppPay.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    const s = steps()
    expect(await payDispatch({ code: 1, msg: MSG, data: { pay_type: 30, order_id: 5, payment: APP_PAYMENT } }, s)).toBe('failed')
    expect(lastToast).toMatchObject({ title: '支付未完成', icon: 'error' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(ran(s)).toEqual({ refused: 0, success: 0, failed: 1 })
  })

  it('balance shows only the server’s msg.success before the success step', async () => {
    const s = steps()
    expect(await payDispatch({ code: 1, msg: MSG, data: { pay_type: '10', order_id: 5, payment: [] } }, s)).toBe('paid')
    expect(lastToast).toMatchObject({ title: '余额支付成功', icon: 'success' })
    expect(s.success).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(ran(s)).toEqual({ refused: 0, success: 1, failed: 0 })
    expect(wechatAppPay).not.toHaveBeenCalled()
  })

  it.each([
    ['mini-program pay on a caller that does not handle it', 20, {}],
    ['mini-program pay in the app build, even for the caller that handles it', 20, { miniProgram: { templateIds: ['t1'] } }],
    ['Douyin pay in the app build', 40, { douyin: { form: 'goods', preview: {} } }],
    ['an unknown pay type', 99, {}],
  ])('%s changes nothing', async (_name, payType, extra) => {
    const s = { ...steps(), ...extra }
    expect(await payDispatch({ code: 1, msg: MSG, data: { pay_type: payType, order_id: 5, payment: {} } }, s as never)).toBe('ignored')
    await vi.advanceTimersByTimeAsync(2000)
    expect(ran(s)).toEqual({ refused: 0, success: 0, failed: 0 })
    expect(s.started).not.toHaveBeenCalled()
    expect(lastToast.title).toBe('')
  })
})
