// The entry page: the 500 ms decision, the four-slide guide and the road to the activities tab.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { usePageTest } from '../support/page-test'

/**
 * Starts the app without a route and follows the entry page until it shows the guide or gives way
 * to the activities tab. The stored launchFlag picks the road: missing or unreadable leads to the
 * slides, true to the look-alike and then the tab. Time moves through app.flush, whose argument is
 * in milliseconds, so the tests can stop just before or just after the 500 ms decision.
 */
const TAB = 'pages/huodong/index/index'

usePageTest()
let app: AppHandle | undefined

afterEach(() => {
  // Without this the getStorageSync spy of the last test would go on throwing in whatever runs
  // after it.
  vi.restoreAllMocks()
})

const slides = () => Array.from(document.querySelectorAll<HTMLElement>('[data-slide]'))
/**
 * The index of the lit dot, or -1 when none is lit.
 */
const activeDot = () => Array.from(document.querySelectorAll('.van-swipe__indicator')).findIndex((d) => d.classList.contains('van-swipe__indicator--active'))
const button = (text: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent?.trim() === text)

describe('first start', () => {
  it('stays blank for 500 ms, then shows four slides that do not advance by themselves', async () => {
    app = await openApp()
    expect(app.top()?.route).toBe('pages/guide/index')
    // 490 ms and then 20 ms more put the two checks on either side of the 500 ms mark, at 490 and
    // 510.
    await app.flush(490)
    expect(slides()).toHaveLength(0)
    expect(app.text()).toBe('')
    await app.flush(20)
    expect(slides()).toHaveLength(4)
    // "跳过" on slides 1 to 3, "立即体验" on slide 4
    expect(slides().map((s) => s.querySelector('button')?.textContent?.trim())).toEqual(['跳过', '跳过', '跳过', '立即体验'])
    expect(activeDot()).toBe(0)
    await app.flush(10_000)
    expect(activeDot()).toBe(0)
    // Seeing the slides is not enough: the flag stays unset until a button is pressed.
    expect(localStorage.getItem('launchFlag')).toBeNull()
  })

  it.each([
    ['跳过', 0],
    ['跳过', 2],
    ['立即体验', 3],
  ])('"%s" on slide index %i stores launchFlag and switches to the activities tab for good', async (_caption, index) => {
    app = await openApp()
    await app.flush(500)
    slides()[index].querySelector<HTMLButtonElement>('button')!.click()
    await app.flush()
    expect(JSON.parse(localStorage.getItem('launchFlag')!)).toBe(true)
    expect(app.top()?.route).toBe(TAB)
    // the entry page is gone: back never returns to it
    expect(app.pages().map((p) => p.route)).toEqual([TAB])
  })
})

describe('later starts', () => {
  it('draws the look-alike of the activities top, then switches to the tab', async () => {
    app = await openApp({ storage: { launchFlag: true } })
    await app.flush(490)
    expect(document.querySelector('[data-imitation]')).toBeNull()
    expect(app.top()?.route).toBe('pages/guide/index')
    // the look-alike is drawn at once; the switch follows once the tab's page has loaded
    vi.advanceTimersByTime(10)
    // One microtask turn lets the look-alike be drawn. A full flush at this point would carry on
    // to the tab, and the look-alike would never be seen.
    await Promise.resolve()
    const imitation = document.querySelector('[data-imitation]')
    expect(imitation?.textContent).toContain('点击开启定位')
    expect(slides()).toHaveLength(0)
    await app.flush()
    expect(app.top()?.route).toBe(TAB)
    expect(app.pages()).toHaveLength(1)
    expect(button('跳过')).toBeUndefined()
  })

  it('shows the guide again once the storage was cleared (a logout clears it all)', async () => {
    app = await openApp({ storage: { launchFlag: true } })
    await app.flush(500)
    expect(app.top()?.route).toBe(TAB)
    app.unmount()
    localStorage.clear()
    app = await openApp()
    await app.flush(500)
    expect(slides()).toHaveLength(4)
  })

  it('counts an unreadable storage as a first start and writes the flag at once', async () => {
    const storage = (await import('@/kit/storage')) as typeof import('@/kit/storage')
    const real = storage.getStorageSync
    // Only launchFlag fails; other keys still reach the real function, which was saved before the
    // spy replaced it.
    const read = vi.spyOn(storage, 'getStorageSync').mockImplementation(((key: string) => {
      if (key === 'launchFlag') throw new Error('storage unavailable')
      return real(key)
    }) as typeof real)
    app = await openApp()
    await app.flush(500)
    expect(read).toHaveBeenCalledWith('launchFlag')
    expect(slides()).toHaveLength(4)
    // No button was pressed, unlike an ordinary first start, where the flag is still null at this
    // stage.
    expect(JSON.parse(localStorage.getItem('launchFlag')!)).toBe(true)
  })
})
