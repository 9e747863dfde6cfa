// The address book against the demo server: the cards reloaded on every show, the default choice that
// goes back one page, editing, and deletion with its dialog.
import { describe, expect, it } from 'vitest'
import type { AppHandle } from '../support/mount'
import { usePageTest } from '../support/page-test'
import { addressSlice, defaultAddressOf } from '../../server/model/address'

const BOOK = 'pages/address/index'

const { server, sent, all, tap, dialog, answerDialog, openOver } = usePageTest({ settle: 2000 })
let app: AppHandle | undefined

/**
 * Searches the top page and throws with the id when the card is absent, so a failure names the
 * missing card instead of surfacing as a null error further on. It queries afresh on each call, so
 * no test holds on to an element from before a reload.
 */
const card = (id: number) => {
  const el = app!.topEl()!.querySelector<HTMLElement>(`[data-address="${id}"]`)
  if (!el) throw new Error('no card ' + id)
  return el
}
const radio = (id: number) => card(id).querySelector<HTMLElement>('[data-default]')!

/** Opens the book on top of another page, as the order confirmation does. */
async function openBook(token = 'tok-plain', from: Record<string, string> = { from: 'flow' }) {
  // The mine page goes underneath, so there is somewhere to return to. The tests on the default
  // rely on that: landing on it is how they see that the book went back one page.
  app = await openOver('pages/user/index', BOOK, from, { token, storage: { launchFlag: true } })
}

describe('the cards', () => {
  it('shows each address with the region line and marks the default "默认", the others "选择"', async () => {
    await openBook()
    expect(all('[data-address]').map((c) => c.dataset.address)).toEqual(['11', '12', '13'])
    expect(card(11).textContent).toContain('陈一舟')
    expect(card(11).textContent).toContain('13800000001')
    expect(card(11).querySelector('[data-address-line]')!.textContent).toBe('浙江省 杭州市 西湖区 文三路478号 华星时代广场A座1203')
    expect(radio(11).textContent!.trim()).toBe('默认')
    expect(radio(11).getAttribute('aria-checked')).toBe('true')
    expect(radio(12).textContent!.trim()).toBe('选择')
    for (const t of ['修改', '删除', '添加新地址']) expect(app!.text()).toContain(t)
  })

  it('with no addresses shows only "添加新地址", which opens the new-address form', async () => {
    await openBook('tok-new')
    // Compares the whole text of the book, so an empty-state notice or a leftover card would fail
    // the test as much as a missing button.
    expect(app!.topEl()!.querySelector('.addr-book')!.textContent!.trim()).toBe('添加新地址')
    await tap(app!.topEl()!.querySelector<HTMLElement>('[data-create]')!)
    expect(app!.top()?.route).toBe('pages/address/create')
  })

  it('loads the list again on every show, so a change made elsewhere shows on return', async () => {
    await openBook()
    await tap(card(12).querySelector<HTMLElement>('[data-edit]')!)
    expect(app!.top()?.route).toBe('pages/address/detail')
    // The id arrives as text, because it has travelled through the page's query.
    expect(app!.top()?.options).toMatchObject({ address_id: '12' })
    // Changes the server's data directly while the edit page covers the book. No request announces
    // it, so the new name can reach the card just by loading the list again.
    addressSlice(server.state).addresses.find((a) => a.address_id === 12)!.name = '陈二舟'
    await app!.back()
    // One request from the opening and one from the return. A book that kept its first list would
    // stop at 1 and show the old name.
    expect(sent('address/lists')).toHaveLength(2)
    expect(card(12).textContent).toContain('陈二舟')
  })
})

describe('choosing the default', () => {
  it.each([
    ['from the order confirmation', { from: 'flow' }],
    ['from anywhere else', {}],
  ])('marks the card at once, sets it on the server and goes back one page (%s)', async (_w, from) => {
    await openBook('tok-plain', from)
    // A bare click with a flush of 0 is used here instead of the tap helper, so the request and
    // the return must both be done without further time being advanced.
    radio(12).click()
    await app!.flush(0)
    expect(sent('address/setDefault')[0]!.fields).toMatchObject({ address_id: 12 })
    // The stored default is checked as well as the request, which shows that the server accepted
    // the change for user 1 before the test looks at the route.
    expect(defaultAddressOf(server.state, 1)!.address_id).toBe(12)
    expect(app!.top()?.route).toBe('pages/user/index')
  })

  it('does nothing on the current default', async () => {
    await openBook()
    await tap(radio(11))
    // Without a request there is also no going back, so the book must still be the top page.
    expect(sent('address/setDefault')).toHaveLength(0)
    expect(app!.top()?.route).toBe(BOOK)
  })

  it('stays after a refusal, the chosen card still showing "默认"', async () => {
    await openBook()
    server.fault('address/setDefault', 'code0', { msg: '设置失败，请稍后再试' })
    await tap(radio(13))
    expect(app!.toast()).toBe('设置失败，请稍后再试')
    expect(app!.top()?.route).toBe(BOOK)
    // After the refusal the page and the server differ on purpose: card 13 keeps the mark it got
    // at the tap, while address 11 remains the default on the server. A mark that waited for the
    // answer would fail here.
    expect(radio(13).textContent!.trim()).toBe('默认')
    expect(defaultAddressOf(server.state, 1)!.address_id).toBe(11)
  })
})

describe('deleting', () => {
  it('asks "您确定要移除当前收货地址吗?", does nothing on cancel and removes the card on confirm', async () => {
    await openBook()
    await tap(card(12).querySelector<HTMLElement>('[data-remove]')!)
    expect(dialog()!.textContent).toContain('提示')
    expect(dialog()!.textContent).toContain('您确定要移除当前收货地址吗?')
    await answerDialog(false)
    // Zero requests after the cancel also makes the index 0 below point at the confirmed deletion,
    // not at an earlier one.
    expect(sent('address/delete')).toHaveLength(0)

    await tap(card(12).querySelector<HTMLElement>('[data-remove]')!)
    await answerDialog(true)
    expect(sent('address/delete')[0]!.fields).toMatchObject({ address_id: 12 })
    expect(all('[data-address]').map((c) => c.dataset.address)).toEqual(['11', '13'])
  })

  it('keeps the card and does not reload after a refusal', async () => {
    await openBook()
    server.fault('address/delete', 'code0', { msg: '该地址正在使用中' })
    await tap(card(13).querySelector<HTMLElement>('[data-remove]')!)
    await answerDialog(true)
    expect(app!.toast()).toBe('该地址正在使用中')
    // The one request is from opening the book. A second would mean that the refusal had been
    // handled like a success.
    expect(sent('address/lists')).toHaveLength(1)
    expect(all('[data-address]')).toHaveLength(3)
  })
})
