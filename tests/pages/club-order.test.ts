// The activity roster against the demo server: the header and the groups with their people and states,
// the review of a cancellation ("同意", "拒绝", and a dialog closed by back that sends nothing), the
// contact panel and its call, what a non-admin is told, empty groups and an activity without groups, a
// failed first load, the login on every show, and the activity detail's way in.
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import type { AppHandle } from '../support/mount'
import { openApp } from '../support/mount'
import { usePageTest } from '../support/page-test'
import { backAction } from '@/kit/router'
import { huodongOrderSlice } from '../../server/model/huodong-order'

const ROSTER = 'pages/huodong/club/order'
const LIST = 'huodong.order/orderlists'
const { server, sent, all, one, has, tap, dialog, answerDialog, shownPopup, openAs, openOver } = usePageTest()
let app: AppHandle

/**
 * Removes whitespace entirely, so text spread over several elements compares as one unbroken
 * string. Expected values must be written without spaces.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
const rows = () => all('[data-roster-row]')
/**
 * Goes from user to order in the server state, then to the row by order id. It works for activity
 * 9 alone and throws when the user has no order there.
 */
const rowOf = (userId: number) => {
  const o = huodongOrderSlice(server.state).orders.find((x) => x.huodong_id === 9 && x.user_id === userId)!
  return one(`[data-roster-row][data-order-id="${o.order_id}"]`)
}
/**
 * A function rather than a constant, so each call reads the current state. The lookup ignores the
 * status and still finds the order of user 1021 after it has been reviewed.
 */
const pending = () => huodongOrderSlice(server.state).orders.find((x) => x.huodong_id === 9 && x.user_id === 1021)!

/**
 * The defaults open activity 9 of club 1 as its admin. A test that needs the page to end up
 * elsewhere, such as the logged-out one, cannot use this helper because of the route check.
 */
async function open(huodongId = 9, clubId = 1, token = 'tok-club') {
  app = await openAs(ROSTER, { huodong_id: huodongId, club_id: clubId }, token, { launchFlag: true })
  expect(app.top()?.route).toBe(ROSTER)
}

describe("an admin's roster", () => {
  it('shows the activity, then each group with its people, their states and the ways to act', async () => {
    await open()
    // toMatchObject also compares the array's length, so this proves a single request while
    // tolerating extra fields in it. The numeric ids passed to open() arrive as strings.
    expect(sent(LIST).map((r) => r.fields)).toMatchObject([{ huodong_id: '9', club_id: '1' }])
    expect(text(one('[data-roster-title]'))).toBe('攀岩馆抱石新手夜')
    expect(one('[data-roster-picture]').getAttribute('src')).toBe('/files/seed/act-cover-climb.svg')
    const groups = all('[data-roster-group]')
    expect(groups).toHaveLength(1)
    // The total number of rows can stand for the group's own count because the line above proved
    // there is just one group.
    expect(text(groups[0].querySelector('[data-group-title]'))).toBe(`新手体验${rows().length}人一起`)
    // The three people cover the three cases: 1021 waits for a review and gets that button alone,
    // 1022 can be called, and 1030 has not paid and offers neither.
    const asked = rowOf(1021)
    expect(text(asked.querySelector('[data-state]'))).toBe('用户取消，待审核')
    expect(asked.querySelector('[data-review]')).not.toBeNull()
    expect(asked.querySelector('[data-contact]')).toBeNull()
    expect(asked.querySelector('[data-gender]')!.getAttribute('data-gender')).toBe('1')
    expect(asked.querySelector('[data-gender-mark]')!.getAttribute('data-gender-mark')).toBe('male')
    const paid = rowOf(1022)
    expect(text(paid.querySelector('[data-state]'))).toBe('待参加')
    expect(paid.querySelector('[data-contact]')).not.toBeNull()
    const unpaid = rowOf(1030)
    expect(text(unpaid.querySelector('[data-state]'))).toBe('待付款')
    // The selector list matches either button, so null means both are missing.
    expect(unpaid.querySelector('[data-contact], [data-review]')).toBeNull()
    expect(all('[data-intro]').map(text)).toContain('TA很懒，什么也没留下')
  })

  it('shows a used ticket of an ended activity without a way to call', async () => {
    await open(6)
    const used = rows().filter((r) => text(r.querySelector('[data-state]')) === '已核销')
    // Guards the loop below, which would pass without checking anything if no row had the used
    // state.
    expect(used.length).toBeGreaterThan(0)
    for (const r of used) expect(r.querySelector('[data-contact], [data-review]')).toBeNull()
  })

  it('opens the participant’s home from the avatar, name or introduction', async () => {
    await open()
    await tap(rowOf(1022).querySelector('[data-person]'))
    expect(app.top()).toMatchObject({ route: 'pages/user/home/index', options: { user_id: '1022' } })
  })

  it('shows groups without orders with the count 0, and an activity without groups as "暂时没有用户报名～"', async () => {
    await open(46)
    const titles = all('[data-group-title]').map(text)
    expect(titles.length).toBeGreaterThan(0)
    for (const t of titles) expect(t).toMatch(/0人一起$/)
    // The empty text depends on groups, not on people: activity 46 has groups with nobody in them
    // and must not show it, while 47 has no groups and must.
    expect(has('[data-roster-empty]')).toBe(false)
    await open(47)
    expect(has('[data-roster-group]')).toBe(false)
    expect(text(one('[data-roster-empty]'))).toBe('暂时没有用户报名～')
  })
})

