// A club owner's money road: the earnings list, an expense booked in the expense book and seen back on
// the card, the whole balance withdrawn and found first in the withdrawal list; and an admin of a club
// without an account setting one up: step 1 and its agreement, the personal form with its photos read
// by the server (a refused upload and an unreadable photo on the way), the checks and the save, after
// which the console opens; and the camera page with its sample pictures.
import { deflateSync } from 'node:zlib'
import { check, checkEqual, type RoadContext } from './road'
import { moneyOf } from '../../server/model/club'
import { clubMoneySlice } from '../../server/model/club-money'

const FUNDS = 'pages/huodong/club/withdraw/fundlist'
const BOOK = 'pages/huodong/club/withdraw/cost'
const APPLY = 'pages/huodong/club/withdraw/apply'
const LIST = 'pages/huodong/club/withdraw/withdrawallist'
const STEP1 = 'pages/huodong/club/withdrawsetting'
const PERSON = 'pages/huodong/club/withdrawperson'
const CONSOLE = 'pages/huodong/club/clubadmin'
const CAMERA = 'pages/huodong/club/cardocr'

/** A real PNG of w × h in one grey, which the browser decodes and compresses. */
function png(w: number, h: number): Buffer {
  // The usual CRC-32 table, one entry for each byte value, worked out bit by bit: an odd value is
  // shifted right and mixed with the polynomial, an even one just shifted. For n = 128, seven
  // shifts leave 1 and the eighth round gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts with all bits set, takes in one byte at a time through the table, and flips all bits at
  // the end. The final >>> 0 matters: XOR gives a signed number, and writeUInt32BE throws on a
  // negative one.
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data. The empty IEND chunk is therefore 12 bytes long with a
  // length of 0, and the 13-byte header makes a chunk of 25.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(w, 0)
  head.writeUInt32BE(h, 4)
  // Eight bits per sample and, on the next line, colour type 0, which is greyscale: one byte per
  // pixel. The last three header bytes stay 0 from alloc, meaning standard compression, standard
  // filtering and no interlacing.
  head[8] = 8
  head[9] = 0
  // Each PNG row begins with a filter byte, here 0 for none, followed by the pixels. At 1000 × 640
  // a row is 1001 bytes and the raw data 640640. Leaving the byte out would shift the rows and
  // spoil the picture.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w, 0xc8)])
  const raw = Buffer.concat(Array.from({ length: h }, () => row))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * The first three steps belong to user 2 and club 1, the set-up steps to user 6 and club 4. Within
 * each group the order counts: the withdrawal empties the balance for good, and the personal form
 * is reached through step 1.
 */
export default async function clubMoney(t: RoadContext) {
  const { page } = t
  const on = (route: string, sel: string) => page.locator(`.kit-page[data-route="${route}"][aria-hidden="false"] ${sel}`)
  const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    fetch(t.baseUrl + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind, ...extra }) })
  // Large enough for the server to read as a card; the 150 × 100 picture used later is the one it
  // can't read.
  const CARD = png(1000, 640)

  await t.step('the earnings list shows the figures and a card per activity', async () => {
    await t.goto(FUNDS, { query: { club_id: 1 } })
    await t.login('tok-club', 2)
    // The list was first opened before the login. This second opening, with a reload, is the one
    // the checks below look at, now as the club's owner.
    await t.goto(FUNDS, { query: { club_id: 1 }, reload: true })
    await t.waitForTop(FUNDS)
    await t.expectText('可提现（元）')
    await on(FUNDS, '[data-fund]').first().waitFor()
    check(await on(FUNDS, '[data-go-withdraw]').isVisible(), '去提现 shows above 0')
    await t.screenshot('club-money-funds')
  })

  await t.step('an expense booked in the book shows on the card back on the list', async () => {
    // The card may not be loaded yet, so a failed scroll is ignored here. The count below, which
    // doesn't wait, then decides whether the next page has to be fetched.
    await on(FUNDS, '[data-fund][data-huodong="49"]').scrollIntoViewIfNeeded().catch(() => undefined)
    if (!(await on(FUNDS, '[data-fund][data-huodong="49"]').count())) {
      await on(FUNDS, '[data-load-more]').scrollIntoViewIfNeeded()
      await on(FUNDS, '[data-fund][data-huodong="49"]').waitFor()
    }
    await on(FUNDS, '[data-fund][data-huodong="49"] [data-book]').click()
    await t.waitForTop(BOOK)
    await on(BOOK, '[data-book]').click()
    await page.locator('[data-category-sheet] [data-category="90"]').click()
    // A zero amount must be refused with the sheet left open, since the real amount is typed into
    // the same input right after.
    await page.locator('[data-amount-sheet] [data-amount]').fill('0.00')
    await page.locator('[data-amount-sheet] [data-amount-ok]').click()
    await t.expectText('请填写记账金额')
    await page.locator('[data-amount-sheet] [data-amount]').fill('66.60')
    await page.locator('[data-amount-sheet] [data-remarks]').fill('景区门票')
    await t.screenshot('club-money-amount-sheet')
    await page.locator('[data-amount-sheet] [data-amount-ok]').click()
    await on(BOOK, '[data-cost]').first().waitFor()
    // The total equals the single expense just booked, so the step relies on activity 49 having an
    // empty book to begin with.
    await t.expectText('¥66.60', { within: `.kit-page[data-route="${BOOK}"][aria-hidden="false"] [data-costotal]` })
    await t.screenshot('club-money-book')
    await page.goBack()
    await t.waitForTop(FUNDS)
    // Back on the list the card may lie beyond the first page again, so the footer is brought into
    // view to have more loaded.
    await on(FUNDS, '[data-load-more]').scrollIntoViewIfNeeded()
    await on(FUNDS, '[data-fund][data-huodong="49"] [data-cost]').waitFor()
    // Label and amount may be laid out on separate lines; removing all whitespace keeps the
    // comparison independent of that.
    checkEqual((await on(FUNDS, '[data-fund][data-huodong="49"] [data-cost]').innerText()).replace(/\s+/g, ''), '本场活动支出¥66.60', 'the card')
  })

  await t.step('the whole balance is withdrawn and leads the withdrawal list', async () => {
    await page.evaluate(() => window.scrollTo(0, 0))
    await on(FUNDS, '[data-go-withdraw]').scrollIntoViewIfNeeded()
    await on(FUNDS, '[data-go-withdraw]').click()
    await t.waitForTop(APPLY)
    await t.expectText('岳青峰')
    // Sent with neither amount nor tick, the form complains about the agreement first.
    await on(APPLY, '[data-withdraw-submit]').click()
    await t.expectText('请勾选协议')
    await on(APPLY, '[data-withdraw-all]').click()
    // The expense booked above doesn't touch the balance: had the 66.60 been taken off, this would
    // read 3193.90.
    checkEqual(await on(APPLY, '[data-withdraw-money]').inputValue(), '3260.50', 'the amount')
    await on(APPLY, '[data-agreement]').click()
    await t.screenshot('club-money-apply')
    await on(APPLY, '[data-withdraw-submit]').click()
    await t.expectText('确定提交提现申请吗？请确认填写无误')
    await page.locator('.van-dialog__confirm').click()
    await t.waitForTop(LIST, { timeout: 5000 })
    await on(LIST, '[data-withdrawal]').first().waitFor()
    checkEqual((await on(LIST, '[data-withdrawal] [data-status]').first().innerText()).trim(), '正在审核', 'the new row')
    // The money leaves the balance when the request is made, while the new row still says it is
    // under review.
    checkEqual(moneyOf(t.server.state, 1).total_balance, '0.00', 'the balance')
    await t.screenshot('club-money-list')
  })

  await t.step('step 1 of the set-up: the agreement, then the personal form', async () => {
    // Written straight into the server's state before the login and the page load, so club 4
    // enters the set-up with nothing in its balance, whatever it held before.
    moneyOf(t.server.state, 4).total_balance = '0.00'
    await t.login('tok-club-rejected', 6)
    await t.goto(STEP1, { query: { club_id: 4 }, reload: true })
    await t.waitForTop(STEP1)
    await on(STEP1, '[data-confirm]').click()
    await t.expectText('请勾选协议')
    await t.screenshot('club-money-step1')
    await on(STEP1, '[data-doc="user"]').click()
    await t.waitForTop('pages/custom/index')
    await page.goBack()
    await t.waitForTop(STEP1)
    // Nothing has clicked the box itself: opening the agreement is what ticks it, and the tick has
    // to survive the trip to the document and back.
    checkEqual(await on(STEP1, '[data-agreement]').getAttribute('aria-checked'), 'true', 'the tick')
    await on(STEP1, '[data-confirm]').click()
    await t.waitForTop(PERSON)
  })

  await t.step('photos: a refused upload, an unreadable photo, then two read ones', async () => {
    // Sends one picture through the chooser of the given slot. It returns once the file is handed
    // over, not when the upload or the reading is done, so callers have to wait for the outcome
    // themselves.
    const shoot = async (slot: string, file: Buffer) => {
      const chooser = page.waitForEvent('filechooser')
      await on(PERSON, `[data-slot="${slot}"]`).click()
      await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: file })
    }
    await fault('upload/image', 'code0', { msg: '图片格式不正确' })
    await shoot('front', CARD)
    await t.expectText('图片格式不正确')
    check(await on(PERSON, '[data-slot="front"] [data-photo-sample]').isVisible(), 'the slot keeps its sample')
    await shoot('front', png(150, 100))
    await t.expectText('证件照片不清晰，请重新拍摄')
    // An unreadable photo is still uploaded and shown, unlike the refused one before it, which
    // left the sample in place.
    await on(PERSON, '[data-slot="front"] [data-photo-img]').waitFor()
    await shoot('front', CARD)
    await t.expectText('识别成功')
    await shoot('back', CARD)
    await on(PERSON, '[data-slot="back"] [data-photo-img]').waitFor()
    await t.settle()
    const uploads = [...t.server.state.files.values()].filter((f) => f.user_id === 6)
    // Four pictures were chosen and the first upload was refused, which leaves three. They went in
    // as PNG files, so the JPEG type shows that the page compressed them before sending.
    check(uploads.length === 3 && uploads.every((f) => f.type === 'image/jpeg'), 'three photos uploaded as compressed JPEGs')
    // Nobody types the validity in this road, so a row without its placeholder has to have been
    // filled from the photos.
    check(!(await on(PERSON, '[data-row="valid_date"] [data-placeholder]').count()), 'the validity is filled')
  })

  await t.step('the bank rows through their editors, then the save and the console', async () => {
    for (const [field, text] of [
      ['bank_card', '6217000010002000300'],
      ['bank_phone', '13800000006'],
    ]) {
      await on(PERSON, `[data-row="${field}"]`).click()
      await page.locator(`[data-editor][data-field="${field}"] input`).fill(text)
      await page.locator(`[data-editor][data-field="${field}"] [data-editor-done]`).click()
      // Gives the editor time to slide away; otherwise it could cover the row that the next round
      // clicks, or the submit button after the last one.
      await page.waitForTimeout(350)
    }
    await t.screenshot('club-money-person')
    await on(PERSON, '[data-submit]').click()
    await t.waitForTop(CONSOLE, { timeout: 5000 })
    const account = clubMoneySlice(t.server.state).accounts.find((a) => a.club_id === 4)
    // If no account was stored, the optional access gives undefined, the first comparison is false
    // and the second is not reached, so the check fails without throwing.
    check(account?.pay_type === 20 && account.bank_phone === '13800000006', 'the account is stored')
  })

  await t.step('the camera page offers the sample pictures where there is no camera', async () => {
    await t.goto(CAMERA)
    await t.waitForTop(CAMERA)
    await on(CAMERA, '[data-camera-caption]').click()
    const sheet = page.locator('.kd-demo__sheet:not([aria-hidden="true"])').last()
    await sheet.waitFor()
    await t.screenshot('club-money-camera')
    await sheet.getByRole('button', { name: '身份证人像面' }).click()
    // Choosing a sample has to close the sheet by itself; no other click is made for it.
    await sheet.waitFor({ state: 'hidden' })
  })

  await t.step('the company form opens empty with its four blocks', async () => {
    await t.goto('pages/huodong/club/withdrawcompany', { query: { club_id: 4 } })
    await t.waitForTop('pages/huodong/club/withdrawcompany')
    // Submitting the untouched form shows which check comes first: the business licence.
    await on('pages/huodong/club/withdrawcompany', '[data-submit]').click()
    await t.expectText('请上传营业执照')
    await t.screenshot('club-money-company')
  })

  await t.step('the earnings detail marks the credited orders; a failed load offers 重新加载', async () => {
    await t.login('tok-club', 2)
    await t.goto('pages/huodong/club/withdraw/fundetail', { query: { huodong_id: 6 }, reload: true })
    await t.waitForTop('pages/huodong/club/withdraw/fundetail')
    await t.expectText('已入账')
    await t.expectText('未入账')
    await t.screenshot('club-money-detail')
    // Registered before the page is opened, because the call that has to fail is made while it
    // loads. It is not withdrawn before the retry, which therefore relies on the fault being spent
    // by one request.
    await fault('huodong.club.club/clubstate', 'http500')
    await t.goto(APPLY, { query: { club_id: 1 } })
    await t.waitForTop(APPLY)
    await t.expectText('重新加载')
    await t.screenshot('club-money-apply-failed')
    await on(APPLY, '[data-retry]').click()
    await t.expectText('可提现余额')
  })
}
