// What a route handler gets: the request's fields (query for GET, JSON body for POST), the acting user
// (always the token's, never a field), and the state. Route modules register handlers through `Routes`.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Answer, needLogin, type Envelope } from './envelope'
import type { State } from './state'
import type { User } from './seed/users'

export type Fields = Record<string, any>

/** A file part of a multipart call, read into memory (the size limit marks it truncated). */
export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
  /** the part was longer than the upload limit and was cut */
  truncated: boolean
}

export interface Ctx {
  fields: Fields
  state: State
  /** the token's user, or null */
  user: User | null
  /** the token's user; answers code -1 when there is none */
  needUser(): User
  /** file parts of a multipart call; empty otherwise */
  files: UploadedFile[]
  req: FastifyRequest
  res: FastifyReply
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope> | unknown

export interface Routes {
  state: State
  /** endpoint path as the app names it, e.g. "huodong.huodong/detail"; GET and POST both reach it */
  on(path: string, handler: Handler): void
}

export function userOf(state: State, token: unknown): User | null {
  if (typeof token !== 'string' || !token) return null
  const id = state.tokens.get(token)
  return id === undefined ? null : (state.users.find((u) => u.user_id === id) ?? null)
}

export function makeCtx(
  state: State,
  fields: Fields,
  req: FastifyRequest,
  res: FastifyReply,
  files: UploadedFile[] = [],
): Ctx {
  const user = userOf(state, fields.token)
  return {
    fields,
    state,
    user,
    needUser() {
      if (!user) throw new Answer(needLogin())
      return user
    },
    files,
    req,
    res,
  }
}

/** Absolute path of a served file, as file_path values carry it. */
export function fileUrl(name: string): string {
  return '/files/' + name
}

/** The paging helper of list endpoints: 15 rows a page unless told otherwise. */
export function pageOf<T>(rows: T[], page: unknown, size = 15) {
  const p = Math.max(1, Number(page) || 1)
  const data = rows.slice((p - 1) * size, p * size)
  return { total: rows.length, per_page: size, current_page: p, last_page: Math.max(1, Math.ceil(rows.length / size)), data }
}
