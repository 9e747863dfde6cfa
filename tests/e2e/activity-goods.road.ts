// Activity goods and a camp package as a traveller walks them: a 12-day trip with its departures, the
// notes with their planted markup dropped, a full date and an open one, signing up for a chosen date,
// the wish-list star and the wish list, the poster saved; then a package bought two at a time.
import { check, checkEqual, type RoadContext } from './road'

const PAGE = 'pages/goods/activity/index'
const LIFE = 'pages/goods/activity/life'

/**
 * The steps share one login and mostly one open page. The sign-up, wish-list, poster and markup
 * steps start on the trip that the first step opened, so they can't be reordered freely.
 */
export default async function activityGoods(t: RoadContext) {
  const { page } = t
  // Takes the route as an argument because two page types are tested here. The aria-hidden
  // condition keeps out pages lying underneath.
  const inPage = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  const shown = (sel: string) => page.locator(`.van-popup:visible ${sel}`)
  const hash = () => page.evaluate(() => decodeURIComponent(location.hash))

  await t.step('a 12-day trip shows its price, leader, departures, itinerary, costs and notes', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-club', 2)
    await t.goto(PAGE, { query: { goods_id: 208 }, reload: true })
    await t.waitForTop(PAGE)
    await inPage(PAGE, '[data-price]').waitFor()
    await t.settle()
    // Whitespace is stripped before comparing, so the check does not depend on how the sign, the
    // amount and the suffix are laid out.
    checkEqual((await inPage(PAGE, '[data-price]').innerText()).replace(/\s+/g, ''), '￥6980.00起', 'price line')
    await t.expectText('累计326人报名')
    await t.expectText('主理人', { within: '[data-leader-card]' })
    await t.expectText('12日行程')
    await t.screenshot('activity-goods-top')
    await inPage(PAGE, '[data-notices]').scrollIntoViewIfNeeded()
    await t.screenshot('activity-goods-notes')
  })

  await t.step('the notes and the itinerary keep their words and pictures and lose the planted markup', async () => {
    // nth counts from 0, so this opens day 3. It must stay the same day as index 2 inside the
    // evaluate below.
    await inPage(PAGE, '[data-itinerary-day]').nth(2).locator('[data-day-head]').click()
    // The callback runs in the browser and can't see this file's constants, so the route is passed
    // in. It gathers the findings in one pass and returns plain values, because DOM nodes can't be
    // handed back usefully.
    const found = await page.evaluate((route) => {
      const root = document.querySelector(`.kit-page[data-route="${route}"][aria-hidden="false"]`)!
      const notes = Array.from(root.querySelectorAll('[data-notice-body]'))
      const day = root.querySelectorAll('[data-itinerary-day]')[2]!
      const pictures = Array.from(root.querySelectorAll<HTMLImageElement>('[data-notice-body] img'))
      return {
        scripts: root.querySelectorAll('[data-notices] script, [data-itinerary] script').length,
        handlers: notes.concat(day).some((n) => Array.from(n.querySelectorAll('*')).some((el) => Array.from(el.attributes).some((a) => a.name.startsWith('on')))),
        jsLinks: notes.some((n) => Array.from(n.querySelectorAll('a')).some((a) => /javascript:/i.test(a.getAttribute('href') ?? ''))),
        planted: (window as unknown as { __gaPlanted?: number }).__gaPlanted ?? null,
        dayPictures: day.querySelectorAll('[data-day-arrangement] img').length,
        noticePictures: pictures.length,
        fullWidth: pictures.every((img) => Math.abs(img.getBoundingClientRect().width - img.parentElement!.getBoundingClientRect().width) < 2),
        text: notes[2]?.textContent ?? '',
      }
    }, PAGE)
    checkEqual(found.scripts, 0, 'script elements in notes and itinerary')
    checkEqual(found.handlers, false, 'event attributes left')
    checkEqual(found.jsLinks, false, 'javascript: links left')
    // The property is read as null when nothing has set it, so any other value means that the
    // planted script or handler ran.
    checkEqual(found.planted, null, 'planted code ran')
    checkEqual(found.dayPictures, 0, 'planted picture of day 3')
    // This count also gives the width check its meaning: "every" over an empty list is true, so
    // without pictures the next line would pass on nothing.
    checkEqual(found.noticePictures, 2, 'pictures of the notes')
    // A picture counts as full width when it differs from its parent by less than 2px, which
    // leaves room for fractional sizes.
    checkEqual(found.fullWidth, true, 'note pictures fill the width')
    check(found.text.includes('出发前15天以上取消全额退款'), 'the text of the refund note')
  })

  await t.step('a full date closes sign-up, an open one brings it back, and sign-up sends the chosen date', async () => {
    const strip = inPage(PAGE, '[data-departures]')
    await strip.scrollIntoViewIfNeeded()
    // The full date comes first, so that choosing the open one has to undo the closed state. 20803
    // then stays chosen and must turn up as calendar_id in the sign-up route.
    await strip.locator('[data-date-id="20802"]').click()
    await t.expectText('报名已截止 (联系客服咨询)', { within: `.kit-page[data-route="${PAGE}"] [data-goods-foot]` })
    await strip.locator('[data-date-id="20803"]').click()
    await t.expectText('立即报名', { within: `.kit-page[data-route="${PAGE}"] [data-goods-foot]` })
    await inPage(PAGE, '[data-foot-signup]').click()
    await shown('[data-date-grid]').waitFor()
    // the popup prices the chosen departure; the page head keeps the starting price
    checkEqual(await shown('[data-buy-price]').innerText(), '￥7280.00', 'popup price of 06.05')
    checkEqual((await inPage(PAGE, '[data-price]').innerText()).replace(/\s+/g, ''), '￥6980.00起', 'head price with 06.05 chosen')
    // on a short screen too the body scrolls above the fixed button and its last row shows whole
    // the popup has slid in
    await page.waitForTimeout(400)
    // The popup stays open while the screen shrinks from 812 to 600, so the same content is
    // measured with and without spare height. The short pause lets the layout follow the new size.
    for (const height of [812, 600]) {
      await page.setViewportSize({ width: 375, height })
      await page.waitForTimeout(100)
      const rows = await page.evaluate(() => {
        // Plain querySelector has no ":visible", so popups hidden by an inline display style are
        // excluded by that style instead.
        const body = document.querySelector<HTMLElement>('.van-popup:not([style*="display: none"]) .buy-popup__body')!
        // Measured before scrolling. The extra pixel absorbs rounding: a content height of 501 in
        // a box of 500 still counts as fitting.
        const fits = body.scrollHeight <= body.clientHeight + 1
        // The browser clamps this to the largest possible offset, so the body ends up at its
        // bottom. It must happen before the rectangles are read, as they are relative to the
        // viewport.
        body.scrollTop = body.scrollHeight
        const last = body.querySelector('.buy-popup__qty')!.getBoundingClientRect()
        const foot = document.querySelector('.van-popup:not([style*="display: none"]) .buy-popup__foot')!.getBoundingClientRect()
        const box = body.getBoundingClientRect()
        return { fits, lastBottom: last.bottom, bodyBottom: box.bottom, footTop: foot.top, viewport: window.innerHeight }
      })
      // a phone as tall as this one has room for every row of this trip without scrolling
      if (height === 812) check(rows.fits, 'the buy popup scrolls on an 812px screen with room to spare')
      // Requires the order last row, end of body, button area from top to bottom. With a body
      // ending at 520 and a foot starting at 519.5 it passes, because 520 is within 519.5 + 1. The
      // measurements go into the message to explain a failure.
      check(rows.lastBottom <= rows.bodyBottom && rows.bodyBottom <= rows.footTop + 1, `the head-count row shows whole above the button at ${height}px: ${JSON.stringify(rows)}`)
      check(rows.footTop < rows.viewport, `the button is on screen at ${height}px`)
    }
    // The loop ends at 600px, so the usual height is restored for the screenshot and the steps
    // that follow.
    await page.setViewportSize({ width: 375, height: 812 })
    // This single press is what makes goods_num 2 in the route checked below.
    await shown('[data-qty-plus]').click()
    await t.screenshot('activity-goods-signup')
    await shown('[data-buy-mode="signup"]').click()
    await t.waitForTop('pages/flow/checkfuwu')
    // Gathers the choices made so far: two people, the chosen departure 20803 and the option pair
    // 801_811.
    checkEqual(await hash(), '#/pages/flow/checkfuwu?order_type=buyNow&goods_id=208&shop_id=0&goods_num=2&goods_sku_id=801_811&calendar_id=20803', 'sign-up route')
    await page.goBack()
    await t.waitForTop(PAGE)
  })

  await t.step('the star adds the trip to the wish list, which lists it first', async () => {
    await inPage(PAGE, '[data-bar-star]').click()
    await t.expectText('收藏成功')
    checkEqual(await inPage(PAGE, '[data-bar-star]').getAttribute('aria-pressed'), 'true', 'star marked')
    // The share popup is opened after the star was pressed, so "已收藏" shows that the popup knows
    // the new state as well.
    await inPage(PAGE, '[data-bar-share]').click()
    await t.expectText('分享给熟人', { within: '[data-share-popup]' })
    await t.expectText('已收藏', { within: '[data-share-popup]' })
    await shown('[data-share-shortcut="wish"]').click()
    await t.waitForTop('pages/order/collection')
    await t.settle()
    await t.expectText('川西环线 12天11晚 稻城亚丁深度游')
    await page.goBack()
    await t.waitForTop(PAGE)
  })

  await t.step('the poster is made by the server and saved as a picture', async () => {
    await inPage(PAGE, '[data-foot-share]').click()
    await shown('[data-share-entry="poster"]').click()
    await shown('[data-poster-img]').waitFor()
    // Waits for decoded pixels, not just for the element: an image that failed to load is complete
    // too, but has no width.
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLImageElement>('[data-poster-img]')
      return !!el && el.complete && el.naturalWidth > 0
    })
    await t.screenshot('activity-goods-poster')
    // Listens before clicking, otherwise a quick download could be over before anyone waits for
    // it.
    const download = page.waitForEvent('download')
    await shown('[data-poster-save]').click()
    const file = await download
    check(file.suggestedFilename().endsWith('.png'), `saved as ${file.suggestedFilename()}`)
    await t.expectText('保存成功')
  })

  await t.step('a package shows its items and plain texts and is bought two at a time', async () => {
    await t.goto(LIFE, { query: { goods_id: 303 }, reload: true })
    await t.waitForTop(LIFE)
    await inPage(LIFE, '[data-package-name]').waitFor()
    await t.settle()
    await t.expectText('累计已售1204份')
    await t.expectText('·自助烧烤套餐(2份)')
    const description = inPage(LIFE, '[data-description]')
    // innerText gives the rendered words. Had the tags been parsed as markup, only "x" would be
    // left, so finding them here means they were escaped. The count of bold elements below
    // confirms it from the other side.
    check((await description.innerText()).includes('<b>x</b>'), 'the description shows its tags as text')
    checkEqual(await description.locator('b').count(), 0, 'bold elements in the description')
    await t.screenshot('activity-goods-package')
    // No quantity is touched on this page, yet the route carries goods_num=2: the package goes to
    // the checkout two at a time from a single click.
    await inPage(LIFE, '[data-foot-buy]').click()
    await t.waitForTop('pages/flow/checklife')
    checkEqual(await hash(), '#/pages/flow/checklife?order_type=buyNow&goods_id=303&shop_id=2&goods_num=2&goods_sku_id=0', 'package route')
    await page.goBack()
    await t.waitForTop(LIFE)
    await inPage(LIFE, '[data-agreement]').scrollIntoViewIfNeeded()
    await t.screenshot('activity-goods-package-statement')
  })
}
