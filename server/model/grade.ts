// Owns the membership grades on sale and the grade orders. A grade is granted only when its payment is
// confirmed: the grade becomes the user's and the membership runs on from its end (or from now, when it
// has run out) by the grade's length.
import { nextId, slice, type State } from '../state'
import { seedGrades, type SeedGrade } from '../seed/grades'
import { cents } from '../money'
import { nowText } from '../time'

export type { SeedGrade }

export interface GradeOrder {
  order_id: number
  user_id: number
  grade_id: number
  /** fen */
  pay_price: number
  paid: boolean
  create_time: string
}

interface GradeSlice {
  grades: SeedGrade[]
  orders: GradeOrder[]
}

export const gradeSlice = (state: State) => slice<GradeSlice>(state, 'grade', () => ({ grades: seedGrades(), orders: [] }))

export const findGrade = (state: State, gradeId: unknown): SeedGrade | undefined => gradeSlice(state).grades.find((g) => String(g.grade_id) === String(gradeId ?? ''))

/** A new unpaid order of the grade at its price. */
export function addGradeOrder(state: State, userId: number, g: SeedGrade): GradeOrder {
  const o: GradeOrder = { order_id: nextId(state, 'grade-order'), user_id: userId, grade_id: g.grade_id, pay_price: cents(g.vip_price), paid: false, create_time: nowText() }
  gradeSlice(state).orders.push(o)
  return o
}

export const gradeOrderOf = (state: State, orderId: number) => gradeSlice(state).orders.find((o) => o.order_id === orderId)

/** Grants the paid grade once: the membership runs on from its end, or from now when it has ended. */
export function grantGrade(state: State, o: GradeOrder, nowMs = Date.now()): void {
  if (o.paid) return
  const user = state.users.find((u) => u.user_id === o.user_id)
  const g = findGrade(state, o.grade_id)
  if (!user || !g) return
  o.paid = true
  const now = Math.floor(nowMs / 1000)
  const from = user.vip_status === 1 && (user.vip_outime ?? 0) > now ? user.vip_outime! : now
  user.grade_id = g.grade_id
  user.vip_status = 1
  user.vip_outime = from + g.days * 86400
}
