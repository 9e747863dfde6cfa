// The organiser cancels a whole activity, from the activity detail or from a club home: one question,
// then the server's own text. A declined question or a refusal leaves everything as it was; while the
// request runs the entry stays disabled. Club homes under the page list the activity again when shown.
import { readonly, ref, type Ref } from 'vue'
import { showModal } from '@/kit/ui'
import { getCurrentPages } from '@/kit/router'
import { checkIsLogin, doLogin } from '@/api/request'
import { cancelAndOrders } from '@/api/huodong'
import { error, success } from '@/utils/helpers'
import { msgOf } from '@/composables/replies'

export interface ActivityIds {
  huodong_id: number | string
  club_id: number | string
}

export interface CancelActivity {
  /** a cancellation is under way */
  cancelling: Readonly<Ref<boolean>>
  /** Asks, then cancels; resolves true once the server has cancelled the activity. */
  cancelActivity(ids: ActivityIds): Promise<boolean>
}

/** The club homes in the stack show the activity as it was: they reload their list when shown. */
function markClubHomesStale(): void {
  for (const p of getCurrentPages()) {
    if (p.route !== 'pages/huodong/club/index') continue
    const mark = p.exposed?.markStale
    if (typeof mark === 'function') mark()
  }
}

export function useCancelActivity(): CancelActivity {
  const cancelling = ref(false)

  async function cancelActivity(ids: ActivityIds): Promise<boolean> {
    if (cancelling.value) return false
    if (!checkIsLogin()) {
      doLogin()
      return false
    }
    const answer = await showModal({ title: '友情提示', content: '确认要取消该活动吗？' })
    if (!answer.confirm || cancelling.value) return false
    cancelling.value = true
    return cancelAndOrders({ huodong_id: ids.huodong_id, club_id: ids.club_id }, undefined, () => (cancelling.value = false)).then(
      (reply) => {
        if (Number(reply.code) !== 1) {
          // not a success: the activity stays as it is
          error(msgOf(reply, '取消失败'))
          return false
        }
        success(typeof reply.data === 'string' && reply.data ? reply.data : '活动已取消')
        markClubHomesStale()
        return true
      },
      () => false,
    )
  }

  return { cancelling: readonly(cancelling), cancelActivity }
}
