// The distributor's details form against the demo server: filled from the centre's record, its rules at
// their fields, the region picker, "保存" locked while the save is out, the region sent as JSON text, and
// a save that only a success ends.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { realWait, usePageTest } from '../support/page-test'
import { lastToast } from '@/kit/ui'
import { TEXT_CAPS } from '../../server/fields'
import { findDealer } from '../../server/model/dealer'

const SITTE = 'pages/dealer/sitte/index'
const CENTRE = 'pages/dealer/index/index'

const { server, sent, one, has, tap, openOver } = usePageTest({ settle: 2000 })
let app: AppHandle

async function openForm(token = 'tok-club') {
  app = await openOver(CENTRE, SITTE, {}, { token, storage: { launchFlag: true } })
  return app
}

const input = (field: string) => one(`[data-field-${field}] input`) as HTMLInputElement
/**
 * Looks inside the top page's element, as the centre lies beneath the form. A field without a
 * message gives an empty text, so a test can compare with '' directly.
 */
const errorOf = (field: string) => app.topEl()!.querySelector(`[data-field-${field}] .van-field__error-message`)?.textContent?.trim() ?? ''
/**
 * Setting `value` from a script fires no event, so the input event is sent by hand for the form to
 * notice. The blur is optional because the mobile rule speaks on leaving the field: with `leave`
 * false the value is in but the field has not been left.
 */
async function typeInto(field: string, value: string, leave = true) {
  const el = input(field)
  el.value = value
  el.dispatchEvent(new Event('input'))
  if (leave) el.dispatchEvent(new Event('blur'))
  await app.flush()
}

/** What is left of a long text typed into a field: the Vant field cuts it itself, counting an emoji as one. */
async function capOf(field: string): Promise<number> {
  const el = input(field)
  // One such emoji takes two UTF-16 units, so 500 of them have a length of 1000. Array.from below
  // counts code points, so a field cut to 20 emoji gives 20 and not 40. A cap of 500 or more would
  // not show up here.
  el.value = '🏕'.repeat(500)
  el.dispatchEvent(new Event('input'))
  await app.flush()
  return Array.from(el.value).length
}

const picker = () => document.querySelector<HTMLElement>('[data-region-picker]')!
/**
 * Columns count from 0 at the left. The name is looked up among the items the column holds at that
 * moment, so a test picks from left to right, and it must match the whole trimmed text.
 */
async function pick(col: number, name: string) {
  const column = picker().querySelectorAll<HTMLElement>('.van-picker-column')[col]!
  await tap([...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent!.trim() === name))
}

describe('filled from the centre', () => {
  it('shows the distributor\'s details and region, with the inputs held to the server\'s caps', async () => {
    await openForm()
    // The form lies over the centre page, so the count of two takes in the requests made while
    // both were opened.
    expect(sent('user.index/center')).toHaveLength(2)
    expect([input('real-name').value, input('mobile').value, input('home').value, input('address').value]).toEqual(['岳青峰', '13800000002', '锦江春天', '3栋2单元1502'])
    expect(one('[data-field-region]').textContent).toContain('四川省 成都市 锦江区')
    expect(input('real-name').placeholder).toBe('请输入收货人姓名')
    expect(input('address').placeholder).toBe('街道门牌、楼层等信息')
    const caps = []
    // One field after the other, since capOf waits for the form to settle. It overwrites what the
    // field held, so the filled values have to be checked before this loop.
    for (const f of ['real-name', 'home', 'address']) caps.push(await capOf(f))
    // Compared with the server's own constants, so a cap changed on one side alone makes this
    // fail.
    expect(caps).toEqual([TEXT_CAPS.dealerName.max, TEXT_CAPS.dealerHome.max, TEXT_CAPS.dealerAddress.max])
  })

  it('a distributor who never filled them in sees the region picker\'s own placeholder', async () => {
    await openForm('tok-dealer')
    expect(input('real-name').value).toBe('')
    expect(one('[data-field-region]').textContent).toContain('请选择省/市/区')
  })

  it('someone who is not a distributor is offered the application instead', async () => {
    await openForm('tok-plain')
    expect(has('[data-field-real-name]')).toBe(false)
    expect(one('[data-load-failed]').textContent).toContain('成为分销商后才能填写资料')
    // The button has the same mark as a retry elsewhere, but for this user it leads to the
    // application page and does not load again.
    await tap(one('[data-load-failed] [data-retry]'))
    expect(app.top()?.route).toBe('pages/dealer/apply/apply')
  })
})

