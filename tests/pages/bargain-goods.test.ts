// The bargain goods page: the activity from the query or a QR code, its parts and its states before,
// during and after its time, starting a task behind a lock (at once for single-spec goods, through the
// buy popup for multi-spec goods, never on a SKU without stock), the own task continued without a
// request, the rules as plain text, the share popup's bargain form, and refused and lost loads.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { dialog, realWait, squash, usePageTest } from '../support/page-test'
import { settings } from '@/config'
import { emitPage } from '@/kit/router'
import { bargainSlice } from '../../server/model/bargain'

const GOODS = 'pages/bargain/goods/index'
const TASK = 'pages/bargain/task/index'

const { server, sent, one, has, isOpen, tap, launch, demoSheet, sheetButton } = usePageTest({ settle: 2000 })
let app: AppHandle | undefined

/**
 * Opens the page without a token, so these tests also show what a visitor sees before any login.
 */
async function openGoods(query: Record<string, string | number>) {
  app = await launch(GOODS, query, { storage: { launchFlag: true } })
  return app
}
/** Logged in as `token` on the goods page. */
async function openAs(query: Record<string, string | number>, token: string) {
  // Token and user id both go into storage before the launch, so the page starts out logged in.
  const user = server.loginAs(token)
  app = await launch(GOODS, query, { storage: { launchFlag: true, token: user.token, user_id: user.user_id } })
  return app
}
const foot = () => squash(one('[data-bargain-foot]').textContent)
const popup = () => one('[data-buy-popup]', document)
/**
 * Compares the whole trimmed caption. A caption that matches nothing gives undefined, which the
 * type check does not reveal, so a misspelled one fails only at the tap.
 */
const item = (caption: string) => Array.from(popup().querySelectorAll<HTMLElement>('[data-spec-item]')).find((b) => b.textContent!.trim() === caption)!
/**
 * Reads the server's state at the moment of the call; call it again after a step to see new tasks.
 */
const tasksOf = (userId: number) => bargainSlice(server.state).tasks.filter((t) => t.user_id === userId)

describe('what the page shows', () => {
  it('shows the pictures, the time left and takers, the floor, the normal price, the steps and the description', async () => {
    await openGoods({ active_id: 1 })
    expect(sent('bargain.active/detail')[0]!.fields).toMatchObject({ active_id: '1' })
    expect(one('[data-swiper-count]').textContent).toBe('1/3')
    const time = squash(one('[data-bargain-time]').textContent)
    // The time left changes with the clock, so only its form is checked: days with any number of
    // digits, the rest with two. "剩余:3天04时05分06秒38人已领" would match.
    expect(time).toMatch(/^剩余:\d+天\d\d时\d\d分\d\d秒38人已领$/)
    expect(squash(one('[data-floor-price]').textContent)).toBe('￥199.00')
    expect(one('[data-normal-price]').textContent).toBe('￥439.00')
    expect(one('[data-selling-point]').textContent).toBe('GTX防水膜，一脚蹬进山')
    expect(squash(one('[data-rules-card]').textContent)).toBe('邀请助力玩法查看规则1点击邀请助力2找人帮砍3砍到最低4优惠购买')
    expect(one('[data-goods-content]').innerHTML).toContain('goods-desc-shoes-1.svg')
    expect(foot()).toBe('立即邀请助力')
  })

  // An activity that has not started still shows a count-down, while an ended one shows its note
  // instead. That is why one flag drives both checks.
  it.each([
    ['not started', 8, true, '活动未开启'],
    ['ended', 9, false, '活动已结束'],
  ])('an activity %s shows its state and a grey foot without action', async (_w, id, countDown, closed) => {
    await openAs({ active_id: id }, 'tok-new')
    expect(has('[data-count-down]')).toBe(countDown)
    expect(has('[data-active-ended]')).toBe(!countDown)
    if (!countDown) expect(one('[data-active-ended]').textContent).toBe('邀请助力活动已结束，下次记得早点来哦~')
    expect(foot()).toBe(closed)
    expect(has('[data-foot-start]')).toBe(false)
  })

  it('shows the empty note for goods without a description', async () => {
    await openGoods({ active_id: 4 })
    expect(one('[data-goods-content-empty]').textContent).toBe('亲,此处暂无详情数据')
  })

  // The scene "aid:4" is taken apart to give 4. The second case holds two different ids, so it
  // shows which one wins. Comparing the whole list also proves that there was just one request.
  it.each([
    ['a QR code scene', { scene: 'aid:4' }, '4'],
    ['an explicit active_id over the scene', { active_id: 2, scene: 'aid:4' }, '2'],
  ])('loads the activity of %s', async (_w, query, id) => {
    await openGoods(query)
    expect(sent('bargain.active/detail').map((r) => r.fields.active_id)).toEqual([id])
  })

  it('shows the rules as plain text in the dialog "砍价规则"', async () => {
    await openGoods({ active_id: 1 })
    await tap(one('[data-rules-card]'), 300)
    const d = dialog()!
    expect(d.textContent).toContain('砍价规则')
    // The tags are part of the visible text. If the rules were put in as HTML, the text would lose
    // them and the next line would find a real element.
    expect(d.textContent).toContain('砍到<b>最低价</b>后')
    expect(d.querySelector('b')).toBeNull()
    expect(d.querySelector('.van-dialog__confirm')!.textContent).toBe('知道了')
  })

  // A refusal is an answer, so the goods are gone and there is nothing to retry. A failed request
  // says nothing about the goods, so the page offers to ask again.
  it.each([
    ['refused', 'code0', '[data-goods-gone]'],
    ['lost', 'http500', '[data-load-failed]'],
  ])('a %s load says why; a lost one asks again', async (_w, kind, sel) => {
    server.fault('bargain.active/detail', kind as 'code0', { msg: '该活动已下架' })
    await openGoods({ active_id: 1 })
    expect(has(sel)).toBe(true)
    // The foot is missing in both cases, so no task can be started for an activity that did not
    // load.
    expect(has('[data-bargain-foot]')).toBe(false)
    if (kind === 'http500') {
      await tap(one('[data-retry]'))
      expect(foot()).toBe('立即邀请助力')
    } else {
      expect(one(sel).textContent).toContain('该活动已下架')
    }
  })
})

