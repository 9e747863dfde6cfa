// @vitest-environment node
// Settings, the cover advert on air, and the ads family.
import { describe, expect, it } from 'vitest'
import { buildApp } from '../../server/app'
import { useServerApp } from '../support/server-test'
import { setCoverAd, settingsOf } from '../../server/model/setting'

const { app, get } = useServerApp({ once: true, token: '' })

describe('settings', () => {
  it('need no login and carry the points name', async () => {
    const body = await get('setting/data')
    expect(body.code).toBe(1)
    expect(body.data.setting.values.points.points_name).toBeTruthy()
  })
})

describe('cover advert', () => {
  // Holds any advert, whichever is on air, to exactly these five fields, so a field added on the
  // server shows up here. The mark must be text, because setCoverAd picks the advert by it.
  const adFields = (ad: Record<string, unknown>) => {
    expect(Object.keys(ad).sort()).toEqual(['adsimg', 'is_show', 'mark', 'type', 'url'])
    expect(typeof ad.mark).toBe('string')
  }

  it('is one advert for the activities tab, switched on, whose picture is served', async () => {
    const ad = (await get('setting/fengmianads')).data.fengmianads.values
    adFields(ad)
    expect(ad).toMatchObject({ is_show: 1, type: 10 })
    // The picture is requested from the same app, so adsimg must be an address that this server
    // answers itself.
    expect((await app.inject({ method: 'GET', url: ad.adsimg })).statusCode).toBe(200)
  })

  it('can be the gear mall advert, or one switched off, with marks of their own', async () => {
    // A second app is built because setCoverAd changes the state it is given; the advert that the
    // shared app has on air stays as it was.
    const own = await buildApp({ staticDir: false })
    // The seed must hold an advert of type 30 and one with is_show other than 1, or the finds
    // below give undefined and the loop breaks on its mark.
    const ads = settingsOf(own.state).coverAds
    const mall = ads.find((a) => a.type === 30)!
    const off = ads.find((a) => a.is_show !== 1)!
    const marks = new Set<string>()
    for (const want of [mall, off]) {
      setCoverAd(own.state, want.mark)
      const res = await own.inject({ method: 'GET', url: '/api/setting/fengmianads', query: { wxapp_id: '10001' } })
      const ad = res.json().data.fengmianads.values
      adFields(ad)
      expect(ad).toEqual(want)
      marks.add(ad.mark)
    }
    // Two different marks also prove that the two finds did not land on the same advert.
    expect(marks.size).toBe(2)
    await own.close()
  })
})

describe('ads', () => {
  it('help entries have a title and HTML content', async () => {
    const list = (await get('wxapp/help')).data.list
    expect(list.length).toBeGreaterThanOrEqual(3)
    for (const h of list) {
      expect(h.title).toBeTruthy()
      expect(h.content).toMatch(/^<p>/)
    }
    // one answer was pasted with a script and an onerror picture: the app is what keeps them inert
    expect(list.filter((h: { content: string }) => /<script|on\w+=/i.test(h.content))).toHaveLength(1)
  })

  it('one advert by id, and code 0 for an unknown one', async () => {
    // The id is taken from the list the server sends, so this case does not depend on how the
    // adverts are numbered.
    const first = (await get('all.all/index')).data.list[0]
    const detail = await get('ads/detail', { id: String(first.ads_id) })
    expect(detail.data.detail).toMatchObject({ ads_id: first.ads_id, title: first.title })
    expect((await get('ads/detail', { id: '404' })).code).toBe(0)
    // A request with no id is refused like one with an unknown id.
    expect((await get('ads/detail')).code).toBe(0)
  })
})
