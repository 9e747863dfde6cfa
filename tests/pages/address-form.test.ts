// The new-address and edit forms against the demo server: the rules at their fields, the region picker
// with its three linked columns, the region text sent, the save that only a success ends, and the edit
// page's stored region.
import { describe, expect, it, vi } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { realWait, untilLoaded, usePageTest } from '../support/page-test'
import { addressSlice } from '../../server/model/address'

const CREATE = 'pages/address/create'
const EDIT = 'pages/address/detail'

const { server, sent, one, tap, openOver } = usePageTest({ settle: 2000 })
let app: AppHandle | undefined

const input = (field: string) => one(`[data-field-${field}] input`) as HTMLInputElement
/**
 * Gives an empty string when the field has no message element, so "no error" and a message can be
 * compared in the same way.
 */
const errorOf = (field: string) => app!.topEl()!.querySelector(`[data-field-${field}] .van-field__error-message`)?.textContent?.trim() ?? ''
/**
 * The order here fixes the order of the expected messages: name, phone, region, detail.
 */
const errors = () => ['name', 'phone', 'region', 'detail'].map(errorOf)
async function type(field: string, value: string, leave = true) {
  // Assigning a value from script fires no event, so the input event is what tells the form about
  // it. The blur is separate and can be held back with leave = false, which lets a test look at
  // the field while the user is still in it.
  const el = input(field)
  el.value = value
  el.dispatchEvent(new Event('input'))
  if (leave) el.dispatchEvent(new Event('blur'))
  await app!.flush()
}

/**
 * Looks in the whole document and not in the top page like the field helpers, so the picker is
 * found wherever its popup is placed. It is null while no picker is rendered.
 */
const picker = () => document.querySelector<HTMLElement>('[data-region-picker]')
const columns = () => [...picker()!.querySelectorAll<HTMLElement>('.van-picker-column')]
const optionsOf = (col: number) => [...columns()[col]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].map((o) => o.textContent!.trim())
const selectedOf = (col: number) => columns()[col]!.querySelector('.van-picker-column__item--selected')?.textContent?.trim()
async function pick(col: number, name: string) {
  // The name must equal the option's whole trimmed text. Throwing with the name and column tells a
  // missing option apart from a tap that had no effect.
  const item = [...columns()[col]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent!.trim() === name)
  if (!item) throw new Error(`no ${name} in column ${col}`)
  await tap(item)
}
async function chooseRegion(province: string, city: string, district: string) {
  await tap(one('[data-region-open]'), 300)
  // The picks must go from left to right, because a province decides the cities offered and a city
  // its districts. Looking for 湖州市 while another province is selected would throw, as the second
  // column would not list it.
  await pick(0, province)
  await pick(1, city)
  await pick(2, district)
  await tap(picker()!.querySelector<HTMLElement>('.van-picker__confirm')!, 300)
}

/** Opens a form on top of the address book, as a user reaches it. */
async function openForm(route = CREATE, query: Record<string, unknown> = {}) {
  // The address book lies beneath the form, so a successful save has a page to return to and the
  // tests can look for the new address there.
  app = await openOver('pages/address/index', route, query, { storage: { launchFlag: true } })
}

async function fillValid() {
  // These values satisfy the rules of all four fields, and the tests below expect exactly them in
  // the request and in the kept form. Change them in both places.
  await type('name', '周小禾')
  await type('phone', '13712345678')
  await chooseRegion('浙江省', '湖州市', '安吉县')
  await type('detail', '递铺街道 竹海路9号')
}

describe('the rules', () => {
  it('an empty save shows every message at its field and sends nothing', async () => {
    await openForm()
    await tap(one('[data-save]'))
    // The region has no text input, yet it reports at its own field like the others. Four messages
    // at once show that checking does not stop at the first failure.
    expect(errors()).toEqual(['请输入姓名', '请输入手机号', '请选择省市区', '请输入详细地址'])
    expect(sent('address/addapp')).toHaveLength(0)
  })

  it('"123" is refused with "手机号码不正确" when the phone field is left, not while typing', async () => {
    await openForm()
    // With leave = false no blur is sent, so the half-typed number must stay without a message.
    // The blur dispatched below is the one thing that changes before the error appears.
    await type('phone', '123', false)
    expect(errorOf('phone')).toBe('')
    input('phone').dispatchEvent(new Event('blur'))
    await app!.flush()
    expect(errorOf('phone')).toBe('手机号码不正确')
    await type('phone', '13712345678')
    expect(errorOf('phone')).toBe('')
  })

  it('clearing a field shows its message at once', async () => {
    await openForm()
    await type('name', '周小禾', false)
    // Still no blur: unlike the format of the phone number, the rule for an empty field answers to
    // the input itself.
    await type('name', '', false)
    expect(errorOf('name')).toBe('请输入姓名')
  })

  it('closing the picker without a choice shows "请选择省市区"', async () => {
    await openForm()
    await tap(one('[data-region-open]'), 300)
    await tap(picker()!.querySelector<HTMLElement>('.van-picker__cancel')!, 300)
    expect(errorOf('region')).toBe('请选择省市区')
  })
})