describe('starting a task', () => {
  it('starts single-spec goods at once behind "正在处理...", and back the page still reads as loaded, opening the same task again', async () => {
    await openAs({ active_id: 4 }, 'tok-new')
    // The delay of 200 ms keeps the first request open long enough for the second click to arrive
    // and for the loading message to be seen.
    server.fault('bargain.task/partake', 'slow', { delayMs: 200 })
    // Two direct clicks without a wait between them: the second has to be stopped by the lock, as
    // the count of one request below proves.
    one('[data-foot-start]').click()
    one('[data-foot-start]').click()
    await app!.flush()
    expect(document.querySelector('.van-toast--loading')?.textContent).toContain('正在处理...')
    // Longer than the delay of 200 ms, so the reply is in before the requests and the task are
    // checked.
    await realWait(300)
    await app!.flush()
    expect(sent('bargain.task/partake', 'POST')).toHaveLength(1)
    // Single-spec goods have no SKU to choose and send "0" in its place.
    expect(sent('bargain.task/partake', 'POST')[0]!.fields).toMatchObject({ active_id: '4', goods_sku_id: '0' })
    // The server assigns the task id, so it is read from the state of user 4, whose token this is,
    // and not written here as a number.
    const task = tasksOf(4)[0]!
    expect(app!.top()?.route).toBe(TASK)
    expect(app!.top()?.options).toEqual({ task_id: String(task.task_id) })
    await app!.back()
    // Coming back does not load the activity again, so the button still offers a start although
    // the task already exists.
    expect(sent('bargain.active/detail')).toHaveLength(1)
    expect(foot()).toBe('立即邀请助力')
    await tap(one('[data-foot-start]'))
    // The page does not know about the task and asks once more. The server answers with the
    // existing task, so two requests leave a single task.
    expect(sent('bargain.task/partake', 'POST')).toHaveLength(2)
    expect(app!.top()?.options).toEqual({ task_id: String(task.task_id) })
    expect(tasksOf(4)).toHaveLength(1)
  })

  it('multi-spec goods choose in the buy popup: the stock, "暂无现货" for a SKU without any, and the task on the chosen SKU', async () => {
    await openAs({ active_id: 1 }, 'tok-new')
    await tap(one('[data-foot-start]'))
    expect(isOpen('[data-buy-popup]')).toBe(true)
    // Opening the popup must not start anything, because the SKU is not chosen yet.
    expect(sent('bargain.task/partake')).toHaveLength(0)
    expect(squash(popup().querySelector('[data-buy-price]')!.textContent)).toBe('￥199.00')
    expect(popup().querySelector('[data-buy-stock]')!.textContent).toBe('库存：16')
    // A bargain task has no quantity to choose, so the popup shows no field for one.
    expect(popup().querySelector('[data-qty-input]')).toBeNull()
    await tap(item('曜石黑'))
    // "曜石黑" in size 43 has no stock. The sold-out bar takes the place of the submit button, and a
    // tap on it has to stay without effect.
    await tap(item('43'))
    expect(popup().querySelector('[data-buy-stock]')!.textContent).toBe('库存：0')
    expect(popup().querySelector('[data-sold-out-bar]')!.textContent).toBe('暂无现货')
    expect(popup().querySelector('[data-buy-mode="submit"]')).toBeNull()
    await tap(popup().querySelector('[data-sold-out-bar]'))
    expect(sent('bargain.task/partake')).toHaveLength(0)
    // Only the size changes. "曜石黑" stays chosen, so 42 completes the SKU "11_23", which is in
    // stock.
    await tap(item('42'))
    await tap(popup().querySelector('[data-buy-mode="submit"]'))
    expect(sent('bargain.task/partake', 'POST')[0]!.fields).toMatchObject({ active_id: '1', goods_sku_id: '11_23' })
    // The task carries the price of the chosen SKU, 459.00, and not the 439.00 the page shows as
    // the normal price.
    expect(tasksOf(4)[0]).toMatchObject({ spec_sku_id: '11_23', goods_price: '459.00' })
    expect(app!.top()?.route).toBe(TASK)
  })

  it("a refused start shows the server's words, and the page stays with its button free", async () => {
    await openAs({ active_id: 4 }, 'tok-new')
    // Refuses the first start only, so the second tap below succeeds if the lock was released.
    server.fault('bargain.task/partake', 'code0', { msg: '活动太火爆了，请稍后再试' })
    await tap(one('[data-foot-start]'))
    expect(app!.toast()).toBe('活动太火爆了，请稍后再试')
    expect(app!.top()?.route).toBe(GOODS)
    expect((one('[data-foot-start]') as HTMLButtonElement).disabled).toBe(false)
    await tap(one('[data-foot-start]'))
    expect(app!.top()?.route).toBe(TASK)
  })

  it('a viewer with a task continues it without asking the server', async () => {
    // This user already has task 1 for activity 2. The page opens it without a request to start
    // one, so it must have the task's id from its own load.
    await openAs({ active_id: 2 }, 'tok-plain')
    expect(foot()).toBe('继续邀请助力')
    await tap(one('[data-foot-start]'))
    expect(sent('bargain.task/partake')).toHaveLength(0)
    expect(app!.top()?.options).toEqual({ task_id: '1' })
  })
})

