// The send-code count-down under another page: the seconds spent covered count, so the page shows the
// true rest when it is shown again, and the button is free again once the minute is over.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { PAGE_KEY } from '@/kit/lifecycle'
import { navigateBack, navigateTo, pageMounted, resetRouter, switchTab, topPage } from '@/kit/router'
import { routes, tabBar } from '@/kit/pages'
import { useSmsCode } from '@/pages/phone/sms-code'

// Vitest lifts these mocks above the imports, so `useSmsCode` already gets the fakes when it
// loads. The reply resolves at once with code 1 and a key, so `sendCode` starts the count-down
// without a network.
vi.mock('@/api/login', () => ({ smscode: vi.fn(async () => ({ code: 1, msg: '', data: { key: 'k1' } })) }))
vi.mock('@/utils/helpers', () => ({ toast: vi.fn() }))

beforeAll(() => {
  // The router needs a loader for its routes; an empty render keeps the real page files out of the
  // test.
  for (const r of routes) r.load = async () => ({ render: () => null })
})

let wrapper: VueWrapper | null = null
beforeEach(() => {
  // the clock moves with the timers here, as it does on a phone
  vi.useFakeTimers()
  resetRouter()
})
afterEach(() => {
  // The probe goes before the real clock returns, so that what it scheduled on the fake clock ends
  // with it.
  wrapper?.unmount()
  wrapper = null
  resetRouter()
  vi.useRealTimers()
})

async function countingPage() {
  switchTab(tabBar[0].route)
  navigateTo('/pages/phone/phone')
  const live = topPage()!
  pageMounted(live)
  let sms!: ReturnType<typeof useSmsCode>
  const Probe = defineComponent({
    setup() {
      sms = useSmsCode({ bangding: false })
      return () => h('div')
    },
  })
  // A component can't inject what it provides itself, so a wrapper provides the live page and the
  // probe below it calls `useSmsCode`. That ties the count-down to the page that `navigateTo`
  // covers and `navigateBack` shows again.
  wrapper = mount(defineComponent({
    setup() {
      provide(PAGE_KEY, live)
      return () => h(Probe)
    },
  }))
  sms.phone.value = '13800000001'
  await sms.sendCode()
  await flushPromises()
  return sms
}

describe('the send-code count-down', () => {
  // Covered and uncovered time add up, and the rest is rounded up: 1.5 + 18.5 s leaves 40; 1.5 +
  // 57.6 s leaves 0.9, shown as 1; 1.5 + 75 s is past the minute, so the button is free.
  it.each([
    { covered: 18_500, shown: '重新获取(40)', waiting: true },
    { covered: 57_600, shown: '重新获取(1)', waiting: true },
    { covered: 75_000, shown: '获取验证码', waiting: false },
  ])('covered for $covered ms after 1.5 s, it shows "$shown" at once on show', async ({ covered, shown, waiting }) => {
    const sms = await countingPage()
    expect(sms.getCodeText.value).toBe('重新获取(60)')
    vi.advanceTimersByTime(1500)
    expect(sms.getCodeText.value).toBe('重新获取(59)')
    navigateTo('/pages/all/about')
    vi.advanceTimersByTime(covered)
    navigateBack()
    expect(sms.getCodeText.value).toBe(shown)
    expect(sms.getCodeisWaiting.value).toBe(waiting)
  })

  it('keeps to whole seconds after a cover that ends mid-second', async () => {
    const sms = await countingPage()
    vi.advanceTimersByTime(200)
    navigateTo('/pages/all/about')
    vi.advanceTimersByTime(1500)
    navigateBack()
    expect(sms.getCodeText.value).toBe('重新获取(59)')
    // The ticks stay in line with the start of the count, not with the moment of showing. At 1.7 s
    // the rest is 58.3, shown as 59; 299 ms later it is 58.001, still 59; the next millisecond
    // makes it 58.
    vi.advanceTimersByTime(299)
    expect(sms.getCodeText.value).toBe('重新获取(59)')
    vi.advanceTimersByTime(1)
    expect(sms.getCodeText.value).toBe('重新获取(58)')
  })
})
