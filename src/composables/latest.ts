// Only the newest reply counts: each request started through one `useLatest` replaces the ones before
// it, so that a slow reply to an older request never overwrites what a newer one brought, and no reply
// reaches a page that has closed.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface LatestHandlers<R> {
  /** the reply, while its request is the newest and the page is open */
  reply?: (res: R) => void
  /** the rejection, on the same terms (the client has already told the user why) */
  failed?: (e: unknown) => void
  /** after either, while the request is the newest, even once the page has closed (an overlay it opened goes) */
  settled?: () => void
}

export interface Latest {
  /** Starts a new round; the check it returns holds while that round is the newest and the page is open. */
  next(): () => boolean
  /** Runs `request` as a new round and hands its outcome on as `on` says; resolves when it has ended. */
  run<R>(request: () => Promise<R>, on: LatestHandlers<R> | ((res: R) => void)): Promise<void>
  /** Drops every round started so far. */
  drop(): void
  /** the calling page is still open */
  alive(): boolean
}

export function useLatest(): Latest {
  let round = 0
  let open = true
  if (getCurrentInstance()) onBeforeUnmount(() => (open = false))

  function next(): () => boolean {
    const mine = ++round
    return () => open && mine === round
  }

  function run<R>(request: () => Promise<R>, on: LatestHandlers<R> | ((res: R) => void)): Promise<void> {
    const h: LatestHandlers<R> = typeof on === 'function' ? { reply: on } : on
    const mine = ++round
    const newest = () => mine === round
    return request()
      .then(
        (res) => {
          if (open && newest()) h.reply?.(res)
        },
        (e) => {
          if (open && newest()) h.failed?.(e)
        },
      )
      .finally(() => {
        if (newest()) h.settled?.()
      })
  }

  return {
    next,
    run,
    drop: () => void ++round,
    alive: () => open,
  }
}