describe('reviewing a cancellation', () => {
  it('asks "你是否同意用户取消订单？"; "同意" shows the server text, then the order’s new state', async () => {
    await open()
    await tap(rowOf(1021).querySelector('[data-review]'))
    const d = dialog()!
    // Title, question and both buttons run together here, with "拒绝" placed before "同意".
    expect(text(d)).toBe('提示你是否同意用户取消订单？拒绝同意')
    await answerDialog(true)
    expect(sent('huodong.order/confirmCancel', 'POST').map((r) => r.fields)).toMatchObject([{ order_id: pending().order_id, user_id: 1021 }])
    expect(sent('huodong.order/refusecancel')).toHaveLength(0)
    expect(app.toast()).toBe('已同意取消，款项将原路退回')
    // One request from opening the page and one after the accepted review, so the new state shown
    // below comes from the server.
    expect(sent(LIST)).toHaveLength(2)
    // The row is looked up again because the reload may have replaced the element found earlier.
    const row = rowOf(1021)
    expect(text(row.querySelector('[data-state]'))).toBe('已退款')
    expect(row.querySelector('[data-review]')).toBeNull()
  })

  it('"拒绝" sends the refusal, and the order is back in progress with a way to call', async () => {
    await open()
    await tap(rowOf(1021).querySelector('[data-review]'))
    // False presses "拒绝", which is an answer with its own request. Closing the dialog without an
    // answer is a third case, tested separately below.
    await answerDialog(false)
    expect(sent('huodong.order/refusecancel', 'POST').map((r) => r.fields)).toMatchObject([{ order_id: pending().order_id, user_id: 1021 }])
    expect(sent('huodong.order/confirmCancel')).toHaveLength(0)
    expect(app.toast()).toBe('已拒绝取消申请，订单继续有效')
    expect(text(rowOf(1021).querySelector('[data-state]'))).toBe('待参加')
    expect(rowOf(1021).querySelector('[data-contact]')).not.toBeNull()
  })

  it('a dialog closed by back sends nothing and leaves the request waiting', async () => {
    await open()
    await tap(rowOf(1021).querySelector('[data-review]'))
    expect(dialog()).not.toBeNull()
    // the phone's back key
    backAction()
    // Gives the dialog time to finish closing before it is looked for.
    await app.flush(300)
    expect(dialog()).toBeNull()
    // Back must be used up by the dialog; the roster underneath stays open.
    expect(app.top()?.route).toBe(ROSTER)
    expect(sent('huodong.order/confirmCancel')).toHaveLength(0)
    // Closing must not count as a refusal, even though a refusal is the dialog's other negative
    // outcome.
    expect(sent('huodong.order/refusecancel')).toHaveLength(0)
    // Checked in the server state as well as on the page, since an unchanged row alone would not
    // show that the order was left untouched.
    expect(pending().order_status).toBe(21)
    expect(rowOf(1021).querySelector('[data-review]')).not.toBeNull()
  })

  it('a refused review shows the server’s message, keeps "审核" and does not reload', async () => {
    server.fault('huodong.order/confirmCancel', 'code0', { msg: '该订单已取消' })
    await open()
    await tap(rowOf(1021).querySelector('[data-review]'))
    await answerDialog(true)
    expect(app.toast()).toBe('该订单已取消')
    expect(sent(LIST)).toHaveLength(1)
    const review = rowOf(1021).querySelector<HTMLButtonElement>('[data-review]')!
    // The button has to be usable again after the failure, or the admin could not repeat the
    // review without leaving the page.
    expect(review.disabled).toBe(false)
  })
})

