// A returning user's start: the activities tab's first calls go out while the entry page waits its
// 500 ms, the tab takes their replies instead of asking again, and asks for itself what the location
// gate decides otherwise or what failed.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type AppHandle } from '../support/mount'
import { usePageTest } from '../support/page-test'
import { settings } from '@/config'
import { resetSystemInfo } from '@/platform/system'
import { setLocationOverride, setPrivacyOverride } from '@/platform/location'

const TAB = 'pages/huodong/index/index'
const TAB_AD = '20250601'
const LIST = 'huodong.huodong/lists'
const TOP_CALLS = ['huodong.huodong/index', 'ads/jinads']
const DEFAULT = { page: '1', category_id: '0', city_code: '0', longitude: '121.475062', latitude: '31.21915' }
// a phone on the Bund, as the device reports it (WGS-84)
const BUND = { latitude: 31.2397, longitude: 121.4905 }

const { server, sent, all, one, tap } = usePageTest()
let app: AppHandle | undefined

function useSystem(name: 'ios' | 'android') {
  settings.platform = name
  resetSystemInfo()
}

const cardTitles = () => all('[data-huodong-card] h3').map((h) => h.textContent?.trim())

/** A returning user's start on the entry page; the seeded cover advert counts as seen. */
async function start(storage: Record<string, unknown> = {}) {
  app = await openApp({ storage: { launchFlag: true, isfengmian: TAB_AD, ...storage } })
  expect(app.top()?.route).toBe('pages/guide/index')
  return app
}

/** The pictures the app asks for through `new Image()`, in order. */
function spyPictures(): string[] {
  const asked: string[] = []
  const Real = window.Image
  class Spy extends Real {
    set src(v: string) {
      asked.push(v)
      super.src = v
    }
    get src() {
      return super.src
    }
  }
  vi.stubGlobal('Image', Spy)
  return asked
}
afterEach(() => vi.unstubAllGlobals())

describe('a returning user on Android before any fix', () => {
  it('sends the list, categories and banners during the wait; the tab draws that list and asks none of them again', async () => {
    useSystem('android')
    const pictures = spyPictures()
    await start()
    await app!.flush(400)
    expect(app!.top()?.route).toBe('pages/guide/index')
    expect(sent(LIST).map((r) => r.fields)).toEqual([expect.objectContaining(DEFAULT)])
    for (const path of TOP_CALLS) expect(sent(path)).toHaveLength(1)
    // the first card's cover is asked for during the wait too, and only served pictures are (no text mark)
    const first = (await server.call<{ data: { list: Array<{ cover_image: { file_path: string } }> } }>(LIST, DEFAULT)).data.list[0]
    expect(pictures).toContain(first.cover_image.file_path)
    for (const url of pictures) expect(url).toMatch(/^\/files\/\S+\.(svg|png|jpe?g|webp)$/)

    await app!.flush(200)
    expect(app!.top()?.route).toBe(TAB)
    const reply = await server.call<{ data: { list: Array<{ huodong_title: string }> } }>(LIST, DEFAULT)
    expect(cardTitles()).toEqual(reply.data.list.map((a) => a.huodong_title))
    expect(one('[data-strip]')).toBeTruthy()
    expect(one('[data-banners]')).toBeTruthy()
    expect(sent(LIST)).toHaveLength(1)
    for (const path of TOP_CALLS) expect(sent(path)).toHaveLength(1)
    // the next asks are the tab's own
    await tap(one('[data-cat="0"]'))
    expect(sent(LIST)).toHaveLength(2)
  })

  it('a failed early list shows its reason and "重新加载" on the tab, which asks again', async () => {
    useSystem('android')
    server.fault(LIST, 'code0', { msg: '服务繁忙' })
    await start()
    await app!.flush(600)
    expect(app!.top()?.route).toBe(TAB)
    expect(one('[data-list-failed]').textContent).toContain('服务繁忙')
    expect(sent(LIST)).toHaveLength(1)
    await tap(one('[data-list-retry]'))
    expect(sent(LIST)).toHaveLength(2)
    expect(cardTitles().length).toBeGreaterThan(0)
  })
})

describe('where the location gate locates first', () => {
  it.each([
    ['iOS', 'ios', {}],
    ['Android with a fix before', 'android', { isFirstOpen: true }],
  ] as const)('%s: only the categories and banners go early; the list follows the fix', async (_what, system, storage) => {
    useSystem(system)
    setPrivacyOverride(true)
    setLocationOverride({ granted: true, ...BUND })
    await start(storage)
    await app!.flush(400)
    expect(sent(LIST)).toHaveLength(0)
    for (const path of TOP_CALLS) expect(sent(path)).toHaveLength(1)
    await app!.flush(400)
    expect(app!.top()?.route).toBe(TAB)
    expect(sent(LIST)).toHaveLength(1)
    expect(Number(sent(LIST)[0].fields.latitude)).not.toBe(Number(DEFAULT.latitude))
    for (const path of TOP_CALLS) expect(sent(path)).toHaveLength(1)
  })
})

it('a first start sends none of the tab calls while the guide is shown', async () => {
  useSystem('android')
  app = await openApp()
  await app.flush(600)
  expect(document.querySelectorAll('[data-slide]')).toHaveLength(4)
  for (const path of [LIST, ...TOP_CALLS]) expect(sent(path)).toHaveLength(0)
})
