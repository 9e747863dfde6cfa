// The bargain task page as owner, friend and stranger see it: the parts, the state line, the buttons
// each is offered, a friend's cut behind a lock with the server's words and the reload, the invite card
// on the second H5 site, the purchase through the order confirmations down to the order list, and the
// reload on every show.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { hash, realWait, squash, usePageTest } from '../support/page-test'
import { settings } from '@/config'
import { findBargainTask, helpsOf } from '../../server/model/bargain'

const TASK = 'pages/bargain/task/index'
const HALL = 'pages/bargain/index/index'

const { server, sent, inPage, one, has, tap, launch, demoSheet, sheetButton } = usePageTest({ settle: 2000 })
let app: AppHandle | undefined

/** The task page as `token` opens it from a shared card (the only page), or over another page. */
async function openTask(taskId: number, token: string | null, over?: string) {
  // Server and app must agree on the user: loginAs supplies the token and id, and the same two go
  // into storage. A null token leaves both out, and the page opens logged out.
  const user = token ? server.loginAs(token) : null
  const storage = { launchFlag: true, ...(user ? { token: user.token, user_id: user.user_id } : {}) }
  // Whether a page lies below decides what happens after a friend's cut: with one the app goes
  // back to it, without one the task page stays. Tests of that step choose through `over`.
  if (over) {
    app = await launch(over, {}, { storage })
    await app.open(TASK, { task_id: taskId })
  } else {
    app = await launch(TASK, { task_id: taskId }, { storage })
  }
  return app
}
/**
 * Labels come in screen order and are compared as a whole list, so an extra or missing button
 * fails as surely as a wrong word.
 */
const buttons = () => inPage('[data-task-actions] button').map((b) => b.textContent!.trim())
const stateLine = () => one('[data-task-state]').textContent
/**
 * Each help is rounded to whole cents before adding, so no fractions pile up. For task 1, 8620 +
 * 6450 + 4830 + 4200 gives 24100, the 241.00 its state line shows.
 */
const cutOf = (taskId: number) => helpsOf(server.state, taskId).reduce((sum, h) => sum + Math.round(Number(h.cut_money) * 100), 0)

describe('what the task page shows', () => {
  it('shows the owner, the prompt, the goods with the floor and the start price, the cut, the bar, the count-down and the helps', async () => {
    await openTask(1, 'tok-club')
    expect(one('[data-task-owner]').textContent).toContain('山野行者')
    // This task carries no prompt, and the line is left out altogether; task 4 further down has
    // one.
    expect(has('[data-prompt-words]')).toBe(false)
    expect(one('[data-task-stock]').textContent).toBe('仅剩40件')
    expect(one('[data-task-floor]').textContent).toBe('底价¥0.00')
    expect(one('[data-task-start]').textContent).toBe('¥699.00')
    // The floor is 0.00 here, so the two amounts add up to the whole start price: 241.00 + 458.00
    // = 699.00.
    expect(stateLine()).toBe('已砍241.00元，还差458.00元')
    // The bar is the share of the possible cut already made: 241 / 699 = 0.34478, shown as 34.48%.
    expect((one('[data-task-progress] .bg-progress__fill') as HTMLElement).style.width).toBe('34.48%')
    expect(has('[data-task-countdown]')).toBe(true)
    expect(inPage('[data-help-row]').map((r) => squash(r.textContent))).toEqual(['溪边的鹿减¥86.20', '阿木减¥64.50', '青峰户外·阿岳减¥48.30', '林间拾光减¥42.00'])
    // the club user has helped: no second help offered
    expect(buttons()).toEqual(['邀请好友砍价'])
  })

  // The state line depends on the task alone, the buttons also on who looks. Task 5 reads the same
  // for its owner, a friend and a logged-out visitor, yet only the owner is offered the invitation
  // and the others the cut.
  it.each([
    // task, viewer, state line, buttons, count-down
    ['above the floor, its owner where only the floor sells', 5, 'tok-plain', '已砍120.00元，还差349.00元', ['邀请好友砍价'], true],
    ['at the floor, its owner', 4, 'tok-plain', '已砍至最低12.50元，砍价成功！', ['立即购买'], true],
    ['at the floor, anyone else', 4, 'tok-club', '已砍至最低12.50元，砍价成功！', ['查看其他砍价活动'], true],
    ['above the floor, its owner where buying is allowed there', 1, 'tok-plain', '已砍241.00元，还差458.00元', ['立即购买', '邀请好友砍价'], true],
    ['ended, its owner', 7, 'tok-plain', '该砍价活动已结束～', ['查看其他砍价活动'], false],
    ['a package, its owner: goods no confirmation buys', 6, 'tok-camp', '已砍200.00元，还差300.00元', ['邀请好友砍价'], true],
    ['above the floor, a friend who has not helped', 5, 'tok-club', '已砍120.00元，还差349.00元', ['帮TA砍一刀'], true],
    ['above the floor, nobody logged in', 5, null, '已砍120.00元，还差349.00元', ['帮TA砍一刀'], true],
  ] as const)('a task %s', async (_w, taskId, token, line, shown, countDown) => {
    await openTask(taskId, token)
    expect(stateLine()).toBe(line)
    expect(buttons()).toEqual(shown)
    expect(has('[data-task-countdown]')).toBe(countDown)
  })

  it('"玩法详情" shows the rules as plain text; the goods opens its activity and the other bargains the hall', async () => {
    await openTask(4, 'tok-club')
    expect(one('[data-prompt-words]').textContent).toBe('冬天露营就靠它了，帮我砍到最低价吧～')
    await tap(one('[data-rules]'), 300)
    // The tags are looked for in the text content. They can only be found there if the rules were
    // put in as text; parsed as HTML, the tags would be gone from it.
    expect(document.querySelector('.van-dialog')!.textContent).toContain('砍到<b>最低价</b>后')
    await tap(document.querySelector('.van-dialog__confirm'), 300)
    await tap(one('[data-task-goods]'))
    expect(app!.top()?.route).toBe('pages/bargain/goods/index')
    expect(app!.top()?.options).toEqual({ active_id: '4' })
    await app!.back()
    await tap(one('[data-task-other]'))
    expect(app!.top()?.route).toBe(HALL)
  })

  it('reads the task again every time it is shown, and a failed first load asks again', async () => {
    server.fault('bargain.task/detail', 'http500')
    await openTask(2, 'tok-plain')
    expect(one('[data-load-failed]').textContent).toContain('砍价信息加载失败')
    await tap(one('[data-retry]'))
    expect(stateLine()).toBe('已砍100.00元，还差200.00元')
    await app!.open(HALL, {})
    await app!.back()
    // Three requests: the failed first load, the retry, and the one made when the page is shown
    // again after the hall.
    expect(sent('bargain.task/detail')).toHaveLength(3)
  })
})

