// The reply envelope {code, msg, data} that every endpoint answers with.
export interface Envelope<T = unknown> {
  code: number
  msg: unknown
  data: T
}

export const ok = <T>(data: T, msg: unknown = 'success'): Envelope<T> => ({ code: 1, msg, data })
export const fail = (msg: string, data: unknown = []): Envelope => ({ code: 0, msg, data })
export const needLogin = (msg = '请先登录'): Envelope => ({ code: -1, msg, data: [] })
export const reply = <T>(code: number, msg: unknown, data: T): Envelope<T> => ({ code, msg, data })

/** Thrown by a handler to answer at once with an envelope (e.g. a missing login). */
export class Answer extends Error {
  constructor(public readonly envelope: Envelope) {
    super(typeof envelope.msg === 'string' ? envelope.msg : 'answer')
  }
}
