// A camp owner's road through the back office: logged out the dashboard asks for a login first; then the
// dashboard, today's opening switched off and a refused switch that goes back on, the goods list with
// 编辑 on packages, the orders to their end; the scanner with a guest's pick-up code, the verification
// confirmed once (the bar empties), a web address that opens nothing; a new package with two pictures
// that appears on the camp's page; and an edit whose refused upload posts nothing until it is retried.
import { check, checkEqual, type RoadContext } from './road'
import { userOrderSlice } from '../../server/model/user-order'
import { campSlice } from '../../server/model/camp'
import { findGoods } from '../../server/model/goods'

const ADMIN = 'pages/store/management/admin'
const GOODS = 'pages/store/management/goodslist'
const ORDERS = 'pages/store/management/order'
const ADD = 'pages/store/management/addcampgoods'
const EDIT = 'pages/store/management/editcampgoods'
const CHECK = 'pages/store/check/order'
const CAMP = 'pages/shop/detail/index'
const LOGIN = 'pages/login/login'
/**
 * One buffer serves for every picture this road adds; only the file names differ.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

export default async function campOffice(t: RoadContext) {
  const { page } = t
  // Limits a selector to the page of that route while it is the one on show, so equal markers on a
  // covered page do not count.
  const on = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  const body = (route: string) => on(route, '.kit-page__body').first()
  // The kind chooses the fault and extra adds what it needs: a msg for a refusal, a delayMs for a
  // slow answer. The last step taps again without clearing anything and expects success, so it
  // relies on a fault being spent by one request.
  const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind, ...extra }) })
  const sheet = page.locator('.kd-demo__sheet:not([aria-hidden="true"])').last()
  // Holds the API paths in the order they were asked, without prefix or query:
  // "/api/shop.order/lists?page=2" is kept as "shop.order/lists". The listener is set before the
  // first page opens, so no request is missed.
  const requests: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/api/')) requests.push(u.pathname.slice(5))
  })
  // Counts exact matches since the list was last emptied, which happens once, in the first step. A
  // later step therefore sees the requests of earlier ones too, and has to subtract them where
  // they matter.
  const count = (path: string) => requests.filter((p) => p === path).length

  async function toEnd(route: string) {
    for (let i = 0; i < 8; i++) {
      // The closing line is the sign that all pages are in. A read that fails counts as "not yet",
      // so the loop scrolls on instead of breaking off. After eight rounds it ends without an
      // error, and the caller's own check has to notice.
      if ((await on(route, '[data-load-more]').innerText().catch(() => '')).includes('没有更多了')) return
      await body(route).evaluate((el) => (el.scrollTop = el.scrollHeight))
      await t.settle()
    }
  }
  async function addPictures(route: string, names: string[]) {
    // A form may already hold pictures, as an edit can, so the wait below asks for the old number
    // plus the new ones: 1 before and 1 added waits for 2.
    const before = await on(route, '[data-photo]').count()
    // The wait starts before the tap and is awaited only after it. Started later, it could miss a
    // chooser that opened at once.
    const chooser = page.waitForEvent('filechooser')
    await on(route, '[data-photo-add]').click()
    await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
    await page.waitForFunction(
      ([r, n]) => document.querySelectorAll(`.kit-page[data-route="${r}"][aria-hidden="false"] [data-photo]`).length >= n,
      [route, before + names.length] as const,
    )
  }
  // The marker sits on a wrapper, so the input or textarea inside it is filled. nth picks one of
  // several fields with the same name; without it the first is taken.
  const fill = (route: string, field: string, text: string, nth = 0) => on(route, `[data-field="${field}"] :is(input, textarea)`).nth(nth).fill(text)

  await t.step('logged out, the dashboard opens the login page and loads nothing', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    // Forgets what the start page asked for, so the check below sees only the requests made by
    // opening the dashboard.
    requests.length = 0
    await t.goto(ADMIN, { query: { shop_id: 1 }, reload: true })
    await t.waitForTop(LOGIN)
    await t.settle()
    check(!requests.some((p) => p.startsWith('shop.order/')), `the dashboard loaded: ${requests.join(', ')}`)
  })

  await t.step('the dashboard: the camp, the figures; 今日是否营业 off keeps the badge, a refused switch goes back on', async () => {
    await t.login('tok-camp', 3)
    await t.goto(ADMIN, { query: { shop_id: 1 }, reload: true })
    await t.waitForTop(ADMIN)
    await on(ADMIN, '[data-office-name]').waitFor()
    await t.settle()
    await t.screenshot('camp-office')
    await on(ADMIN, '[data-switch="open"] .van-switch').click()
    await t.expectText('营地今日已设为歇业')
    // Reads the server's own state, because the notice alone would not prove that the change was
    // stored.
    checkEqual(campSlice(t.server.state).camps.find((c) => c.shop_id === 1)!.open, 0, 'open stored')
    checkEqual((await on(ADMIN, '[data-open-badge]').innerText()).trim(), '营业中', 'the badge')
    await t.settle()
    // Switched on again so that the refused tap below is an attempt to switch off. Only then does
    // finding it on show that the page took the change back.
    await on(ADMIN, '[data-switch="open"] .van-switch').click()
    await t.expectText('营地今日已开始营业')
    await t.settle({ quietMs: 1600 })
    await fault('user.camp.store/isopen', 'code0', { msg: '营地审核中，暂不能设置' })
    await on(ADMIN, '[data-switch="open"] .van-switch').click()
    await t.expectText('营地审核中，暂不能设置')
    await t.settle()
    check(await on(ADMIN, '[data-switch="open"] .van-switch').evaluate((el) => el.classList.contains('van-switch--on')), 'the refused switch stayed off')
  })

  await t.step('营位管理: 编辑 on packages only; 订单管理 pages to its end', async () => {
    await on(ADMIN, '[data-row="goodslist"]').click()
    await t.waitForTop(GOODS)
    await on(GOODS, '[data-goods-row]').first().waitFor()
    checkEqual(await on(GOODS, '[data-goods-row][data-goods-style="3"] [data-edit]').count(), 1, 'edit buttons on packages')
    // One edit button among the packages and one on the whole list together mean that no other
    // kind of row has any.
    checkEqual(await on(GOODS, '[data-edit]').count(), 1, 'edit buttons')
    await t.screenshot('camp-office-goods')
    await page.goBack()
    await t.waitForTop(ADMIN)
    await on(ADMIN, '[data-row="order"]').click()
    await t.waitForTop(ORDERS)
    await on(ORDERS, '[data-order-card]').first().waitFor()
    await t.screenshot('camp-office-orders')
    await toEnd(ORDERS)
    // Four requests in all, the first page included. The number holds because no earlier step of
    // this road opens the order list.
    checkEqual(count('shop.order/lists'), 4, 'order pages asked')
    await page.goBack()
    await t.waitForTop(ADMIN)
  })

  await t.step('入营核销: a guest’s code opens 订单核销; confirmed once, the bar empties; the figures follow', async () => {
    await t.settle()
    // Read after settling, so the figure is the loaded one. It is compared with the same figure at
    // the end of the step.
    const before = Number((await on(ADMIN, '[data-figure="cancelon"] [data-value]').innerText()).trim())
    await on(ADMIN, '[data-row="scan"]').click()
    await sheet.waitFor()
    await sheet.getByText('陈一舟 · 松间营地 周末双人套餐', { exact: true }).click()
    await t.waitForTop(CHECK)
    await on(CHECK, '[data-extract-shop]').waitFor()
    await t.expectText('核销商家')
    await t.screenshot('camp-check')
    await on(CHECK, '[data-extract]').click()
    await t.expectText('确认核销该订单吗？')
    await page.locator('.van-dialog__confirm').click()
    await t.expectText('核销成功')
    await t.settle({ quietMs: 1800 })
    checkEqual(await on(CHECK, '[data-extract]').count(), 0, 'the button after the verification')
    // The empty bar shows that the page is done; this shows that the confirmation was sent once
    // and not repeated.
    checkEqual(count('shop.order/extract'), 1, 'verifications sent')
    checkEqual(userOrderSlice(t.server.state).orders.find((o) => o.order_id === 5015)!.delivery_status, 20, 'collected')
    await t.screenshot('camp-check-done')
    await page.goBack()
    await t.waitForTop(ADMIN)
    await t.settle()
    const after = Number((await on(ADMIN, '[data-figure="cancelon"] [data-value]').innerText()).trim())
    // The dashboard was only gone back to, not reloaded, so a higher figure means it asked for its
    // numbers again. Text that is no number becomes NaN, and the comparison then fails as well.
    check(after > before, `已核销 stayed at ${after}`)
  })

  await t.step('a web address scanned shows 核销失败 and opens nothing', async () => {
    await on(ADMIN, '[data-row="scan"]').click()
    await sheet.waitFor()
    await sheet.locator('input').fill('https://example.com')
    await sheet.getByText('识别', { exact: true }).click()
    await t.expectText('核销失败')
    // The road is still on the dashboard, so the foreign code led neither to the check page nor
    // out of the app.
    checkEqual(await t.topRoute(), ADMIN, 'the page after a foreign code')
  })

  await t.step('添加商品: two pictures, 正在发布..., then the camp with the new package', async () => {
    await t.settle({ quietMs: 1600 })
    await on(ADMIN, '[data-row="addcampgoods"]').click()
    await t.waitForTop(ADD)
    await on(ADD, '[data-submit]').waitFor()
    await addPictures(ADD, ['a.png', 'b.png'])
    await fill(ADD, 'goods_name', '松间营地 星空帐篷一晚')
    await fill(ADD, 'content', '草坪营位，含双人帐篷与睡袋。')
    await fill(ADD, 'sku_title', '双人星空帐篷')
    await fill(ADD, 'goods_price', '328')
    await fill(ADD, 'line_price', '398')
    await fill(ADD, 'item_title', '双人帐篷营位')
    await fill(ADD, 'item_price', '258')
    await fill(ADD, 'item_limt', '1')
    await on(ADD, '[data-add-item]').click()
    await t.screenshot('camp-goods-form')
    // The answer is held back for 600 ms so that the "正在发布..." notice stays long enough to be
    // seen. Without the delay it could come and go between two looks.
    await fault('user.camp.store/addgoods', 'slow', { delayMs: 600 })
    await on(ADD, '[data-submit]').click()
    await t.expectText('正在发布...')
    await t.expectText('发布成功', { timeout: 5000 })
    await t.waitForTop(CAMP)
    await t.settle()
    await t.expectText('松间营地 星空帐篷一晚')
    await t.screenshot('camp-goods-published')
    const camp = campSlice(t.server.state).camps.find((c) => c.shop_id === 1)!
    // Takes the last entry of the camp's goods, where a new package is added, and looks its id up.
    // Should the id lead nowhere, the optional access gives undefined and the comparison fails
    // with its label.
    checkEqual(findGoods(t.server.state, camp.goods.at(-1)!.goods_id)?.goods_name, '松间营地 星空帐篷一晚', 'the new package')
  })

  await t.step('编辑: prefilled; a refused upload posts nothing and closes the notice; the retry sends only that picture', async () => {
    await t.goto(EDIT, { query: { goods_id: 302 } })
    await t.waitForTop(EDIT)
    await on(EDIT, '[data-submit]').waitFor()
    checkEqual((await on(EDIT, '[data-submit]').innerText()).trim(), '完成编辑', 'the edit button')
    await fill(EDIT, 'content', '一大一小，跟着自然导师认识森林。')
    await addPictures(EDIT, ['c.png'])
    // The previous step already uploaded pictures, so their number is set aside here and
    // subtracted below.
    const uploads = count('upload/image')
    await fault('upload/image', 'code0', { msg: '图片格式不支持' })
    await on(EDIT, '[data-submit]').click()
    await t.expectText('图片格式不支持')
    await t.settle()
    // Pictures go up before the form is posted, so a refused picture must stop the post. Zero is
    // right for the whole road, as no earlier step edits anything.
    checkEqual(count('user.camp.store/edithuodong'), 0, 'posts after a refused upload')
    await t.screenshot('camp-goods-upload-refused')
    await on(EDIT, '[data-submit]').click()
    await t.expectText('编辑成功', { timeout: 5000 })
    // One upload was refused and one went through on the second tap. Sending the pictures that
    // were there before as well would push the number above 2.
    checkEqual(count('upload/image') - uploads, 2, 'uploads: the refused one and its retry')
    checkEqual(count('user.camp.store/edithuodong'), 1, 'posts')
  })
}