describe("a friend's cut", () => {
  it("cuts once on a double tap, shows the server's words, and the page shows the larger cut and the new row", async () => {
    await openTask(5, 'tok-club')
    // The delay is set after the page has loaded, so it holds back only the cut and leaves 200 ms
    // in which the request is under way.
    server.fault('bargain.task/help_cut', 'slow', { delayMs: 200 })
    // Two plain clicks with nothing awaited between them, so the second arrives before the first
    // has an answer. Only the lock keeps it from sending a second cut.
    one('[data-task-help]').click()
    one('[data-task-help]').click()
    await app!.flush()
    expect((one('[data-task-help]') as HTMLButtonElement).disabled).toBe(true)
    // This wait must be longer than the 200 ms delay above, or the checks below would run before
    // the answer.
    await realWait(300)
    await app!.flush()
    expect(sent('bargain.task/help_cut', 'POST')).toHaveLength(1)
    // The amount is read back from the server, not fixed in the test. Task 5 starts at 12000
    // cents, so a new total of 12850 would mean a cut of 8.50.
    const cut = (cutOf(5) - 12000) / 100
    expect(app!.toast()).toBe(`砍价成功，帮TA砍掉了${cut.toFixed(2)}元`)
    expect(buttons()).toEqual(['邀请好友砍价'])
    // What is gained on one side is lost on the other: a cut of 8.50 turns 120.00 and 349.00 into
    // 128.50 and 340.50. toFixed(2) also removes any rounding noise from the arithmetic.
    expect(stateLine()).toBe(`已砍${((12000 + cut * 100) / 100).toFixed(2)}元，还差${((34900 - cut * 100) / 100).toFixed(2)}元`)
    // The new help is added at the end of the list, so the last row is the one to read.
    expect(squash(inPage('[data-help-row]').at(-1)!.textContent)).toBe(`青峰户外·阿岳减¥${cut.toFixed(2)}`)
    // opened from a shared card, the page has nowhere to go back to and stays
    await app!.flush(1600)
    expect(app!.top()?.route).toBe(TASK)
  })

  it('goes back to where the friend came from once the notice has shown', async () => {
    await openTask(5, 'tok-club', HALL)
    await tap(one('[data-task-help]'))
    // Checked before and after the wait: the page must first stay long enough for the notice to be
    // read, and only then go back.
    expect(app!.top()?.route).toBe(TASK)
    await app!.flush(1600)
    expect(app!.top()?.route).toBe(HALL)
  })

  it("a refused help shows the server's words and the page stays as it was", async () => {
    await openTask(5, 'tok-club', HALL)
    server.fault('bargain.task/help_cut', 'code0', { msg: '今日助力次数已用完' })
    await tap(one('[data-task-help]'))
    expect(app!.toast()).toBe('今日助力次数已用完')
    // As long a wait as the successful cut needs to go back, so still being on the task page shows
    // that a refusal leaves no delayed step behind.
    await app!.flush(1600)
    expect(app!.top()?.route).toBe(TASK)
    expect(buttons()).toEqual(['帮TA砍一刀'])
    expect((one('[data-task-help]') as HTMLButtonElement).disabled).toBe(false)
    // Still the one request from opening: a refused cut does not reload the task, and the button
    // is free for another try.
    expect(sent('bargain.task/detail')).toHaveLength(1)
  })
})

