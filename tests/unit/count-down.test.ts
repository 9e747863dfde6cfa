// The count-down of the promotion pages: the time left to a target in unix seconds, days and hours
// folded in when switched off, the texts after each part, and zeros once the target has passed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountDown from '@/components/count-down.vue'

const NOW = Date.UTC(2026, 4, 1, 8, 0, 0)
const at = (seconds: number) => Math.floor(NOW / 1000) + seconds
// 1 day, 2 hours, 3 minutes and 4 seconds
const LEFT = 86400 + 2 * 3600 + 3 * 60 + 4

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const shown = (props: InstanceType<typeof CountDown>['$props']) => mount(CountDown, { props }).text().replace(/\s+/g, '')

describe('the count-down', () => {
  it.each([
    ['days and hours', {}, '1天02时03分04秒'],
    ['the goods page form', { tipText: '剩余', dayText: ':', hourText: ':', minuteText: ':', secondText: '' }, '剩余1:02:03:04'],
    ['no days: they count into the hours', { isDay: false }, '26时03分04秒'],
    ['no days and no hours: all in minutes', { isDay: false, isHour: false }, '1563分04秒'],
  ])('shows %s', (_what, texts, text) => {
    expect(shown({ datatime: at(LEFT), ...texts })).toBe(text)
  })

  it('takes the target as digits', () => {
    expect(shown({ datatime: String(at(LEFT)), isDay: false })).toBe('26时03分04秒')
  })

  it.each([
    ['a past target', at(-60)],
    ['no target', null],
    ['a target that is no number', '明天'],
  ])('shows zeros for %s', (_what, datatime) => {
    expect(shown({ datatime, isDay: false })).toBe('00时00分00秒')
  })

  it('counts down and stops at zero', async () => {
    const w = mount(CountDown, { props: { datatime: at(3), isDay: false, isHour: false } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text().replace(/\s+/g, '')).toBe('00分02秒')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(w.text().replace(/\s+/g, '')).toBe('00分00秒')
  })
})
