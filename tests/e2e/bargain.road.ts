// A bargain from start to purchase: a new user finds the sleeping bag in the hall, starts a bargain on
// it and comes back to the same footer; a description with planted markup stays inert; a friend cuts
// it once and sees the larger cut; the owner of a task at the floor buys it by balance, lands on the
// order list, and the task then offers only other bargains while my bargains calls it a success.
import { check, checkEqual, type RoadContext } from './road'

const HALL = 'pages/bargain/index/index'
const GOODS = 'pages/bargain/goods/index'
const TASK = 'pages/bargain/task/index'
const MINE = 'pages/bargain/index/task'
/**
 * Matches a sheet whose aria-hidden is absent as well as one where it is "false", so only sheets
 * explicitly marked hidden are left out.
 */
const SHEET = '.kd-demo__sheet:not([aria-hidden="true"])'

/**
 * Three users act in turn: 4 starts a bargain, 2 helps with it, and 1 buys through another task.
 * The order matters, since the sharing and helping steps use the task created in the second step.
 */
export default async function bargain(t: RoadContext) {
  const { page } = t
  const inTop = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  const hash = () => page.evaluate(() => decodeURIComponent(location.hash))
  // Removes whitespace entirely, so prices and rows can be compared regardless of how their parts
  // are spaced or broken into lines.
  const squash = (s: string) => s.replace(/\s+/g, '')
  // Returns the labels in page order, and callers compare the whole list, so an unexpected extra
  // button fails the check. allInnerTexts does not wait, so a caller must first wait for something
  // that shows the buttons are up to date.
  const buttons = async () => (await inTop(TASK, '[data-task-actions] button').allInnerTexts()).map((s) => s.trim())
  // Filled when the bargain is started and read by the sharing and helping steps.
  let taskId = ''

  await t.step('the hall lists the running bargains with what their floors get', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-new', 4)
    await t.goto(HALL, { reload: true })
    await t.waitForTop(HALL)
    await inTop(HALL, '[data-active-card]').first().waitFor()
    checkEqual(await inTop(HALL, '[data-active-card][data-active-id="2"] [data-card-button]').innerText(), '免费拿', 'a free floor')
    checkEqual(await inTop(HALL, '[data-active-card][data-active-id="4"] [data-card-button]').innerText(), '12.50元抢', 'a priced floor')
    checkEqual(await inTop(HALL, '[data-active-card][data-active-id="7"] [data-card-people]').count(), 0, 'no avatars without people')
    await t.screenshot('bargain-hall')
    // Opens the card whose button was just read as "12.50元抢", so the goods page must show the same
    // floor of 12.50.
    await inTop(HALL, '[data-active-card][data-active-id="4"]').click()
    await t.waitForTop(GOODS)
  })

  await t.step('"立即邀请助力" starts the bargain behind "正在处理..." and opens it; back, the footer reads as before', async () => {
    await inTop(GOODS, '[data-foot-start]').waitFor()
    checkEqual(squash(await inTop(GOODS, '[data-floor-price]').innerText()), '￥12.50', 'the floor')
    // Reads the computed style, so it holds whichever rule draws the line. The property may list
    // several values, hence includes.
    const struck = await inTop(GOODS, '[data-normal-price]').evaluate((el) => getComputedStyle(el).textDecorationLine)
    check(struck.includes('line-through'), 'the normal price is struck through')
    await t.screenshot('bargain-goods')
    await inTop(GOODS, '[data-foot-start]').click()
    await t.waitForTop(TASK)
    // The app routes by hash, so the query sits after the "?" inside the hash and not in
    // location.search. "#/pages/bargain/task/index?task_id=12" gives "12". A missing id fails the
    // digits check on the next line.
    taskId = new URLSearchParams((await hash()).split('?')[1]).get('task_id') ?? ''
    check(/^\d+$/.test(taskId), `a new task opened (${await hash()})`)
    await inTop(TASK, '[data-task-state]').waitFor()
    // A new task has 0.00 cut and 746.50 left. The friend's step later relies on the cut having
    // started from nothing.
    checkEqual(await inTop(TASK, '[data-task-state]').innerText(), '已砍0.00元，还差746.50元', 'nothing cut yet')
    checkEqual(await buttons(), ['邀请好友砍价'], 'the owner is offered the invite only')
    await t.screenshot('bargain-task-new')
    await page.goBack()
    await t.waitForTop(GOODS)
    // The page is returned to, not reopened, so this catches a footer left in its busy or changed
    // state after the start.
    checkEqual(squash(await inTop(GOODS, '[data-foot-start]').innerText()), '立即邀请助力', 'the footer as first loaded')
  })

  await t.step('a description with planted markup keeps its words and pictures and loses the rest', async () => {
    // Moves to bargain 2, whose description holds the markup. The step before left bargain 4 open
    // under the same route.
    await t.goto(GOODS, { query: { active_id: 2 } })
    await t.waitForTop(GOODS)
    await inTop(GOODS, '[data-goods-content]').waitFor()
    // Runs inside the page, so the route is passed as an argument. The findings are collected
    // together and checked outside, where each gets its own message.
    const found = await page.evaluate((route) => {
      const box = document.querySelector(`.kit-page[data-route="${route}"][aria-hidden="false"] [data-goods-content]`)!
      return {
        scripts: box.querySelectorAll('script').length,
        handlers: Array.from(box.querySelectorAll('*')).some((el) => Array.from(el.attributes).some((a) => a.name.startsWith('on'))),
        jsLinks: Array.from(box.querySelectorAll('a')).some((a) => /javascript:/i.test(a.getAttribute('href') ?? '')),
        planted: (window as unknown as { __planted?: number }).__planted ?? null,
        pictures: Array.from(box.querySelectorAll('img')).filter((img) => img.getAttribute('src')?.includes('goods-desc-pack.svg')).length,
        text: box.textContent ?? '',
      }
    }, GOODS)
    checkEqual(found.scripts, 0, 'script elements')
    checkEqual(found.handlers, false, 'event attributes left')
    checkEqual(found.jsLinks, false, 'javascript: links left')
    checkEqual(found.planted, null, 'planted code ran')
    // Counts only images whose source contains the expected file name, so it proves that this
    // picture survived exactly once.
    checkEqual(found.pictures, 1, 'the description picture')
    check(found.text.includes('背负系统可在 40–52cm 间无级调节'), 'the words of the description')
  })

  await t.step('"邀请好友砍价" shares a chat card of the task', async () => {
    // Still logged in as the owner, who left this task by going back in the second step.
    await t.goto(TASK, { query: { task_id: taskId } })
    await t.waitForTop(TASK)
    await inTop(TASK, '[data-task-share]').click()
    await page.locator(SHEET).waitFor()
    const text = await page.locator(SHEET).innerText()
    check(text.includes(`task_id=${taskId}`), 'the card carries the task')
    await page.locator(`${SHEET} button`, { hasText: '分享成功' }).click()
    await t.expectText('分享成功')
  })

  await t.step('a friend cuts it once and sees the larger cut and the row', async () => {
    // The task was opened as user 4 before. After the change of login it is reloaded, so that it
    // offers what a friend may do.
    await t.login('tok-club', 2)
    await t.goto(TASK, { query: { task_id: taskId }, reload: true })
    await t.waitForTop(TASK)
    await inTop(TASK, '[data-task-help]').waitFor()
    await inTop(TASK, '[data-task-help]').click()
    await t.expectText('砍价成功，帮TA砍掉了')
    // The help button gives way to the invite. Waiting for the invite keeps the label list below
    // from being read too early.
    await inTop(TASK, '[data-task-share]').waitFor()
    checkEqual(await buttons(), ['邀请好友砍价'], 'the helped friend may invite others')
    const line = await inTop(TASK, '[data-task-state]').innerText()
    // The pattern fixes the shape with two decimals, and the second condition rules out an empty
    // cut. "已砍35.20元，还差711.30元" passes, while a line beginning "已砍0.00" fails.
    check(/^已砍\d+\.\d\d元，还差\d+\.\d\d元$/.test(line) && !line.startsWith('已砍0.00'), `a larger cut (${line})`)
    const row = squash(await inTop(TASK, '[data-help-row]').last().innerText())
    check(row.startsWith('青峰户外·阿岳减¥'), `the friend's row (${row})`)
    await t.screenshot('bargain-task-helped')
  })

  await t.step('the owner of a task at the floor buys it by balance and lands on the order list', async () => {
    await t.login('tok-plain', 1)
    // Enters through the list of own bargains so that it lies beneath the task. The last step
    // walks back down this same stack.
    await t.goto(MINE, { reload: true })
    await t.waitForTop(MINE)
    await inTop(MINE, '[data-task-card][data-task-id="4"]').click()
    await t.waitForTop(TASK)
    await inTop(TASK, '[data-task-buy]').waitFor()
    checkEqual(await inTop(TASK, '[data-task-state]').innerText(), '已砍至最低12.50元，砍价成功！', 'at the floor')
    checkEqual(await buttons(), ['立即购买'], 'the owner may buy')
    await inTop(TASK, '[data-task-buy]').click()
    await t.waitForTop('pages/flow/checkout')
    // The order is tied to the bargain by task_id=4, and the route carries no goods id.
    checkEqual(await hash(), '#/pages/flow/checkout?order_type=bargain&task_id=4&goods_sku_id=0&shop_id=0', 'checkout route')
    await inTop('pages/flow/checkout', '[data-pay-price]').waitFor()
    await t.screenshot('bargain-checkout')
    await inTop('pages/flow/checkout', '[data-pay-type="10"]').click()
    await inTop('pages/flow/checkout', '[data-submit]').click()
    // Submitting and moving on to the order list gets up to 8 seconds.
    await t.waitForTop('pages/order/index', { timeout: 8000 })
    await t.expectText('我的订单')
  })

  await t.step('the task then offers other bargains, and my bargains calls it a success', async () => {
    // the order list lies over the submitted confirmation, which lies over the task
    await page.goBack()
    await t.waitForTop('pages/flow/checkout')
    await t.expectText('订单已提交')
    await page.goBack()
    await t.waitForTop(TASK)
    // The task page was open before the purchase, so this waits for it to take in the new state
    // before the buttons are listed.
    await inTop(TASK, '[data-task-other]').waitFor()
    checkEqual(await buttons(), ['查看其他砍价活动'], 'bought: only other bargains')
    await page.goBack()
    await t.waitForTop(MINE)
    // This list was also loaded before the purchase, so it is given time to refresh before its
    // label is read.
    await t.settle()
    checkEqual(await inTop(MINE, '[data-task-card][data-task-id="4"] [data-task-label]').innerText(), '邀请成功', 'my bargains')
    await t.screenshot('bargain-mine-bought')
  })
}