describe('the share popup', () => {
  it('offers the bargain form, and "砍价订单" opens my bargains', async () => {
    await openAs({ active_id: 2 }, 'tok-plain')
    // Sends the event of the navigation bar's button straight to the page, which opens the popup.
    emitPage(app!.top(), 'navigationBarButtonTap', { index: 0 })
    await app!.flush()
    expect(isOpen('[data-share-popup]')).toBe(true)
    const texts = Array.from(document.querySelectorAll('[data-share-popup] .share-popup__text')).map((e) => e.textContent)
    // Compares the whole list in order, so a missing, additional or moved entry would fail the
    // test.
    expect(texts).toEqual(['微信好友', '朋友圈', '画报分享', '社交圈', '首页', '砍价订单', '心愿单', '优惠券'])
    await tap(one('[data-share-shortcut="bargainOrder"]', document))
    expect(app!.top()?.route).toBe('pages/bargain/index/task')
  })

  it('"微信好友" shares a card of the activity with the first H5 site as its web page', async () => {
    await openAs({ active_id: 2 }, 'tok-plain')
    emitPage(app!.top(), 'navigationBarButtonTap', { index: 0 })
    await app!.flush()
    await tap(one('[data-share-entry="wechat"]', document))
    const text = demoSheet()!.textContent!
    expect(text).toContain('45+10L 重装登山背包')
    // The path names the viewer, user 1, as the referee, besides the activity to open.
    expect(text).toContain('/pages/bargain/goods/index?referee_id=1&source=share&active_id=2')
    // The web page is the site's root, then "#" and the same path. The root comes from the
    // settings, so a changed site does not break this check.
    expect(text).toContain(settings.h5Root + '#/pages/bargain/goods/index?referee_id=1&source=share&active_id=2')
    // The success message and the closing of the popup follow only after the sheet has reported
    // its result.
    await tap(sheetButton('分享成功'))
    expect(app!.toast()).toBe('分享成功')
    expect(isOpen('[data-share-popup]')).toBe(false)
  })

  it('"画报分享" shows the activity poster', async () => {
    await openAs({ active_id: 2 }, 'tok-plain')
    emitPage(app!.top(), 'navigationBarButtonTap', { index: 0 })
    await app!.flush()
    await tap(one('[data-share-entry="poster"]', document))
    expect(sent('bargain.active/poster')[0]!.fields.active_id).toBe('2')
    // The picture shown is the one the server made for this activity, found in the whole document
    // because the poster is not looked up within the page.
    expect(one('[data-poster-img]', document).getAttribute('src')).toBe('/files/up/bargain-poster-2-1.svg')
  })
})
