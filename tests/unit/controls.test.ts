import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import Popup from '@/components/popup.vue'
import DropdownMenu from '@/components/dropdown-menu.vue'
import DropdownItem from '@/components/dropdown-item.vue'
import CustomRefresher from '@/components/custom-refresher.vue'
import { PAGE_KEY } from '@/kit/lifecycle'
import { backAction, getCurrentPages, navigateTo, pageScrollTo, resetRouter, switchTab } from '@/kit/router'

vi.mock('@/kit/router', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/router')>()
  return { ...real, pageScrollTo: vi.fn() }
})

const mounted: VueWrapper[] = []
function track<T extends VueWrapper>(w: T): T {
  mounted.push(w)
  return w
}

beforeEach(() => {
  resetRouter()
  vi.mocked(pageScrollTo).mockClear()
})
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
})

const content = () => document.body.querySelector<HTMLElement>('[data-popup-content]')
const bar = () => document.body.querySelector('.kd-popup__bar')
const barClose = () => document.body.querySelector('.kd-popup__bar .kd-popup__bar-close')
const boxClose = () => document.body.querySelector('.kd-popup__box > .kd-popup__close')

async function openPopup(props: Record<string, unknown>, provide?: Record<symbol, unknown>) {
  const w = track(
    mount(Popup, {
      props: { show: true, popuptitle: '分享给熟人', ...props },
      slots: { default: () => h('p', { class: 'inside' }, '内容') },
      global: provide ? { provide } : undefined,
    }),
  )
  await nextTick()
  return w
}

describe('popup title bar and close control', () => {
  it.each([
    { mode: 'bottom', closeable: true, toptitle: false, bar: false, barIcon: false, boxIcon: false },
    { mode: 'bottom', closeable: true, toptitle: true, bar: true, barIcon: true, boxIcon: false },
    { mode: 'bottom', closeable: false, toptitle: true, bar: false, barIcon: false, boxIcon: false },
    // closeable alone: the title bar is on by default, so a close control is there
    { mode: 'bottom', closeable: true, toptitle: undefined, bar: true, barIcon: true, boxIcon: false },
    { mode: 'top', closeable: true, toptitle: true, bar: true, barIcon: true, boxIcon: false },
    { mode: 'center', closeable: true, toptitle: false, bar: false, barIcon: false, boxIcon: true },
    { mode: 'center', closeable: true, toptitle: true, bar: true, barIcon: false, boxIcon: true },
    { mode: 'center', closeable: false, toptitle: true, bar: false, barIcon: false, boxIcon: false },
  ])('$mode, closeable $closeable, toptitle $toptitle', async (c) => {
    const props: Record<string, unknown> = { mode: c.mode, closeable: c.closeable }
    if (c.toptitle !== undefined) props.toptitle = c.toptitle
    await openPopup(props)
    expect(!!bar()).toBe(c.bar)
    if (c.bar) expect(bar()!.querySelector('.kd-popup__title')!.textContent).toBe('分享给熟人')
    expect(!!barClose()).toBe(c.barIcon)
    expect(!!boxClose()).toBe(c.boxIcon)
    expect(document.body.querySelector('.inside')!.textContent).toBe('内容')
  })

  it('the close control closes the popup and reports it back', async () => {
    const w = await openPopup({ closeable: true })
    ;(barClose() as HTMLElement).click()
    await nextTick()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a popup bound one way still closes from inside', async () => {
    const w = await openPopup({ mode: 'center', closeable: true })
    ;(boxClose() as HTMLElement).click()
    await nextTick()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(content()!.classList.contains('kd-popup-visible')).toBe(false)
  })
})

