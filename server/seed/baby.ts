// Seed of the travelling companions: the plain user's own record and two companions (one with a
// passport), and the club organiser's own record.

export interface CompanionRow {
  baby_id: number
  user_id: number
  name: string
  /** 0 male, 1 female */
  sex: number
  /** document type 0 to 6 (identity card, passport, ...) */
  card: number
  number: string
  /** e.g. "2031年5月8" */
  validity: string
  phone: string
  email: string
  /** 1: the user themself */
  oneself: number
}

export function seedCompanions(): CompanionRow[] {
  const rows: Omit<CompanionRow, 'baby_id'>[] = [
    { user_id: 1, name: '林晓川', sex: 0, card: 0, number: '33010619900307123X', validity: '2031年5月8', phone: '13800000001', email: 'xiaochuan@example.com', oneself: 1 },
    { user_id: 1, name: '林小满', sex: 1, card: 0, number: '330106201503084526', validity: '2030年9月1', phone: '13800000011', email: '', oneself: 0 },
    { user_id: 1, name: 'Emily Chen', sex: 1, card: 1, number: 'E12345678', validity: '2029年12月30', phone: '13800000012', email: 'emily.chen@example.com', oneself: 0 },
    { user_id: 2, name: '岳青峰', sex: 0, card: 0, number: '110105198804126619', validity: '2033年4月12', phone: '13800000002', email: '', oneself: 1 },
  ]
  return rows.map((r, i) => ({ baby_id: i + 1, ...r }))
}