describe('the rules', () => {
  it('"123" shows "手机号码不正确" on leaving the field, not while typing', async () => {
    await openForm()
    // Without the blur the value is in the form but the rule has not spoken yet; the blur sent by
    // hand below is what brings the message out.
    await typeInto('mobile', '123', false)
    expect(errorOf('mobile')).toBe('')
    input('mobile').dispatchEvent(new Event('blur'))
    await app.flush()
    expect(errorOf('mobile')).toBe('手机号码不正确')
  })

  it.each([
    ['no region', 'tok-dealer', '请选择省市区', 'region'],
    ['no address', 'tok-club', '请输入详细地址', 'address'],
  ])('%s is refused at its field and nothing is sent', async (_case, token, message, field) => {
    // The two users make the one gap each case needs: the first has no region on record, while the
    // second has a region and an address, so emptying the address leaves that field alone to be
    // refused.
    await openForm(token)
    await typeInto('real-name', '林拾光')
    await typeInto('mobile', '13800000031')
    // The record fills this field with an address on opening, so it has to be emptied by hand;
    // leaving it alone would let the form pass.
    if (field === 'address') await typeInto('address', '')
    else await typeInto('address', '文二路 12 号')
    await tap(one('[data-save]'))
    expect(errorOf(field)).toBe(message)
    expect(sent('user.dealer/edit')).toHaveLength(0)
  })
})

describe('saving', () => {
  it('sends the region as JSON text, shows the server\'s text and goes back', async () => {
    await openForm('tok-dealer')
    await typeInto('real-name', '林拾光')
    await typeInto('mobile', '13800000031')
    await typeInto('home', '西溪花园')
    await tap(one('[data-region-open]'), 300)
    await pick(0, '浙江省')
    await pick(1, '杭州市')
    await pick(2, '西湖区')
    await tap(picker().querySelector<HTMLElement>('.van-picker__confirm'), 300)
    await typeInto('address', '文二路 12 号 3 单元')
    await tap(one('[data-save]'))
    // The region arrives as a string inside the form fields, so it is parsed before comparing. The
    // order is province, city, district.
    const body = sent('user.dealer/edit')[0]!.fields
    expect(JSON.parse(String(body.region))).toEqual([
      { label: '浙江省', value: 330000 },
      { label: '杭州市', value: 330100 },
      { label: '西湖区', value: 330106 },
    ])
    expect(body).toMatchObject({ real_name: '林拾光', mobile: '13800000031', home: '西溪花园', address: '文二路 12 号 3 单元' })
    expect(app.toast()).toBe('保存成功')
    expect(lastToast.icon).toBe('success')
    expect(app.top()?.route).toBe(CENTRE)
    // The server takes the three ids out of the parsed region by position: 330000, 330100 and
    // 330106 end up in the province, city and region columns of the distributor's record.
    expect(findDealer(server.state, 31)).toMatchObject({ province_id: 330000, city_id: 330100, region_id: 330106 })
  })

  it('"保存" is locked while the save is out; a second tap sends nothing', async () => {
    await openForm()
    // Set after the form has opened and just before the save, which is the request it has to
    // delay.
    server.fault('user.dealer/edit', 'slow', { delayMs: 300 })
    const save = one('[data-save]') as HTMLButtonElement
    save.click()
    // 50 ms is well inside the 300 ms the reply is held, so the button is looked at while the save
    // is still out.
    await app.flush(50)
    expect(save.disabled).toBe(true)
    // A disabled button ignores click(), so this second one sends nothing as long as the lock is
    // on.
    save.click()
    // the demo server's slow reply waits in real time
    await realWait(350)
    await app.flush()
    expect(sent('user.dealer/edit')).toHaveLength(1)
    expect(app.top()?.route).toBe(CENTRE)
  })

  it('a refusal shows the server\'s message, unlocks "保存" and keeps the form', async () => {
    await openForm()
    server.fault('user.dealer/edit', 'code0', { msg: '资料审核中，暂不能修改' })
    // Differs from the "锦江春天" on record, so the check below can tell the typed text kept in the
    // form from a form filled afresh.
    await typeInto('home', '锦江春天二期')
    const save = one('[data-save]') as HTMLButtonElement
    await tap(save)
    expect(app.toast()).toBe('资料审核中，暂不能修改')
    expect(app.top()?.route).toBe(SITTE)
    expect(input('home').value).toBe('锦江春天二期')
    expect(save.disabled).toBe(false)
  })
})