describe('popup content box classes', () => {
  it.each([
    { props: { outclass: 'coupon-box wide', safeAreaInsetBottom: true, mode: 'bottom' }, want: ['coupon-box', 'wide', 'safe-area-inset-bottom', 'kd-popup-bottom', 'kd-popup-visible'] },
    { props: { outclass: 'poster', mode: 'center' }, want: ['poster', 'kd-popup-center', 'kd-popup-visible', 'kd-popup-zoom'] },
    { props: { mode: 'center', zoom: false }, want: ['kd-popup-center', 'kd-popup-visible'] },
    { props: { mode: 'top' }, want: ['kd-popup-top', 'kd-popup-visible'] },
  ])('$props', async ({ props, want }) => {
    await openPopup(props)
    expect([...content()!.classList]).toEqual(want)
  })

  it('drops the visible class when closed by the page', async () => {
    const w = await openPopup({ outclass: 'a' })
    await w.setProps({ show: false })
    expect([...content()!.classList]).toEqual(['a', 'kd-popup-bottom'])
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('popup and the back action', () => {
  it('back closes the open popup first and leaves the page', async () => {
    switchTab('pages/huodong/index/index')
    navigateTo('/pages/all/about')
    const w = await openPopup({})
    expect(backAction()).toBe(false)
    await nextTick()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/huodong/index/index', 'pages/all/about'])
    // the popup's closer is gone: the next back pops the page
    expect(backAction()).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/huodong/index/index'])
  })

  it('the newest popup closes first', async () => {
    const first = await openPopup({})
    const second = await openPopup({})
    backAction()
    await nextTick()
    expect(second.emitted('update:show')).toEqual([[false]])
    expect(first.emitted('update:show')).toBeUndefined()
  })

  it('a covered page hides its open popup, and back does not reach it', async () => {
    switchTab('pages/huodong/index/index')
    const tab = getCurrentPages()[0]
    const w = await openPopup({}, { [PAGE_KEY as symbol]: tab })
    expect(content()!.classList.contains('kd-popup-visible')).toBe(true)

    navigateTo('/pages/all/about')
    await nextTick()
    expect(content()!.classList.contains('kd-popup-visible')).toBe(false)
    expect(backAction()).toBe(true)
    await nextTick()
    expect(w.emitted('update:show')).toBeUndefined()
    // back on the tab the popup shows again, still open
    expect(content()!.classList.contains('kd-popup-visible')).toBe(true)
    expect(backAction()).toBe(false)
    await nextTick()
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('an unmounted popup leaves no closer behind', async () => {
    switchTab('pages/huodong/index/index')
    navigateTo('/pages/all/about')
    const w = await openPopup({})
    w.unmount()
    mounted.splice(mounted.indexOf(w), 1)
    expect(backAction()).toBe(true)
  })
})

// ---- dropdown ----

interface Entry {
  title: string
  image?: string
  disabled?: boolean
  options?: Array<{ label: string; value: number }>
}

async function mountDropdown(entries: Entry[], menuProps: Record<string, unknown> = {}) {
  const log: string[] = []
  const model = ref<number | string>('')
  const Host = defineComponent({
    setup(_, { expose }) {
      const menu = ref<InstanceType<typeof DropdownMenu> | null>(null)
      const titles = ref(entries.map((e) => e.title))
      expose({ menu, titles })
      return () =>
        h(
          DropdownMenu,
          {
            ref: menu,
            ...menuProps,
            onOpen: (i: number) => log.push('open ' + i),
            onClose: (i: number) => log.push('close ' + i),
          },
          {
            default: () =>
              entries.map((e, i) =>
                h(
                  DropdownItem as Component,
                  {
                    title: titles.value[i],
                    image: e.image,
                    disabled: e.disabled,
                    options: e.options,
                    modelValue: model.value,
                    onInput: (v: number) => log.push('input ' + v),
                    'onUpdate:modelValue': (v: number) => {
                      log.push('update ' + v)
                      model.value = v
                    },
                    onChange: (v: number) => log.push('change ' + v),
                  },
                  e.options ? undefined : { default: () => h('div', { class: 'own-' + i }, '面板 ' + i) },
                ),
              ),
          },
        )
    },
  })
  const w = track(mount(Host, { attachTo: document.body }))
  const tapEntry = async (i: number) => {
    await w.findAll('.kd-dropdown__entry')[i].trigger('click')
  }
  const menu = () => (w.vm as unknown as { menu: { close: () => void; highlight: (i?: number) => void } }).menu
  // the items register once mounted; the bar shows them on the next render
  await nextTick()
  return { w, log, model, tapEntry, menu }
}

const ENTRIES: Entry[] = [
  { title: '距离', image: '/files/seed/icon-distance.png' },
  { title: '筛选', disabled: true },
  {
    title: '排序',
    options: [
      { label: '综合排序', value: 1 },
      { label: '评分最高', value: 2 },
    ],
  },
]

describe('dropdown menu', () => {
  it('draws one entry per item in order, with its picture 60 units wide', async () => {
    const { w } = await mountDropdown(ENTRIES)
    await nextTick()
    const titles = w.findAll('.kd-dropdown__title').map((t) => t.text())
    expect(titles).toEqual(['距离', '筛选', '排序'])
    const img = w.find('.kd-dropdown__entry img')
    expect(img.attributes('src')).toBe('/files/seed/icon-distance.png')
    expect(img.attributes('style')).toContain('60 * min(100vw, 540px) / 750')
    expect(w.findAll('.kd-dropdown__entry')[1].find('img').exists()).toBe(false)
  })

  it('a tap on a disabled entry still scrolls to 500 px and opens nothing', async () => {
    const { w, log, tapEntry } = await mountDropdown(ENTRIES)
    await tapEntry(1)
    expect(pageScrollTo).toHaveBeenCalledTimes(1)
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 500, duration: 100 })
    expect(log).toEqual([])
    expect(w.find('.kd-dropdown__entry--open').exists()).toBe(false)
    expect(w.find('.kd-dropdown__title').element.getAttribute('style')).toContain('color: #606266')
    expect(w.findAll('.kd-dropdown__title')[1].attributes('style')).toContain('color: #c0c4cc')
  })

  it('every tap scrolls; switching entries emits no close; tapping the open entry closes it', async () => {
    vi.useFakeTimers()
    try {
      const { w, log, tapEntry } = await mountDropdown(ENTRIES, { activeColor: '#ff5500' })
      await tapEntry(0)
      expect(log).toEqual(['open 0'])
      expect(w.find('.own-0').isVisible()).toBe(true)
      const entry0 = w.findAll('.kd-dropdown__entry')[0]
      expect(entry0.find('.kd-dropdown__arrow').classes()).toContain('kd-dropdown__arrow--up')
      expect(entry0.find('.kd-dropdown__title').attributes('style')).toContain('color: #ff5500')

      await tapEntry(2)
      expect(log).toEqual(['open 0', 'open 2'])
      expect(w.find('.own-0').isVisible()).toBe(false)

      await tapEntry(2)
      expect(log).toEqual(['open 0', 'open 2', 'close 2'])
      expect(w.find('.kd-dropdown__entry--open').exists()).toBe(false)
      expect(pageScrollTo).toHaveBeenCalledTimes(3)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a mask tap closes unless closeOnClickMask is off; a tap inside the panel does not', async () => {
    const open = await mountDropdown(ENTRIES)
    await open.tapEntry(0)
    await open.w.find('.own-0').trigger('click')
    expect(open.log).toEqual(['open 0'])
    await open.w.find('.kd-dropdown__content').trigger('click')
    expect(open.log).toEqual(['open 0', 'close 0'])

    const kept = await mountDropdown(ENTRIES, { closeOnClickMask: false })
    await kept.tapEntry(0)
    await kept.w.find('.kd-dropdown__content').trigger('click')
    expect(kept.log).toEqual(['open 0'])
  })

  it('close() and highlight() from the page', async () => {
    const { w, log, tapEntry, menu } = await mountDropdown(ENTRIES)
    await tapEntry(0)
    menu().close()
    await nextTick()
    expect(log).toEqual(['open 0', 'close 0'])
    menu().highlight(2)
    await nextTick()
    expect(w.findAll('.kd-dropdown__title')[2].attributes('style')).toContain('color: #222222')
    menu().highlight()
    await nextTick()
    expect(w.findAll('.kd-dropdown__title')[2].attributes('style')).toContain('color: #606266')
  })

  it('choosing an option emits input and update:modelValue, closes, then emits change', async () => {
    const { w, log, model, tapEntry } = await mountDropdown(ENTRIES)
    await tapEntry(2)
    const cells = w.findAll('.kd-dropdown-item__option')
    expect(cells.map((c) => c.text())).toEqual(['综合排序', '评分最高'])
    await cells[1].trigger('click')
    expect(log).toEqual(['open 2', 'input 2', 'update 2', 'close 2', 'change 2'])
    expect(model.value).toBe(2)
    await nextTick()
    expect(w.findAll('.kd-dropdown-item__option')[1].attributes('aria-selected')).toBe('true')
  })

  it('a changed item title rebuilds the menu bar', async () => {
    const { w } = await mountDropdown(ENTRIES)
    ;(w.vm as unknown as { titles: string[] }).titles[0] = '附近 5km'
    await nextTick()
    await nextTick()
    expect(w.findAll('.kd-dropdown__title').map((t) => t.text())).toEqual(['附近 5km', '筛选', '排序'])
  })
})

describe('custom refresher', () => {
  it.each([
    { status: 0, caption: '哎呀，用点力继续下拉！' },
    { status: 1, caption: '拉疼我啦，松手刷新~~' },
    { status: 2, caption: '去野，去呼吸' },
    { status: 3, caption: '' },
    { status: -1, caption: '' },
    { status: undefined, caption: '哎呀，用点力继续下拉！' },
  ])('status $status', ({ status, caption }) => {
    const w = track(mount(CustomRefresher, { props: status === undefined ? {} : { status } }))
    const el = w.find('.kd-refresher__caption')
    expect(el.exists() ? el.text() : '').toBe(caption)
  })

  it('draws five bars in bgColor with staggered delays and shows no given content', async () => {
    const w = track(mount(CustomRefresher, { props: { status: 2, bgColor: '#020202' }, slots: { default: '<b class="given">x</b>' } }))
    const bars = w.findAll('.kd-refresher__bar')
    expect(bars).toHaveLength(5)
    expect(bars.map((b) => (b.element as HTMLElement).style.animationDelay)).toEqual(['0.1s', '0.2s', '0.3s', '0.4s', '0.5s'])
    expect((bars[0].element as HTMLElement).style.background).toContain('#020202')
    expect((w.element as HTMLElement).style.color).toContain('#020202')
    expect(w.find('.given').exists()).toBe(false)
    await flushPromises()
  })
})
