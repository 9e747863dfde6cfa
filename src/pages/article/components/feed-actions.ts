// What both feeds of the community home do with a note or a person in place: like and unlike (the
// server's words, then the count and the mark of that row), follow and unfollow from the people strip,
// and the login check before any of them. A row whose request is out takes no second tap; the rows are
// never fetched again for it.
import { reactive } from 'vue'
import { doLogin } from '@/api/request'
import { dianzan, onfan, quxiaofan, quxiaozan, dataIsSet } from '@/api/article'
import { error, success, toast } from '@/utils/helpers'

/** A row the like button changes. */
export interface LikeableRow {
  article_id: number | string
  is_like?: number | string
  like_total?: number | string
}

/** A recommended person of the followed feed's strip. */
export interface PersonRow {
  user_id: number | string
  avatarUrl: string
  nickName: string
  is_fan?: number | string
}

export function useFeedActions(isLogin: () => boolean) {
  /** article ids and user ids with a request out */
  const busy = reactive(new Set<string>())

  /** true when logged in; otherwise the login page opens */
  function onCheckLogin(): boolean {
    if (isLogin()) return true
    doLogin()
    return false
  }

  function dianlike(row: LikeableRow) {
    if (!onCheckLogin()) return
    const key = 'a' + row.article_id
    if (busy.has(key)) return
    busy.add(key)
    const liked = Number(row.is_like) === 1
    const done = () => busy.delete(key)
    const sent = liked ? quxiaozan({ article_id: row.article_id, like: 0 }, done) : dianzan({ article_id: row.article_id, like: 1 }, done)
    sent.then(
      (r) => {
        if (Number(r.code) !== 1) {
          error(r.msg)
          return
        }
        success(r.msg)
        const total = Number(row.like_total) || 0
        row.like_total = Math.max(0, total + (liked ? -1 : 1))
        row.is_like = liked ? 0 : 1
      },
      () => {},
    )
  }

  function onFan(person: PersonRow) {
    if (!onCheckLogin()) return
    const key = 'u' + person.user_id
    if (busy.has(key)) return
    busy.add(key)
    onfan(person.user_id, () => busy.delete(key)).then(
      (r) => {
        if (Number(r.code) === 1) {
          person.is_fan = 1
          toast('关注成功')
        } else toast('关注失败')
      },
      () => {},
    )
  }

  function quxiao(person: PersonRow) {
    if (!onCheckLogin()) return
    const key = 'u' + person.user_id
    if (busy.has(key)) return
    busy.add(key)
    quxiaofan(person.user_id, () => busy.delete(key)).then(
      (r) => {
        if (dataIsSet(r.data)) {
          person.is_fan = 0
          toast('已取消关注')
        }
      },
      () => {},
    )
  }

  const isBusy = (kind: 'a' | 'u', id: number | string) => busy.has(kind + id)

  return { onCheckLogin, dianlike, onFan, quxiao, isBusy }
}
