// The order review against the demo server: scores preset to "好评", pictures only uploaded for lines
// with text, the 6-picture limit, a failed upload that stops the submit and keeps what was stored,
// and a double tap that sends once.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { usePageTest } from '../support/page-test'
import { userOrderSlice } from '../../server/model/user-order'

const LIST = 'pages/order/index'
const REVIEW = 'pages/order/comment/comment'

const { server, sent: sentBy, one, tap, choosePictures, openOver } = usePageTest()
let app: AppHandle | undefined

/**
 * Narrows the shared helper to POST by default, so the counts below concern submitted data and not
 * reads of the same path.
 */
const sent = (path: string, method = 'POST') => sentBy(path, method)
const uploads = () => sent('upload/image')
const posts = () => sent('user.comment/order')
/**
 * Searches the top page alone, since the order list lies beneath it. The result is a real array,
 * which allows indexing and destructuring.
 */
const lines = () => Array.from(app!.topEl()!.querySelectorAll<HTMLElement>('[data-review-line]'))
/**
 * The form travels as a JSON string inside one field. This reads the latest post, so it needs at
 * least one submit before it.
 */
const sentForm = () => JSON.parse(String(posts().at(-1)!.fields.formData))

async function open(orderId = 5012) {
  app = await openOver(LIST, REVIEW, { order_id: orderId })
}
async function type(line: HTMLElement, text: string) {
  const area = one('textarea', line) as HTMLTextAreaElement
  area.value = text
  // Setting value from code fires no event, so the page would not learn of the text without this.
  // The event does not bubble, so it reaches a listener on the textarea itself.
  area.dispatchEvent(new Event('input'))
  await app!.flush()
}
/** Picks pictures in the chooser that "上传图片" opens; answers the chooser's `multiple`. */
async function pick(line: HTMLElement, count: number): Promise<boolean> {
  await tap(one('[data-picture-add]', line))
  return choosePictures(count, 'pic')
}
const pictures = (line: HTMLElement) => line.querySelectorAll('[data-picture]').length

describe('the review form', () => {
  it('shows each goods line with its price, "好评" chosen, and a score tap moves the mark', async () => {
    await open()
    expect(lines()).toHaveLength(2)
    expect(lines()[0]!.textContent).toContain('45+10L 重装登山背包')
    expect(lines()[0]!.textContent).toContain('￥538.00')
    for (const l of lines()) expect(one('[aria-checked="true"]', l).textContent!.trim()).toBe('好评')
    expect(one('textarea', lines()[0]).getAttribute('placeholder')).toBe('请输入评价内容 (留空则不评价)')
    // Taps the second line so that the check on the first shows that scores are kept per line.
    await tap(one('[data-score="30"]', lines()[1]))
    expect(one('[aria-checked="true"]', lines()[1]).textContent!.trim()).toBe('差评')
    expect(one('[aria-checked="true"]', lines()[0]).textContent!.trim()).toBe('好评')
  })

  it('takes up to 6 pictures a line: the tile goes at 6, a deletion brings it back and the chooser then offers one', async () => {
    await open()
    const line = lines()[0]!
    await pick(line, 4)
    // 4 + 5 makes 9, of which 6 are kept: the chooser may return more than there is room for, and
    // the page cuts the surplus.
    await pick(line, 5)
    expect(pictures(line)).toBe(6)
    expect(line.querySelector('[data-picture-add]')).toBeNull()
    await tap(one('[data-picture-delete]', line))
    expect(pictures(line)).toBe(5)
    // With 5 pictures there is room for 6 - 5 = 1, so the chooser is opened without multiple and
    // pick answers false.
    expect(await pick(line, 1)).toBe(false)
    expect(pictures(line)).toBe(6)
  })

  it('stays blank when the order cannot be reviewed', async () => {
    // This order is already reviewed, so the page has nothing to fill in and shows neither lines
    // nor a submit button.
    await open(5010)
    expect(app!.toast()).toBe('该订单已评价')
    expect(lines()).toHaveLength(0)
    expect(app!.topEl()!.querySelector('[data-submit]')).toBeNull()
  })
})