describe('inviting friends', () => {
  it('shares a chat card of the task with the second H5 site as its web page', async () => {
    await openTask(5, 'tok-plain')
    await tap(one('[data-task-share]'))
    const text = demoSheet()!.textContent!
    expect(text).toContain('@山野行者邀请你参与三合一冲锋衣 可拆卸抓绒内胆')
    // The link is compared as plain text, so the order of its keys matters. It names the sharer,
    // the source and the task, and the web address below is the same path behind the second site's
    // root and a '#'.
    expect(text).toContain('/pages/bargain/task/index?referee_id=1&source=share&task_id=5')
    expect(text).toContain(settings.h5Root2 + '#/pages/bargain/task/index?referee_id=1&source=share&task_id=5')
    await tap(sheetButton('分享成功'))
    expect(app!.toast()).toBe('分享成功')
    await tap(one('[data-task-share]'))
    // Closing the sheet counts as a failed share and gets its own notice, so both outcomes are
    // tried on the same page.
    await tap(sheetButton('取消'))
    expect(app!.toast()).toBe('分享失败')
  })
})

describe('buying', () => {
  // The two tasks differ in kind: the first goes to the goods confirmation with a chosen sku and
  // no shop, the second to the service confirmation with shop 1 and no sku.
  it.each([
    [1, 'pages/flow/checkout', 'order_type=bargain&task_id=1&goods_sku_id=31&shop_id=0'],
    [2, 'pages/flow/checkfuwu', 'order_type=bargain&task_id=2&goods_sku_id=0&shop_id=1'],
  ])('task %i opens %s with its keys', async (taskId, route, query) => {
    await openTask(taskId, 'tok-plain')
    await tap(one('[data-task-buy]'))
    expect(app!.top()?.route).toBe(route)
    // The whole hash is compared, so keys whose value is 0 must be sent too, and in this order.
    expect(hash()).toBe(`#/${route}?${query}`)
  })

  it('the service confirmation of a bargained trip without dates shows no empty date row', async () => {
    await openTask(2, 'tok-plain')
    await tap(one('[data-task-buy]'))
    expect(one('[data-goods="202"]').textContent).toContain('武功山 两天一夜草甸露营')
    expect(has('[data-date-line]')).toBe(false)
    expect(app!.text()).not.toContain('您选择的行程/日期')
  })

  it('paid by balance it ends on the order list, and the task then offers only other bargains', async () => {
    // Opened over my bargains, because the last step returns there to see whether the list shows
    // the purchase.
    await openTask(4, 'tok-plain', 'pages/bargain/index/task')
    await tap(one('[data-task-buy]'))
    expect(sent('bargain.order/checkout', 'GET')[0]!.fields).toMatchObject({ task_id: '4', goods_sku_id: '0' })
    await tap(one('[data-pay-type="10"]'))
    await tap(one('[data-submit]'))
    await app!.flush(1600)
    expect(app!.top()?.route).toBe('pages/order/index')
    // An order id above zero on the server's task marks it as bought; the buttons and the label
    // checked below follow from the purchase.
    expect(findBargainTask(server.state, 4)!.order_id).toBeGreaterThan(0)
    await app!.back()
    // Goes back until the task page is on top, so the test does not depend on how many pages the
    // purchase left above it. The loop ends only if the task page is still on the stack.
    while (app!.top()?.route !== TASK) await app!.back()
    expect(buttons()).toEqual(['查看其他砍价活动'])
    expect(has('[data-task-countdown]')).toBe(false)
    await app!.back()
    expect(app!.top()?.route).toBe('pages/bargain/index/task')
    // The same task read 继续邀请 in the list before it was bought, so the list has been read again on
    // return.
    expect(one('[data-task-card][data-task-id="4"] [data-task-label]').textContent).toBe('邀请成功')
  })
})