describe('the region picker', () => {
  it('shows a spinner while the regions load', async () => {
    // The delay has to be armed before the form opens, since the regions are requested while it
    // loads.
    server.fault('address/tree', 'slow', { delayMs: 200 })
    const user = server.loginAs('tok-plain')
    app = await openApp({ route: 'pages/address/index', login: { token: user.token, user_id: user.user_id }, storage: { launchFlag: true } })
    // The promise is not awaited, because the test has to look at the page in the middle of
    // loading. For the same reason the app is set up by hand here and not through openForm.
    app.open(CREATE)
    await untilLoaded(app, CREATE)
    // Real time passes for the server while the page's timers are fake. 60 ms lies inside the 200
    // ms delay, so the answer is still out, and advancing the fake clock by 0 runs what is already
    // due so that the spinner can render.
    await realWait(60)
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('[data-region-loading]')).not.toBeNull()
    // Together with the first wait this makes at least 310 ms, past the 200 ms delay, so the
    // regions have arrived and the spinner must be gone.
    await realWait(250)
    await app.flush()
    expect(document.querySelector('[data-region-loading]')).toBeNull()
    expect(one('[data-region-text]').textContent!.trim()).toBe('请选择省/市/区')
  })

  it('offers "选择地址" in three linked columns and sets the field to the three levels', async () => {
    await openForm()
    expect(one('[data-region-text]').textContent!.trim()).toBe('请选择省/市/区')
    await tap(one('[data-region-open]'), 300)
    expect(picker()!.querySelector('.van-picker__title')!.textContent).toBe('选择地址')
    expect(columns()).toHaveLength(3)
    expect(optionsOf(0)).toContain('浙江省')
    await pick(0, '浙江省')
    expect(optionsOf(1)).toEqual(['杭州市', '宁波市', '湖州市'])
    // No city has been picked yet. The new province puts its first city, 杭州市, in place, and the
    // third column must already show that city's districts.
    expect(optionsOf(2)).toContain('西湖区')
    await pick(1, '湖州市')
    // An exact list and not a partial match, so districts left over from the previous city would
    // fail the test.
    expect(optionsOf(2)).toEqual(['吴兴区', '德清县', '安吉县'])
    await pick(2, '安吉县')
    await tap(picker()!.querySelector<HTMLElement>('.van-picker__confirm')!, 300)
    expect(one('[data-region-text]').textContent!.trim()).toBe('浙江省 湖州市 安吉县')
    expect(errorOf('region')).toBe('')
  })
})