describe('submitting', () => {
  it('uploads only the pictures of lines with text, sends every line once and goes back after the notice', async () => {
    await open()
    const [first, second] = lines()
    await type(first!, '背负很舒服，走了三天肩膀不疼')
    await pick(first!, 2)
    await pick(second!, 3)
    await tap(one('[data-score="20"]', first))
    await tap(one('[data-submit]'))
    // Five pictures were picked, 2 on the line with text and 3 on the one without; the 3 stay on
    // the client.
    expect(uploads()).toHaveLength(2)
    expect(posts()).toHaveLength(1)
    const form = sentForm()
    // Object.keys follows the order in the sent JSON, so this fixes both the set of fields and
    // their order. A field left undefined would be missing, because JSON drops it.
    expect(form.map((e: any) => Object.keys(e))).toEqual([
      ['goods_id', 'order_goods_id', 'score', 'content', 'imageList', 'uploaded'],
      ['goods_id', 'order_goods_id', 'score', 'content', 'imageList', 'uploaded'],
    ])
    expect(form[0]).toMatchObject({ order_goods_id: 50121, score: 20, content: '背负很舒服，走了三天肩膀不疼' })
    expect(form[0].uploaded).toHaveLength(2)
    expect(form[0].uploaded.every((id: unknown) => typeof id === 'number')).toBe(true)
    // The line without text is still sent, with the preset score 10 and an empty uploaded list in
    // spite of its 3 pictures.
    expect(form[1]).toMatchObject({ order_goods_id: 50122, score: 10, content: '', uploaded: [] })
    expect(app!.toast()).toBe('评价发表成功')
    // a tap under the notice sends no second review
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(true)
    expect(userOrderSlice(server.state).orders.find((o) => o.order_id === 5012)!.is_comment).toBe(1)
    // The page leaves after the notice has been up for a while; the checks above must run before
    // this wait, while the form is still there.
    await app!.flush(1500)
    expect(app!.pages().map((p) => p.route)).toEqual([LIST])
  })

  it('sends a review with every text empty as it is, uploads nothing, and stays usable after the refusal', async () => {
    await open()
    await pick(lines()[0]!, 2)
    await tap(one('[data-submit]'))
    expect(uploads()).toHaveLength(0)
    // The page does not filter out empty reviews itself. Both lines go out with the preset 10, and
    // the refusal comes as the reply to that post.
    expect(sentForm().map((e: any) => [e.score, e.content])).toEqual([
      [10, ''],
      [10, ''],
    ])
    expect(app!.toast()).toBe('请至少填写一件商品的评价内容')
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  // Columns are the case name, the kind of fault, its extra fields and the expected toast. An
  // empty msg falls back to the same text as a broken server or a lost connection.
  it.each([
    ['a refusal with a reason shows the reason', 'code0', { msg: '图片不能超过5MB，请压缩后再上传' }, '图片不能超过5MB，请压缩后再上传'],
    ['a refusal without a reason', 'code0', { msg: '' }, '图片上传失败，请重试'],
    ['a broken server', 'http500', {}, '图片上传失败，请重试'],
    ['a lost connection', 'drop', {}, '图片上传失败，请重试'],
  ] as const)('a failed upload stops and sends nothing (%s); the retry uploads only what is missing', async (_what, kind, extra, message) => {
    await open()
    const line = lines()[0]!
    await type(line, '很好')
    await pick(line, 3)
    server.fault('upload/image', kind, extra)
    await tap(one('[data-submit]'))
    expect(app!.toast()).toBe(message)
    // One failure among three pictures does not keep the others from being sent: 3 requests, of
    // which 2 succeed. Their ids are kept for the retry.
    expect(uploads()).toHaveLength(3)
    expect(posts()).toHaveLength(0)
    expect((one('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
    await tap(one('[data-submit]'))
    // 3 earlier requests plus 1 for the picture that failed. Uploading everything again would give
    // 6.
    expect(uploads()).toHaveLength(4)
    expect(posts()).toHaveLength(1)
    const ids = sentForm()[0].uploaded
    expect(ids).toHaveLength(3)
    // Three distinct ids show that the two kept ones were neither lost nor entered twice when the
    // missing one was added.
    expect(new Set(ids).size).toBe(3)
    expect(ids.every((id: unknown) => typeof id === 'number')).toBe(true)
  })

  it('a second tap while the first submit is under way sends nothing more', async () => {
    await open()
    await type(lines()[0]!, '不错')
    // The delay holds the first submit open for 50 ms, so that the second click falls within it.
    server.fault('user.comment/order', 'slow', { delayMs: 50 })
    const submit = one('[data-submit]')
    // Plain clicks instead of the awaited tap: nothing is awaited between the two, so the second
    // arrives before the page had a turn to react to the first.
    submit.click()
    submit.click()
    // Waits longer than the 50 ms delay, so a second post would have shown up by the time of the
    // count.
    await app!.flush(100)
    expect(posts()).toHaveLength(1)
  })
})
