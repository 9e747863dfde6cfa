// Travelling companions of each user: the people whose names and documents an insured ticket or a
// booked service needs. Every call acts on the token's user's own companions only.
import { fail, ok } from '../envelope'
import type { Routes } from '../context'
import { nextId } from '../state'
import { capRefusal, type TextField } from '../fields'
import { babySlice, companionsOf, type CompanionRow } from '../model/baby'

/**
 * Absent, null and empty fields all come out as '', so one comparison with '' covers the three; a
 * 0 stays '0'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Three outcomes: null when the form leaves the card out, NaN when it is unusable, otherwise the
 * number. So '3' gives 3, while '7' and '1.5' give NaN.
 */
function cardOf(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 && n <= 6 ? n : NaN
}

/**
 * The order matters: when several texts are too long, the earliest pair here supplies the refusal.
 */
const CAPPED: [string, TextField][] = [
  ['name', 'companionName'],
  ['number', 'companionNumber'],
  ['phone', 'companionPhone'],
  ['email', 'companionEmail'],
  ['validity', 'companionValidity'],
]

/** The checks of the companion form, as the server repeats them. */
function invalid(f: Record<string, unknown>): string | null {
  if (text(f.name) === '') return '真实姓名不能为空'
  if (text(f.number) === '') return '证件号码不能为空'
  if (text(f.phone) === '') return '手机号不能为空'
  // Only NaN is refused; null passes, as the card may be left out.
  if (Number.isNaN(cardOf(f.card))) return '证件类型不正确'
  return CAPPED.map(([key, field]) => capRefusal(field, text(f[key]))).find((r) => r !== null) ?? null
}

/**
 * Writes straight into the row, so invalid() has to pass first or a NaN card would be stored.
 * Apart from card, a field missing from the form overwrites the old value with its blank or 0.
 */
function fill(row: CompanionRow, f: Record<string, unknown>) {
  row.name = text(f.name)
  row.sex = Number(f.sex) === 1 ? 1 : 0
  const card = cardOf(f.card)
  // Without a card in the form, an edit keeps the earlier one and a new row keeps its 0.
  if (card !== null) row.card = card
  row.number = text(f.number)
  row.validity = text(f.validity)
  row.phone = text(f.phone)
  row.email = text(f.email)
  row.oneself = String(f.oneself) === '1' ? 1 : 0
}

/**
 * Copies the row without its owner's id, which stays off the wire.
 */
const wire = (b: CompanionRow) => {
  const { user_id: _owner, ...rest } = b
  return rest
}

export default function registerBaby(r: Routes): void {
  r.on('baby/lists', (ctx) => {
    const user = ctx.needUser()
    const list = companionsOf(ctx.state, user.user_id)
    const self = list.find((b) => b.oneself === 1)
    return ok({ list: list.map(wire), default_id: self ? self.baby_id : 0 })
  })

  r.on('baby/detail', (ctx) => {
    const user = ctx.needUser()
    // Searching only the user's own rows makes someone else's id read as not found.
    const row = companionsOf(ctx.state, user.user_id).find((b) => String(b.baby_id) === text(ctx.fields.baby_id))
    if (!row) return fail('联系人不存在')
    return ok({ detail: wire(row) })
  })

  r.on('baby/add', (ctx) => {
    const user = ctx.needUser()
    const reason = invalid(ctx.fields)
    if (reason) return fail(reason)
    // Checked before nextId, so a refused add uses up no id.
    if (companionsOf(ctx.state, user.user_id).length >= 30) return fail('最多添加30位联系人')
    const row: CompanionRow = { baby_id: nextId(ctx.state, 'baby', 100), user_id: user.user_id, name: '', sex: 0, card: 0, number: '', validity: '', phone: '', email: '', oneself: 0 }
    fill(row, ctx.fields)
    babySlice(ctx.state).list.push(row)
    return ok({ baby_id: row.baby_id }, '添加成功')
  })

  r.on('baby/edit', (ctx) => {
    const user = ctx.needUser()
    const row = companionsOf(ctx.state, user.user_id).find((b) => String(b.baby_id) === text(ctx.fields.baby_id))
    if (!row) return fail('联系人不存在')
    const reason = invalid(ctx.fields)
    if (reason) return fail(reason)
    // Nothing is written back afterwards: the edit relies on companionsOf returning the stored row
    // objects.
    fill(row, ctx.fields)
    return ok({ baby_id: row.baby_id }, '保存成功')
  })

  r.on('baby/delete', (ctx) => {
    const user = ctx.needUser()
    const s = babySlice(ctx.state)
    // splice needs the position in the list shared by all users, so the owner is tested here
    // instead of through companionsOf.
    const i = s.list.findIndex((b) => b.user_id === user.user_id && String(b.baby_id) === text(ctx.fields.baby_id))
    if (i < 0) return fail('联系人不存在')
    s.list.splice(i, 1)
    return ok([], '删除成功')
  })
}
