// Whom an activity card shows at its foot: the people who signed up; without any, the people who showed
// interest; without those, an invitation. The first six of them by their avatars.
import type { ActivityListRecord } from '@/api/huodong'

export interface CardPeople {
  avatars: { user?: { avatarUrl?: string } }[]
  text: string
  kind: 'orders' | 'history' | 'none'
}

const rows = (v: unknown) => (Array.isArray(v) ? (v as { user?: { avatarUrl?: string } }[]) : [])

export function cardPeople(item: ActivityListRecord): CardPeople {
  const orders = rows(item.orders)
  if (orders.length) return { avatars: orders.slice(0, 6), text: `${item.ordercont}人已上车`, kind: 'orders' }
  const history = rows(item.history)
  if (history.length) return { avatars: history.slice(0, 6), text: `${item.historycont}人想去野`, kind: 'history' }
  return { avatars: [], text: '还没有人去野～', kind: 'none' }
}
