// The activity detail as a participant and an organiser walk it: from a card of the activities tab to
// the detail, choosing a ticket group for the checkout, the organiser's contacts before and after
// paying, the copied text and a poster saved as a picture, and an organiser cancelling an activity.
import { check, checkEqual, type RoadContext } from './road'

const TAB = 'pages/huodong/index/index'
const DETAIL = 'pages/huodong/detail/index'
const CHECKOUT = 'pages/huodong/checkout/index'

export default async function activityDetail(t: RoadContext) {
  const { page, context } = t
  // Limits the lookup to the detail page on display. A bare route match is not enough, because
  // other kit pages can stay in the DOM with aria-hidden set.
  const inDetail = (sel: string) => page.locator(`.kit-page[data-route="${DETAIL}"][aria-hidden="false"] ${sel}`)
  // ":visible" is Playwright's own pseudo-class, so it works in locators but would throw inside
  // document.querySelector.
  const shown = (sel: string) => page.locator(`.van-popup:visible ${sel}`)

  // Loads the detail afresh through a reload, then waits for the title and for the page to settle,
  // so callers can click straight away.
  async function openDetail(id: number) {
    await t.goto(DETAIL, { query: { huodong_id: id }, reload: true })
    await t.waitForTop(DETAIL)
    await inDetail('[data-detail-title]').waitFor()
    await t.settle()
  }

  await t.step('a card of the activities tab opens its detail with club, pictures, stars and groups', async () => {
    await page.goto(t.baseUrl + '/')
    // localStorage belongs to an origin, so a page of baseUrl has to be open before the flag can
    // be set.
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-plain', 1)
    await t.goto(TAB, { reload: true })
    await t.waitForTop(TAB)
    await t.settle()
    const cover = page.locator('[data-cover-close]')
    // isVisible answers at once without waiting, so it is asked only after settle. Otherwise a
    // cover that appears later would swallow the click on the card.
    if (await cover.isVisible()) await cover.click()
    const card = page.locator(`.kit-page[data-route="${TAB}"] [data-huodong-card][data-huodong-id="1"]`)
    await card.scrollIntoViewIfNeeded()
    await card.click()
    await t.waitForTop(DETAIL)
    await inDetail('[data-detail-title]').waitFor()
    await t.expectText('青峰户外俱乐部', { within: '[data-nav-club]' })
    await t.expectText('Club', { within: '[data-club-badge]' })
    await t.expectText('人已上车', { within: '[data-recommend]' })
    const deadline = await inDetail('[data-page-skus] [data-sku-deadline]').first().innerText()
    // The year is optional in the pattern: "05月02日" and "2030年05月02日" both pass, followed by a
    // weekday and a time such as 18:30.
    check(/^最晚报名时间 (\d{4}年)?\d{2}月\d{2}日 周[日一二三四五六] \d{2}:\d{2}$/.test(deadline), `deadline reads "${deadline}"`)
    await t.expectText('已满座，可候补', { within: `.kit-page[data-route="${DETAIL}"] [data-page-skus]` })
    await t.screenshot('activity-detail')
    await inDetail('[data-carousel-img]').first().click()
    await page.locator('.van-image-preview').waitFor({ state: 'visible' })
    // The preview already counts as visible while it is still opening, hence the fixed pause
    // before the tap.
    await page.waitForTimeout(400)
    await page.locator('.van-image-preview').tap()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
  })

  await t.step('choosing the second group puts its price on the button and sends it to the checkout', async () => {
    await inDetail('[data-bar-go]').click()
    await shown('[data-buy-popup] [data-sku-card]').nth(1).click()
    await t.expectText('去野（ ¥139.00 )', { within: '[data-buy-popup]' })
    await t.screenshot('activity-detail-buy')
    await shown('[data-buy-go]').click()
    await t.waitForTop(CHECKOUT)
    const hash = decodeURIComponent(new URL(page.url()).hash)
    // The group's id may be any number, while the order type, activity, quantity and club must
    // match exactly. The pattern is anchored, so an extra parameter fails it too.
    check(/^#\/pages\/huodong\/checkout\/index\?order_type=buyNow&huodong_id=1&huodong_sku_id=\d+&huodong_num=1&club_id=1$/.test(hash), `checkout opened as ${hash}`)
    await page.goBack()
    await t.waitForTop(DETAIL)
  })

  await t.step('the organiser is reached only after a paid sign-up', async () => {
    // Reading the clipboard needs this grant. It must come before the first readText, and the step
    // on the copied text relies on it as well.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.baseUrl })
    // Both halves make the same clicks as the same user. Only the activity differs: 3 refuses the
    // contact and 1 copies it.
    await openDetail(3)
    await inDetail('[data-bar-kefu]').click()
    await shown('[data-contact-wechat]').click()
    await t.expectText('活动报名成功以后可查看')
    await t.closePopups()
    await openDetail(1)
    await inDetail('[data-bar-kefu]').click()
    await shown('[data-contact-wechat]').click()
    await t.expectText('主理人微信号已复制')
    // Reads the real clipboard, since the message alone does not prove what was copied.
    checkEqual(await page.evaluate(() => navigator.clipboard.readText()), 'qingfeng_outdoor', 'clipboard')
    await t.closePopups()
  })

  await t.step('the copied text carries the groups and a link that opens the activity', async () => {
    // Starts on activity 1, left open by the step before, which is why the expected link ends in
    // huodong_id=1.
    await inDetail('[data-bar-share]').click()
    await shown('[data-share-copy]').click()
    await t.expectText('活动信息已复制')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    check(copied.startsWith('🌟🌟佘山森林徒步 · 城市周边轻户外\n⏰活动时间：'), `copied text starts "${copied.slice(0, 30)}"`)
    // Takes what follows the marker. If the marker is absent, the fallback makes the comparison
    // below fail with a readable message.
    const link = copied.split('🌟报名链接：')[1] ?? ''
    checkEqual(link, `${t.baseUrl}/#/${DETAIL}?referee_id=1&source=share&huodong_id=1`, 'sign-up link')
    // The next step opens this popup again, so it must be gone first.
    await page.locator('[data-share-popup]').waitFor({ state: 'hidden' })
  })

  await t.step('a poster style is drawn, shown and saved as a picture', async () => {
    await inDetail('[data-bar-share]').click()
    await shown('[data-poster-style="2"]').click()
    await t.expectText('海报生成中')
    const img = shown('[data-poster-img]')
    await img.waitFor()
    // A broken image is also "complete", but its naturalWidth is 0, so both conditions are needed
    // to know that the poster was really drawn.
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLImageElement>('[data-poster-img]')
      return !!el && el.complete && el.naturalWidth > 0
    })
    await t.screenshot('activity-detail-poster')
    // The wait is set up before the click, so a download that starts immediately is not missed. It
    // is awaited only afterwards.
    const download = page.waitForEvent('download')
    await shown('[data-poster-popup] [data-picture-save]').click()
    const file = await download
    check(file.suggestedFilename().endsWith('.png'), `saved as ${file.suggestedFilename()}`)
    await t.expectText('保存成功')
  })

  await t.step('an organiser cancels an activity and sees it ended', async () => {
    // Changes from user 1 to user 2. openDetail then reloads, so the page is built for the new
    // login.
    await t.login('tok-club', 2)
    await openDetail(9)
    await inDetail('[data-bar-manage]').click()
    await shown('[data-manage="cancel"]').click()
    await t.expectText('确认要取消该活动吗？', { within: '.van-dialog' })
    await page.locator('.van-dialog__confirm').click()
    await t.expectText('活动已取消')
    // The bar is read on the same open page, with no reload between the confirmation and the
    // check.
    await t.expectText('活动已结束', { within: `.kit-page[data-route="${DETAIL}"] [data-bottom-bar]` })
    await t.screenshot('activity-detail-cancelled')
  })
}
