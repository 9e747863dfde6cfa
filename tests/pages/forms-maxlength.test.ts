// The app's text inputs carry the caps the demo server holds the stored texts to (server/fields.ts), so
// that what a user can type is what the server takes.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { PAGE_TIMERS, usePageTest } from '../support/page-test'
import { TEXT_CAPS, type TextField } from '../../server/fields'
import { huodongDetailSlice } from '../../server/model/huodong-detail'

const { server, openOver } = usePageTest({ timers: [...PAGE_TIMERS, 'Date'], settle: 1000 })
let app: AppHandle | undefined

interface Form {
  route: string
  query: () => Record<string, string | number>
  /** the inputs, each by the selector of the input or of the field around it */
  inputs: [selector: string, field: TextField][]
  /** what a user does before the inputs show */
  prepare?: () => Promise<void>
}

const FORMS: Form[] = [
  { route: 'pages/order/comment/comment', query: () => ({ order_id: 5012 }), inputs: [['[data-review-text]', 'reviewContent']] },
  { route: 'pages/sharing/order/comment/comment', query: () => ({ order_id: 3110 }), inputs: [['[data-review-text]', 'sharingReview']] },
  { route: 'pages/know/order/comment/comment', query: () => ({ order_id: 4 }), inputs: [['[data-review-text]', 'reviewContent']] },
  { route: 'pages/order/refund/apply/apply', query: () => ({ order_goods_id: 50121 }), inputs: [['[data-reason]', 'refundReason']] },
  { route: 'pages/order/refund/detail/detail', query: () => ({ order_refund_id: 7007 }), inputs: [['[data-express-no]', 'expressNo']] },
  { route: 'pages/sharing/order/refund/apply/apply', query: () => ({ order_goods_id: 31071 }), inputs: [['[data-reason]', 'refundReason']] },
  { route: 'pages/sharing/order/refund/detail/detail', query: () => ({ order_refund_id: 8103 }), inputs: [['[data-express-no]', 'expressNo']] },
  {
    route: 'pages/address/create',
    query: () => ({}),
    inputs: [
      ['[data-field-name]', 'addressName'],
      ['[data-field-detail]', 'addressDetail'],
    ],
  },
  {
    route: 'pages/user/baby/create',
    query: () => ({}),
    inputs: [
      ['[data-name]', 'companionName'],
      ['[data-number]', 'companionNumber'],
      ['[data-phone]', 'companionPhone'],
      ['[data-email]', 'companionEmail'],
    ],
  },
  {
    route: 'pages/goods/teambuild/index',
    query: () => ({}),
    inputs: [
      ['[data-team-sheet] [data-phone]', 'teamContact'],
      ['[data-team-sheet] [data-nickname]', 'teamNickname'],
    ],
    prepare: async () => {
      const size = app!.topEl()!.querySelector<HTMLInputElement>('[data-team-size] input')!
      size.value = '30'
      size.dispatchEvent(new Event('input'))
      await app!.flush()
      app!.topEl()!.querySelector<HTMLElement>('[data-dingzhi]')!.click()
      await app!.flush()
    },
  },
  { route: 'pages/flow/checkout', query: () => ({ order_type: 'buyNow', goods_id: 102, goods_num: 1, goods_sku_id: '0', shop_id: 0 }), inputs: [['[data-remark]', 'orderRemark']] },
  {
    route: 'pages/huodong/club/coach',
    query: () => ({ referee_id: 2, source: 'share', club_id: 1, types: 2 }),
    inputs: [
      ['[data-real-name]', 'staffName'],
      ['[data-introduce]', 'staffTag'],
    ],
  },
  {
    route: 'pages/flow/checkfuwu',
    query: () => ({ order_type: 'buyNow', goods_id: 201, goods_num: 2, goods_sku_id: '0', shop_id: 1, calendar_id: 20101 }),
    inputs: [
      ['[data-linkman]', 'orderLinkman'],
      ['[data-remark]', 'orderRemark'],
    ],
  },
  {
    route: 'pages/huodong/checkout/index',
    query: () => ({ order_type: 'buyNow', huodong_num: 1, huodong_id: 1, club_id: 1, huodong_sku_id: huodongDetailSlice(server.state).skus.find((k) => k.huodong_id === 1)!.huodong_sku_id }),
    inputs: [
      ['[data-linkname]', 'signupLinkname'],
      ['[data-remark]', 'signupRemark'],
    ],
  },
  { route: 'pages/user/profile/introduction', query: () => ({}), inputs: [['[data-introduction]', 'introduction']] },
  {
    route: 'pages/user/profile/index',
    query: () => ({}),
    inputs: [['[data-name-sheet] [data-name-input]', 'nickName']],
    prepare: async () => {
      app!.topEl()!.querySelector<HTMLElement>('[data-row="name"]')!.click()
      await app!.flush(300)
    },
  },
]

/** The text control a selector names: the input itself, or the one inside the field it names. */
function control(selector: string): HTMLInputElement | HTMLTextAreaElement {
  const el = document.querySelector(selector)
  expect(el, selector).not.toBeNull()
  const found = el!.matches('input, textarea') ? el : el!.querySelector('input, textarea')
  expect(found, selector).not.toBeNull()
  return found as HTMLInputElement | HTMLTextAreaElement
}

/**
 * The most characters the control takes: a plain input's `maxlength`, or, for a Vant field (which cuts
 * what is typed itself and sets no attribute), what is left of a long text typed into it.
 */
async function capOf(el: HTMLInputElement | HTMLTextAreaElement): Promise<number> {
  if (el.maxLength >= 0) return el.maxLength
  // a character outside the basic plane: the field must count it as one, as the server does
  el.value = '🏕'.repeat(5000)
  el.dispatchEvent(new Event('input'))
  await app!.flush()
  return Array.from(el.value).length
}

describe('the inputs carry the caps of the stored texts', () => {
  it.each(FORMS.map((f) => [f.route, f] as const))('%s', async (_route, form) => {
    app = await openOver('pages/user/index', form.route, form.query(), { storage: { launchFlag: true } })
    await form.prepare?.()
    for (const [selector, field] of form.inputs) expect(await capOf(control(selector)), selector).toBe(TEXT_CAPS[field].max)
  })
})
