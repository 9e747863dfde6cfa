// The messages tab as its users walk it: logged out, the login page on the first load and the prompt
// behind it; the club's owner with the entry badges, the club row and the tab badge of the sum, the
// club's messages opening an activity, the likes opening a note, and every count one lower on the way
// back; the plain user's order cards, an activity order opened once marked, a failed and a slow list;
// the notices with a link that is no app route; and the camp owner's row that does nothing.
import { check, checkEqual, type RoadContext } from './road'

const TAB = 'pages/message/index'
const CLUB = 'pages/message/club'
const ZAN = 'pages/message/zan'
const NOTICE = 'pages/message/notice'

/**
 * Unread counts live on the server and carry over between steps: the club owner's sum goes 120,
 * 119, 118, so leaving out or moving a step shifts the numbers after it.
 */
export default async function messages(t: RoadContext) {
  const { page } = t
  // The aria-hidden="false" part keeps to the page being shown. Pages beneath it stay in the DOM
  // and could otherwise match as well.
  const inPage = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  const inTab = (sel: string) => inPage(TAB, sel)
  const fault = async (spec: { path: string; kind: string; msg?: string; delayMs?: number }) => {
    // Must be awaited before the load it is meant for, or the request may get its normal reply
    // first.
    const r = await fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) })
    check(r.ok, 'fault not armed: ' + JSON.stringify(spec))
  }
  // Removes every whitespace character, so line breaks and spacing in the layout do not matter:
  // "登陆 / 注册" reads as "登陆/注册".
  const text = async (locator: ReturnType<typeof inTab>) => (await locator.first().innerText()).replace(/\s+/g, '')
  const tabBadge = async () => {
    const b = page.locator('.kit-tabbar__badge[data-badge]')
    // Counting first matters, as innerText on a missing element would wait until it times out; a
    // missing badge gives an empty string instead.
    return (await b.count()) ? (await b.first().innerText()).trim() : ''
  }
  async function badgeBecomes(want: string) {
    // Polls, because the badge may change some time after the page shows. A missing badge reads as
    // ''. The wanted text is passed as an argument since the function runs in the browser and
    // cannot see the variables here.
    await page.waitForFunction((w) => (document.querySelector('.kit-tabbar__badge[data-badge]')?.textContent?.trim() ?? '') === w, want, { timeout: 5000 })
  }
  const entryBadge = async (key: string) => {
    const b = inTab(`[data-entry="${key}"] .van-badge`)
    // Reads once without waiting, so call it after the tab has settled.
    return (await b.count()) ? (await b.first().innerText()).trim() : ''
  }
  async function asUser(token: string, id: number) {
    await t.login(token, id)
    // Reloading after the login makes the tab start with the new user's token and not with what
    // the last user left in memory.
    await t.goto(TAB, { reload: true })
    await t.waitForTop(TAB)
    await t.settle()
  }

  await t.step('logged out: the login page opens on the first load; backed out of it, the prompt', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.goto(TAB, { reload: true })
    await t.waitForTop('pages/login/login')
    // Going back uncovers the tab that opened the login page. It must stay there with its prompt
    // and not send the user to the login again.
    await page.goBack()
    await t.waitForTop(TAB)
    await t.expectText('登陆后可收发消息')
    checkEqual(await text(inTab('[data-login]')), '登陆/注册', 'the login button')
    await t.screenshot('messages-logged-out')
  })

  await t.step('the club\'s owner: the entries with their badges, the club row and its count, the tab badge of the sum', async () => {
    await asUser('tok-club', 2)
    checkEqual(await entryBadge('zan'), '82', 'likes and comments')
    checkEqual(await entryBadge('follow'), '18', 'new followers')
    checkEqual(await entryBadge('notice'), '', 'no badge on system messages')
    check((await text(inTab('[data-club-row]'))).includes('Club'), 'the club row')
    checkEqual(await text(inTab('[data-club-count]')), '20', 'the club count')
    // The tab badge is the sum of the counts above: 82 likes and comments + 18 followers + 20 club
    // messages = 120.
    await badgeBecomes('120')
    await t.expectText('暂时没有消息～')
    await t.screenshot('messages-club-owner')
  })

  await t.step('the club\'s messages: buyers and lines; an unread sign-up opens its activity; the counts go down', async () => {
    await inTab('[data-club-row]').click()
    await t.waitForTop(CLUB)
    await t.settle()
    await t.expectText('快去看看吧～')
    await t.screenshot('messages-club')
    // The inner locator is matched inside each message, so this picks the first one with an unread
    // dot. Opening a read message would leave the count at 20 and fail the check below.
    const first = inPage(CLUB, '[data-message]').filter({ has: page.locator('[data-unread-dot]') }).first()
    await first.click()
    await t.waitForTop('pages/huodong/detail/index')
    check(page.url().includes('huodong_id='), `the activity in the address: ${page.url()}`)
    // Two steps back, from the activity to the club's messages and then to the tab. Waiting for
    // each page keeps the second goBack from starting before the first has landed.
    await page.goBack()
    await t.waitForTop(CLUB)
    await page.goBack()
    await t.waitForTop(TAB)
    await t.settle()
    checkEqual(await text(inTab('[data-club-count]')), '19', 'one club message fewer')
    // Only the club part has dropped: 82 + 18 + 19 = 119.
    await badgeBecomes('119')
  })

  await t.step('likes and comments: an unread like opens the note; back on the tab, one fewer', async () => {
    await inTab('[data-entry="zan"]').click()
    await t.waitForTop(ZAN)
    await t.settle()
    await t.screenshot('messages-likes')
    // Takes the first row without looking for an unread dot, so the seed has to keep an unread
    // like at the top; only then does 82 become 81.
    await inPage(ZAN, '[data-message]').first().click()
    await t.waitForTop('pages/article/detail/index')
    check(page.url().includes('article_id='), `the note in the address: ${page.url()}`)
    await page.goBack()
    await t.waitForTop(ZAN)
    await page.goBack()
    await t.waitForTop(TAB)
    await t.settle()
    checkEqual(await entryBadge('zan'), '81', 'one like fewer')
    await badgeBecomes('118')
  })

  await t.step('the plain user: order cards by type, an unread activity order opens once marked, the badge follows', async () => {
    await asUser('tok-plain', 1)
    await inTab('[data-order-message]').first().waitFor()
    // The 3 is more than the two unread order cards counted below, so one unread message lies
    // outside those cards. That is why the badge ends at 1 after both are opened.
    await badgeBecomes('3')
    await t.screenshot('messages-orders')
    // A locator is evaluated anew on each use. Once the activity card is opened and loses its dot
    // it no longer matches here, which is what the group-buy tap further down works with.
    const unread = inTab('[data-order-message]').filter({ has: page.locator('[data-unread-dot]') })
    checkEqual(await unread.count(), 2, 'two unread order cards')
    const activity = unread.filter({ hasText: '你已经成功支付，可以邀请朋友一起去野' }).first()
    await activity.click()
    await t.waitForTop('pages/huodong/order/detail/detail')
    await t.settle()
    check(page.url().includes('order_id='), `the order in the address: ${page.url()}`)
    await page.goBack()
    await t.waitForTop(TAB)
    // Polled, as the count comes down only after the tab shows again.
    await badgeBecomes('2')
    // the group-buy one opens the group order, which is there
    await unread.filter({ hasText: '拼团成功' }).first().click()
    await t.waitForTop('pages/sharing/order/detail/detail')
    await t.settle()
    check(page.url().includes('order_id=3109'), `the group order in the address: ${page.url()}`)
    // Looking for the absence of an error text means something only once the page has loaded,
    // hence the settle above.
    check(!(await page.locator('.kit-page[aria-hidden="false"]').innerText()).includes('订单不存在'), 'the group order loads')
    await t.screenshot('messages-group-order')
    await page.goBack()
    await t.waitForTop(TAB)
    await badgeBecomes('1')
    // a read card: nothing happens
    await inTab('[data-order-message]:not(:has([data-unread-dot]))').first().click()
    // Leaves time for a wrong navigation to happen before the route is read, once.
    await page.waitForTimeout(300)
    checkEqual(await t.topRoute(), TAB, 'a read card opens nothing')
  })

  await t.step('a failed list says why and asks again; a slow one shows the entries while it comes', async () => {
    // This fault takes a single reply: the load below fails and the tap on retry gets the real
    // list.
    await fault({ path: 'messge/lists', kind: 'http500' })
    await t.goto(TAB, { reload: true })
    await t.waitForTop(TAB)
    await inTab('[data-load-failed]').waitFor()
    await t.screenshot('messages-failed')
    await inTab('[data-retry]').click()
    await inTab('[data-order-message]').first().waitFor()
    await fault({ path: 'messge/lists', kind: 'slow', delayMs: 1500 })
    await t.goto(TAB, { reload: true })
    await t.waitForTop(TAB)
    await inTab('[data-entry="zan"]').waitFor()
    // There is no settle before this count: it has to run while the 1500 ms reply is still on its
    // way. The entries are waited for first, which shows that the tab itself is drawn.
    checkEqual(await inTab('[data-order-message]').count(), 0, 'no cards while the page comes')
    await t.screenshot('messages-slow')
    // The 5000 ms limit leaves ample room for the delayed reply.
    await inTab('[data-order-message]').first().waitFor({ timeout: 5000 })
  })

  await t.step('notices: link rows by type; a link that is no app route opens nothing; "户外学院" opens the academy', async () => {
    // Continues on the tab the slow-list step left open, still as the plain user.
    await inTab('[data-entry="notice"]').click()
    await t.waitForTop(NOTICE)
    await t.settle()
    await t.screenshot('messages-notices')
    const outside = inPage(NOTICE, '[data-notice]').filter({ hasText: '冬季装备节' })
    check(await outside.locator('[data-link="activity"]').isDisabled(), 'an outside link is not offered')
    // A normal click would wait for the disabled link to become enabled and time out. With force
    // the click is sent anyway, so the check below covers the handler as well as the disabled
    // state.
    await outside.locator('[data-link="activity"]').click({ force: true })
    await page.waitForTimeout(300)
    checkEqual(await t.topRoute(), NOTICE, 'an outside link opens nothing')
    await inPage(NOTICE, '[data-notice]').filter({ hasText: '笔记违规提醒' }).locator('[data-link="academy"]').click()
    await t.waitForTop('pages/know/index')
  })

  await t.step('the camp owner: only the camp row, which does nothing; no badge', async () => {
    await asUser('tok-camp', 3)
    checkEqual(await inTab('[data-club-row]').count(), 0, 'no club row')
    await inTab('[data-camp-row]').click()
    await page.waitForTimeout(1200)
    checkEqual(await t.topRoute(), TAB, 'the camp row does nothing')
    // A plain read after the long pause above. badgeBecomes('') would be met at once, before a
    // late badge had its chance to appear.
    checkEqual(await tabBadge(), '', 'nothing unread, no badge')
    await t.screenshot('messages-camp-owner')
  })
}
