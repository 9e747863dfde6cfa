// A note as a logged-in user reaches it from the camp detail's latest note: the author and the follow,
// the photo preview, the text that stays text, liking, the sheet's feedback and report, commenting (done,
// refused, failed) and a reply under its comment, the comments to their end; then the likers page with
// its pull-down, the column article with its video, its body's seeded script and onerror doing nothing,
// the share sheet's link and post time, a video article without its video, and the note logged out.
import { check, checkEqual, type RoadContext } from './road'

const CAMP = 'pages/shop/detail/index'
const NOTE = 'pages/article/detail/index'
/**
 * The column article and the note share a folder and differ in the last segment alone: "detail"
 * here, "index" for the note.
 */
const COLUMN = 'pages/article/detail/detail'
const ZAN = 'pages/article/zan'

/**
 * Later steps depend on what earlier ones leave on the server: the comment total counts the
 * comments sent before it, and the share link carries the id of the user logged in at the start.
 */
export default async function community(t: RoadContext) {
  const { page, context } = t
  const inPage = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  const inNote = (sel: string) => inPage(NOTE, sel)
  const body = (route: string) => inPage(route, '.kit-page__body').first()
  // Looked up on the whole page, not inside the note's page element.
  const composer = page.locator('[data-composer]')
  const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind, ...extra }) })
  // Collects the messages of native dialogs. An alert from the article's seeded script would end
  // up here, which is how the column step can tell that nothing ran.
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    // With a listener attached, Playwright leaves closing the dialog to the listener, and an open
    // dialog would block the page. The promise is not awaited because the event callback has
    // nobody to wait for it.
    void d.dismiss()
  })
  // Polls for a toast that is really displayed, as a closed one may linger in the DOM with display
  // none. The text may be part of a longer message, which lets "发帖时间:" match whatever time follows
  // it.
  async function expectToast(text: string) {
    await page.waitForFunction(
      (want) => [...document.querySelectorAll<HTMLElement>('.van-toast')].some((el) => getComputedStyle(el).display !== 'none' && !!el.textContent?.includes(want)),
      text,
    )
  }
  // Strips all whitespace, so the expected strings are written without spaces: "+ 关注" on the
  // button is compared as "+关注".
  const flat = async (sel: string) => (await inNote(sel).first().innerText()).replace(/\s+/g, '')
  // Returns right after the tap without waiting for the outcome, so callers wait for the toast
  // that fits their case.
  async function sendComment(text: string) {
    await composer.locator('textarea').fill(text)
    await composer.locator('[data-send]').click()
  }

  await t.step('the camp detail\'s latest note opens the note: author, "+ 关注", photos, the text as text, camp, circle and likers', async () => {
    await page.goto(t.baseUrl + '/')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await t.login('tok-plain', 1)
    await t.goto(CAMP, { query: { shop_id: 1 }, reload: true })
    await t.waitForTop(CAMP)
    await t.settle()
    await inPage(CAMP, '[data-latest-note] [data-note-body]').first().click()
    await t.waitForTop(NOTE)
    await inNote('[data-bar-author]').waitFor()
    await t.settle()
    check(page.url().includes('article_id=5001'), `the note in the address: ${page.url()}`)
    checkEqual(await flat('[data-bar-author]'), '林间小鹿', 'the author')
    checkEqual(await flat('[data-follow]'), '+关注', 'the follow button')
    // This check and the next belong together: the characters "<b>" must be readable in the text,
    // and no b element may exist, so the text was not parsed as markup.
    check((await inNote('[data-text]').innerText()).includes('打成了 <b>x'), 'the entity reads as the character')
    checkEqual(await inNote('[data-text] b').count(), 0, 'no markup from the text')
    checkEqual(await flat('[data-camp-name]'), '松间露营地', 'a hot camp is named')
    checkEqual(await flat('[data-circle]'), '营地生活', 'the circle')
    checkEqual(await flat('[data-likers-count]'), '17人点赞', 'the likers')
    await t.screenshot('community-note')
    // nth(1) is the second photo, and the preview counts from one, hence "2/3" for a note with
    // three photos.
    await inNote('[data-photo]').nth(1).click()
    await page.locator('.van-image-preview__index').waitFor()
    checkEqual((await page.locator('.van-image-preview__index').innerText()).replace(/\s/g, ''), '2/3', 'the preview starts at the tapped photo')
    // Going back while the preview is open must be spent on the preview. The topRoute check fails
    // if the note was left instead.
    await page.goBack()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    checkEqual(await t.topRoute(), NOTE, 'back closes the preview, not the note')
  })

  await t.step('like with the server\'s text, +1, again −1; "+ 关注" stays "已关注" after a reload', async () => {
    await inNote('[data-like-post]').click()
    await expectToast('点赞成功')
    // The count starts from the 17 likers seen in the first step, goes to 18 with the like and
    // returns to 17 when it is taken back.
    checkEqual(await flat('[data-like-total]'), '18', 'one like more')
    await inNote('[data-like-post]').click()
    await expectToast('已取消点赞')
    checkEqual(await flat('[data-like-total]'), '17', 'back to the count')
    await inNote('[data-follow]').click()
    await expectToast('关注成功')
    await inNote('[data-followed]').waitFor()
    // The reload drops what the page remembers, so the followed mark has to come from the stored
    // state.
    await t.goto(NOTE, { query: { article_id: 5001 }, reload: true })
    await inNote('[data-followed]').waitFor()
  })

  await t.step('the sheet: feedback and report, each told the second time that it was sent', async () => {
    // Each row holds the sheet's entry, the answer to the first tap and the answer to the second.
    // For "举报" that is "举报成功" and then "您已举报过了", so the inner loop opens the sheet twice per
    // entry.
    for (const [entry, first, again] of [
      ['不感兴趣', '反馈成功', '您已反馈过了'],
      ['举报', '举报成功', '您已举报过了'],
    ]) {
      for (const want of [first, again]) {
        await inNote('[data-more]').click()
        const item = page.locator('.van-action-sheet__item', { hasText: entry! })
        await item.waitFor()
        if (want === first) {
          checkEqual(await page.locator('.van-action-sheet__item', { hasText: '删除帖子' }).count(), 0, 'no delete entry on another\'s note')
          await t.screenshot('community-sheet')
        }
        await item.click()
        await expectToast(want!)
        // The next round opens the sheet again, so the closing one must be gone before its button
        // is tapped.
        await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
      }
    }
  })

  await t.step('a comment: "正在处理...", the server\'s text and the composer closes; refused and failed ones leave it ready', async () => {
    await inNote('[data-open-composer]').click()
    await composer.waitFor()
    checkEqual(await composer.locator('textarea').getAttribute('placeholder'), '请输入评价内容 (留空则不评价)', 'the placeholder')
    // The delay keeps the request pending for 800 ms, long enough for the "正在处理..." toast to be
    // observed before the result replaces it.
    await fault('article.comment/article', 'slow', { delayMs: 800 })
    await sendComment('好地方')
    await expectToast('正在处理...')
    await expectToast('评论成功')
    await composer.waitFor({ state: 'hidden' })

    await inNote('[data-open-composer]').click()
    // This refusal carries its own message, which the user must see word for word, while the
    // http500 below ends in the app's general network text.
    await fault('article.comment/article', 'code0', { msg: '评论太频繁了' })
    await sendComment('再说一句')
    await expectToast('评论太频繁了')
    check(await composer.isVisible(), 'the refused comment leaves the composer open')
    await fault('article.comment/article', 'http500')
    // Send is tapped directly, without filling, because the refused text must still be in the
    // composer. The same words are used again for the third attempt, which succeeds, so this step
    // adds two comments in all.
    await composer.locator('[data-send]').click()
    await expectToast('网络请求失败')
    check(await composer.locator('[data-send]').isEnabled(), 'the send button is free again')
    await t.screenshot('community-composer-after-failure')
    await composer.locator('[data-send]').click()
    await expectToast('评论成功')
    await composer.waitFor({ state: 'hidden' })
  })

  await t.step('a tap on a top comment answers it: "回复@…：", and the reply shows under it', async () => {
    const head = inNote('[data-comment]').nth(2)
    // The name is read from the page to build the expected placeholder, so the step does not
    // depend on who wrote the third comment.
    const name = (await head.locator('[data-comment-name]').first().innerText()).trim()
    await head.locator('[data-comment-content]').first().click()
    await composer.waitFor()
    checkEqual(await composer.locator('textarea').getAttribute('placeholder'), `回复@${name}：`, 'the reply placeholder')
    await sendComment('同去同去')
    await expectToast('评论成功')
    // Searching inside the tapped comment proves the reply's place: a reply added as a comment of
    // its own would not be found here.
    await head.locator('[data-reply]', { hasText: '同去同去' }).waitFor()
    await t.screenshot('community-reply')
  })

  await t.step('scrolling brings every comment page, none twice', async () => {
    // Eight rounds are made without looking for an end caption. Rounds after the last page merely
    // scroll to the same bottom again, and the counts below decide.
    for (let i = 0; i < 8; i++) {
      await body(NOTE).evaluate((el) => (el.scrollTop = el.scrollHeight))
      await t.settle()
    }
    const ids = await inNote('[data-comment]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.commentId))
    // 23 seeded comments plus "好地方" and "再说一句" make 25. The reply hangs under its comment and is
    // not counted.
    checkEqual(ids.length, 25, 'the 23 seeded comments and the two sent')
    // A set drops repeated ids, so overlapping pages would make it smaller than the list.
    checkEqual(new Set(ids).size, ids.length, 'no comment twice')
  })

  await t.step('"收到的点赞": the likers, a row to the person\'s home, and the pull-down captions', async () => {
    await body(NOTE).evaluate((el) => (el.scrollTop = 0))
    await inNote('[data-likers]').click()
    await t.waitForTop(ZAN)
    await t.settle()
    checkEqual(await inPage(ZAN, '[data-liker]').count(), 15, 'fifteen a page')
    await t.screenshot('community-likers')
    const seen: string[] = []
    const caption = async () => (await inPage(ZAN, '.kit-pull').textContent()) ?? ''
    // Dispatches a hand-made touch event on the page body. At touchend the list of touches is
    // empty, since the finger has left the screen, while changedTouches still names it. evaluate
    // takes a single argument, so type and position travel as a tuple.
    const touch = (type: string, y: number) =>
      body(ZAN).evaluate(
        (el, [type, y]) => {
          const touch = new Touch({ identifier: 1, target: el, clientX: 100, clientY: y as number })
          el.dispatchEvent(new TouchEvent(type as string, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch], changedTouches: [touch] }))
        },
        [type, y] as const,
      )
    // Holds the refresh open for 800 ms, so that the caption shown while loading can still be read
    // after the finger is lifted.
    await fault('article/likelist', 'slow', { delayMs: 800 })
    await touch('touchstart', 100)
    // From 100 to 160 the finger has moved 60 px and the caption still says to pull. At 300 it has
    // moved 200 px and the caption says to let go, so the turning point lies between the two.
    await touch('touchmove', 160)
    seen.push(await caption())
    await touch('touchmove', 300)
    seen.push(await caption())
    await touch('touchend', 300)
    seen.push(await caption())
    // textContent is not trimmed, so the space at the end of the first caption is part of the
    // comparison.
    checkEqual(seen, ['下拉刷新 ', '松开刷新', '正在刷新'], 'the pull-down captions')
    await t.settle()
    // Fifteen again means that the refresh replaced the list. Appending the first page would have
    // given thirty.
    checkEqual(await inPage(ZAN, '[data-liker]').count(), 15, 'page 1 again')
    await inPage(ZAN, '[data-liker]').nth(4).click()
    await t.waitForTop('pages/user/home/index')
    check(page.url().includes('user_id=102'), `the liker's home: ${page.url()}`)
  })

  await t.step('the column article: a player that starts by itself, the info line, and a body whose script and onerror do nothing', async () => {
    // Reading the clipboard back in the share step needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.baseUrl })
    // Emptied in place because the dialog listener holds this same array.
    dialogs.length = 0
    await t.goto(COLUMN, { query: { article_id: 6001 }, reload: true })
    await t.waitForTop(COLUMN)
    await inPage(COLUMN, '[data-title]').waitFor()
    await t.settle()
    const video = inPage(COLUMN, '[data-video]')
    // A browser may refuse to start a video by itself, so either outcome ends the wait: the video
    // is playing, or the player marks itself as waiting for a tap.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-video]')
      return !!v && (!v.paused || v.closest('[data-video-player]')?.getAttribute('data-waiting') === '1')
    })
    const playing = await video.evaluate((v: HTMLVideoElement) => !v.paused)
    t.note(playing ? 'the video plays by itself (muted)' : 'autoplay refused here: the video waits for a tap')
    checkEqual(await inPage(COLUMN, '[data-tag]').innerText(), '装备测评', 'the tag')
    checkEqual(await inPage(COLUMN, '[data-circle]').innerText(), '露营专栏', 'the circle')
    const rich = inPage(COLUMN, '[data-body]')
    checkEqual(await rich.locator('h2').first().innerText(), '选帐篷先看三个数字', 'the body renders')
    checkEqual(await rich.locator('script').count(), 0, 'no script survives')
    checkEqual(await rich.locator('[onerror]').count(), 0, 'no onerror survives')
    // An error handler fires only after its resource has failed to load, so there is a pause
    // before the list of dialogs is compared.
    await page.waitForTimeout(500)
    checkEqual(dialogs, [], 'nothing ran')
    await t.screenshot('community-column')
  })

  await t.step('the share sheet from the bar: "复制链接" and "发帖时间"; "消息" opens the messages tab', async () => {
    // Called once: the copy, time and message entries are tapped in turn on the same open sheet.
    const openSheet = async () => {
      await inPage(COLUMN, '.kit-navbar__button').click()
      await page.locator('[data-share-sheet]').waitFor()
    }
    await openSheet()
    await t.screenshot('community-share-sheet')
    await page.locator('[data-share="copy"]').click()
    await expectToast('复制成功')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // Anchored at the end alone, so the host is free but the route and query must match exactly.
    // referee_id=1 is the logged-in user who shares.
    check(/#\/pages\/article\/detail\/detail\?referee_id=1&source=share&article_id=6001$/.test(copied), `the copied link: ${copied}`)
    await page.locator('[data-share="time"]').click()
    await expectToast('发帖时间:')
    await page.locator('[data-share="message"]').click()
    await t.waitForTop('pages/message/index')
  })

  await t.step('a video article without its video shows no player', async () => {
    await t.goto(COLUMN, { query: { article_id: 6002 }, reload: true })
    // The title is awaited first. Otherwise the missing player could simply mean that the article
    // had not loaded yet.
    await inPage(COLUMN, '[data-title]').waitFor()
    checkEqual(await inPage(COLUMN, '[data-video-player]').count(), 0, 'no player')
  })

  await t.step('a failed note says why with "重新加载"; logged out, the like opens the login page', async () => {
    await fault('article/detail', 'http500')
    await t.goto(NOTE, { query: { article_id: 5049 }, reload: true })
    await inNote('[data-load-failed]').waitFor()
    await t.screenshot('community-note-failed')
    await inNote('[data-load-failed] [data-retry]').click()
    await inNote('[data-bar-author]').waitFor()
    // Note 5049 has no pictures, so the swiper element must be absent altogether.
    check(!(await inNote('[data-swiper]').count()), 'a bare note has no swiper')

    await page.evaluate(() => {
      localStorage.removeItem('token')
      localStorage.removeItem('user_id')
    })
    await t.goto(NOTE, { query: { article_id: 5001 }, reload: true })
    await inNote('[data-bar-author]').waitFor()
    // The note itself loads without a login, and the login page is expected only after the like is
    // tapped.
    await t.settle()
    await inNote('[data-like-post]').click()
    await t.waitForTop('pages/login/login')
  })
}
