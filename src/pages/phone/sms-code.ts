// The send-code button shared by the SMS login and the phone binding: free, sending, then counting
// down 60 s. The key of every reply goes with the next request; it is the server's, opaque here.
import { ref } from 'vue'
import { smscode } from '@/api/login'
import { onUnload } from '@/kit/lifecycle'
import { toast } from '@/utils/helpers'

export const PHONE_PATTERN = /^1(3|4|5|6|7|8|9)\d{9}$/

export const digitsOnly = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max)

/** Hides the phone's keyboard: the browser hides it when the focused field lets go. */
export function hideKeyboard(): void {
  const el = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null
  if (el && typeof el.blur === 'function' && el !== document.body) el.blur()
}

export function useSmsCode(opts: { bangding: boolean }) {
  const phone = ref('')
  const code = ref('')
  const key = ref('')
  const getCodeText = ref('获取验证码')
  const getCodeisWaiting = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stopTimer() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function free() {
    stopTimer()
    getCodeisWaiting.value = false
    getCodeText.value = '获取验证码'
  }

  function setTimer() {
    stopTimer()
    getCodeText.value = '重新获取(60)'
    let counter = 59
    timer = setInterval(() => {
      if (counter <= 0) {
        free()
        return
      }
      getCodeText.value = '重新获取(' + counter + ')'
      counter -= 1
    }, 1000)
  }

  /** Sends a code; the page checks its own preconditions (the tick) before calling. */
  async function sendCode() {
    if (getCodeisWaiting.value) return
    if (!PHONE_PATTERN.test(phone.value)) {
      toast('请填写正确手机号码')
      return
    }
    getCodeText.value = '发送中...'
    getCodeisWaiting.value = true
    const fields: { phone: string; key: string; bangding?: 1 } = { phone: phone.value, key: key.value }
    if (opts.bangding) fields.bangding = 1
    const reply = await smscode(fields)
    if (!reply) {
      // refused, lost or broken: the user has been told why; the button takes taps again, the key stays
      free()
      return
    }
    const next = reply.data?.key
    if (next !== undefined && next !== null) key.value = String(next)
    toast('验证码已发送')
    setTimer()
  }

  onUnload(stopTimer)

  return { phone, code, key, getCodeText, getCodeisWaiting, sendCode }
}
