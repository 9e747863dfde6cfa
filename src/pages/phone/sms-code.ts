// The send-code button shared by the SMS login and the phone binding: free, sending, then counting
// down 60 s. The key of every reply goes with the next request; it is the server's, opaque here.
import { ref } from 'vue'
import { smscode } from '@/api/login'
import { useTimeout } from '@/kit/lifecycle'
import { toast } from '@/utils/helpers'

const COUNT_DOWN_MS = 60_000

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
  const tick = useTimeout()
  // the count runs from a deadline, so the seconds spent under another page count too; the waits of
  // the ticks that fired count as a floor, so a clock set back cannot hold the count up
  let startedAt = 0
  let waited = 0

  function free() {
    tick.clear()
    getCodeisWaiting.value = false
    getCodeText.value = '获取验证码'
  }

  function showRest() {
    const rest = COUNT_DOWN_MS - Math.max(Date.now() - startedAt, waited)
    if (rest <= 0) {
      free()
      return
    }
    const seconds = Math.ceil(rest / 1000)
    getCodeText.value = '重新获取(' + seconds + ')'
    // look again when the next whole second is reached; one that falls due under another page
    // runs as soon as this page is shown again
    const delay = rest - (seconds - 1) * 1000
    tick.set(() => {
      waited += delay
      showRest()
    }, delay)
  }

  function setTimer() {
    startedAt = Date.now()
    waited = 0
    showRest()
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

  return { phone, code, key, getCodeText, getCodeisWaiting, sendCode }
}