describe('saving a new address', () => {
  it('sends the fields with the region as JSON text of three levels, then shows the success and goes back', async () => {
    await openForm()
    await fillValid()
    await tap(one('[data-save]'))
    const fields = sent('address/addapp')[0]!.fields
    expect(fields).toMatchObject({ name: '周小禾', phone: '13712345678', detail: '递铺街道 竹海路9号' })
    // The region travels as a JSON string inside the fields, hence the parse. The order runs from
    // province to district, and each level carries its label as well as its id.
    expect(JSON.parse(fields.region as string)).toEqual([
      { label: '浙江省', value: 330000 },
      { label: '湖州市', value: 330500 },
      { label: '安吉县', value: 330523 },
    ])
    expect(app!.toast()).toBe('添加成功')
    expect(app!.top()?.route).toBe('pages/address/index')
    // The text comes from the book beneath, so the saved address must have reached its list. The
    // region's labels are joined with spaces and followed by the detail line.
    expect(app!.text()).toContain('浙江省 湖州市 安吉县 递铺街道 竹海路9号')
  })

  it.each([
    ['refused (code 0)', 'code0' as const, '收货地址数量已达上限'],
    ['answered with another code', 'unpayable' as const, '地址暂不可用'],
  ])('keeps the filled form when %s, shows the message, and takes taps again', async (_w, kind, msg) => {
    await openForm()
    await fillValid()
    // Armed after the form has been filled, just ahead of the save it is meant for. Both kinds of
    // failure must be treated alike, whatever code the answer has.
    server.fault('address/addapp', kind, { msg })
    await tap(one('[data-save]'))
    expect(app!.toast()).toBe(msg)
    expect(app!.top()?.route).toBe(CREATE)
    expect(input('name').value).toBe('周小禾')
    expect(one('[data-region-text]').textContent!.trim()).toBe('浙江省 湖州市 安吉县')
    // The button must be released after a failure. If it stayed blocked, the second tap would send
    // nothing and the count below would stop at 1.
    expect(one('[data-save]').getAttribute('aria-disabled')).toBe('false')
    await tap(one('[data-save]'))
    expect(sent('address/addapp')).toHaveLength(2)
  })

  it('a second tap while saving sends nothing more', async () => {
    await openForm()
    await fillValid()
    server.fault('address/addapp', 'slow', { delayMs: 100 })
    // Two bare clicks with no await between them, so the second falls while the first save is
    // pending. The tap helper is awaited and could let the answer arrive in between.
    one('[data-save]').click()
    one('[data-save]').click()
    await app!.flush()
    // 300 ms of real time outlasts the 100 ms delay, so the save has been answered before the
    // requests are counted.
    await realWait(300)
    await app!.flush()
    expect(sent('address/addapp')).toHaveLength(1)
  })

  it('starts empty on the next visit, after a save and after leaving half-typed', async () => {
    await openForm()
    await fillValid()
    await tap(one('[data-save]'))
    // The form is opened again on top of the book after a success. Values kept outside the page
    // instance would show up here as a filled form.
    await app!.open(CREATE)
    expect([input('name').value, input('phone').value, input('detail').value]).toEqual(['', '', ''])
    await type('name', '半途')
    // Leaves without saving, the second way out of the form. The name typed just before must not
    // survive it either.
    await app!.back()
    await app!.open(CREATE)
    expect(input('name').value).toBe('')
    expect(one('[data-region-text]').textContent!.trim()).toBe('请选择省/市/区')
  })
})

describe('editing', () => {
  it('fills the form, presets the picker on the stored region and sends the server ids unless changed', async () => {
    await openForm(EDIT, { address_id: 12 })
    expect(input('name').value).toBe('陈一舟')
    expect(one('[data-region-text]').textContent!.trim()).toBe('上海市 上海市 浦东新区')
    await tap(one('[data-region-open]'), 300)
    // The stored region has to be found again in all three columns. If one level were not matched,
    // the picker would open on another place and a quick confirm would change the address.
    expect([selectedOf(0), selectedOf(1), selectedOf(2)]).toEqual(['上海市', '上海市', '浦东新区'])
    // Cancelling after a look must keep the stored region, which the ids in the request confirm
    // further down.
    await tap(picker()!.querySelector<HTMLElement>('.van-picker__cancel')!, 300)
    await type('detail', '张江路99号')
    await tap(one('[data-save]'))
    const fields = sent('address/editapp')[0]!.fields
    // The id was given as the number 12 and is sent as the text "12", since it has passed through
    // the page's query.
    expect(fields).toMatchObject({ address_id: '12', detail: '张江路99号' })
    // The region is sent even though only the detail was edited, with the three ids from province
    // to district unchanged.
    expect(JSON.parse(fields.region as string).map((o: { value: number }) => o.value)).toEqual([310000, 310100, 310115])
    expect(app!.toast()).toBe('修改成功')
    expect(app!.top()?.route).toBe('pages/address/index')
    expect(addressSlice(server.state).addresses.find((a) => a.address_id === 12)!.detail).toBe('张江路99号')
  })

  it('stays empty when the address cannot be loaded', async () => {
    // For this id the server answers that the address does not exist. The form still renders, so
    // its input can be read, but nothing may be filled in.
    await openForm(EDIT, { address_id: 21 })
    expect(app!.toast()).toBe('收货地址不存在')
    expect(input('name').value).toBe('')
  })
})
