// In-memory state of the demo server, built from seed data at start; every app instance has its own.
import { seedUsers, type User } from './seed/users'

export interface State {
  users: User[]
  /** token -> user id */
  tokens: Map<string, number>
  /** next ids by kind */
  ids: Map<string, number>
  /** per-family state slices, each created by its model (server/model/) on first use */
  slices: Map<string, unknown>
  /** SMS codes sent, by phone (the accepted code is the setting DEMO_SMS_CODE) */
  sms: Map<string, { key: string; sentAt: number }>
  /** uploaded files by generated name */
  files: Map<string, StoredFile>
}

export interface StoredFile {
  type: string
  data: Buffer
  /** the id the upload reply handed out (absent for files put here by seed code) */
  file_id?: number
  /** the uploader */
  user_id?: number
}

export function createState(): State {
  const users = seedUsers()
  const tokens = new Map<string, number>()
  for (const u of users) if (u.token) tokens.set(u.token, u.user_id)
  return { users, tokens, ids: new Map(), slices: new Map(), sms: new Map(), files: new Map() }
}

/** The state slice of one endpoint family, built from its seed on first use. */
export function slice<T>(state: State, name: string, build: () => T): T {
  if (!state.slices.has(name)) state.slices.set(name, build())
  return state.slices.get(name) as T
}

/** Next id of a kind, starting above the seeded ids. */
export function nextId(state: State, kind: string, start = 1000): number {
  const n = (state.ids.get(kind) ?? start) + 1
  state.ids.set(kind, n)
  return n
}