describe('calling a participant', () => {
  it('"联系" shows the number, and "立即呼叫" dials it through tel:', async () => {
    await open()
    await tap(rowOf(1022).querySelector('[data-contact]'))
    const call = shownPopup('[data-call-popup]')!
    expect(text(call)).toBe('使用该号码加密呼叫为保证服务质量，您的通话可能会被录音13920011022立即呼叫')
    const dialled: string[] = []
    // The page dials by clicking a link element, so the click is replaced on the prototype and
    // nothing really navigates. A plain function is needed because an arrow function would not
    // receive the link as "this".
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href)
    })
    // the links of the tests after this one must work
    onTestFinished(() => spy.mockRestore())
    await tap(call.querySelector('[data-call-dial]'))
    expect(dialled).toEqual(['tel:13920011022'])
  })

  it('"立即呼叫" after the login ended opens the login page instead', async () => {
    await open()
    await tap(rowOf(1022).querySelector('[data-contact]'))
    // The token goes after the popup is already open, so the login has to be checked when dialling
    // and not just when the page is shown.
    localStorage.removeItem('token')
    await tap(shownPopup('[data-call-popup]')!.querySelector('[data-call-dial]'))
    expect(app.top()?.route).toBe('pages/login/login')
  })
})

describe('what others see', () => {
  it('a user who does not run the club sees the header and "对不起，您暂时没有权限查看用户名单", and gets no orders', async () => {
    await open(9, 1, 'tok-plain')
    expect(text(one('[data-roster-title]'))).toBe('攀岩馆抱石新手夜')
    expect(text(one('[data-roster-denied]'))).toBe('对不起，您暂时没有权限查看用户名单')
    expect(has('[data-roster-group]')).toBe(false)
    // Asks the server directly, proving that the orders are withheld from the reply itself and not
    // just left undrawn by the page. Groups may still be listed, each with an empty order_m.
    const reply = await server.call(LIST, { huodong_id: 9, club_id: 1, token: 'tok-plain' })
    expect(reply.data.list.huodongsku.flatMap((k: any) => k.order_m)).toEqual([])
  })

  it.each([
    ['refused', 'code0'],
    ['failed', 'http500'],
  ])('a first load %s shows why and "重新加载"', async (_what, kind) => {
    // The cast is there for the type alone, as the table's values are plain strings; 'http500' is
    // passed through as it is.
    server.fault(LIST, kind as 'code0', { msg: '活动不存在或已下架' })
    await open()
    expect(has('[data-roster-head]')).toBe(false)
    // A refusal carries the server's own message, while a failed request shows a general network
    // text even though the same msg was given to the fault.
    expect(text(one('[data-load-failed]'))).toContain(kind === 'code0' ? '活动不存在或已下架' : '网络请求失败')
    await tap(one('[data-load-failed] [data-retry]'))
    expect(text(one('[data-roster-title]'))).toBe('攀岩馆抱石新手夜')
  })

  it('logged out: the login page and nothing asked; logged in on the way back, the roster loads', async () => {
    // Starts without a token, and not through open(), which would log in and expect the roster on
    // top.
    app = await openApp({ route: ROSTER, query: { huodong_id: 9, club_id: 1 }, storage: { launchFlag: true } })
    expect(app.top()?.route).toBe('pages/login/login')
    expect(sent(LIST)).toHaveLength(0)
    server.loginAs('tok-club')
    await app.back()
    expect(app.top()?.route).toBe(ROSTER)
    // The count is one, not two: the logged-out show sent nothing, and coming back with a login
    // makes the first request.
    expect(sent(LIST)).toHaveLength(1)
    expect(rows().length).toBeGreaterThan(0)
  })

  it('the activity detail’s "用户名单" opens this roster for its activity', async () => {
    app = await openOver('pages/huodong/index/index', 'pages/huodong/detail/index', { huodong_id: 9 }, { token: 'tok-club', storage: { launchFlag: true } })
    await tap(one('[data-bar-manage]'))
    // The second argument limits the search to the popup that is open.
    await tap(one('[data-manage="roster"]', shownPopup('[data-manage-popup]')!))
    // The detail page was opened with an activity id alone, so the club id in the roster's options
    // has to be supplied by that page.
    expect(app.top()).toMatchObject({ route: ROSTER, options: { huodong_id: '9', club_id: '1' } })
    expect(rows().length).toBeGreaterThan(0)
  })
})
