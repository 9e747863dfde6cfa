// The player component `sonvara` in its four themes over a shared player of its own: nothing drawn for an
// empty list, each theme's controls, the joined times, the slider that moves only the track that plays,
// and the `autoplay` and `continue` properties.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type ComponentCustomProperties } from 'vue'
import Sonvara from '@/components/sonvara.vue'
import { createSonvara, type AudioTrack, type Sonvara as Engine } from '@/utils/sonvara'
import { resetBackgroundAudio } from '@/platform/audio'
import { fakeAudio, type FakeAudio } from '../support/audio'

const tracks: AudioTrack[] = [
  { src: '/files/seed/know-audio-3.wav', coverImgUrl: '/files/seed/a.svg', singer: '录音：阿岳', title: '清晨的鸟鸣' },
  { src: '/files/seed/know-audio-4.wav', coverImgUrl: '/files/seed/b.svg', singer: '录音：阿岳', title: '溪流与石头' },
]

let audio: FakeAudio & { restore(): void }
let engine: Engine
let wrapper: VueWrapper | null = null

beforeEach(() => {
  audio = fakeAudio()
  // Both options are off, so a track starts or goes on here because of a test's own call or the
  // component's properties, not because of the engine's defaults.
  engine = createSonvara({ continuePlay: false, autoPlay: false })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  audio.restore()
  resetBackgroundAudio()
})

/**
 * Mounts the component with `engine` as its `$sonvara`, so a test can steer the engine directly
 * and see the result drawn. `wrapper` holds just the latest mount: a test that draws twice must
 * unmount the first one itself, since `afterEach` reaches only the last.
 */
async function draw(props: Record<string, unknown>) {
  // the component reaches only the shared player among the app's globals
  const globalProperties = { $sonvara: engine } as Partial<ComponentCustomProperties> as ComponentCustomProperties
  wrapper = mount(Sonvara, { props, global: { config: { globalProperties } } })
  await nextTick()
  return wrapper
}

/**
 * Null means that the part is not drawn, which an empty text would not tell. Whitespace is removed
 * entirely, so a check on spacing has to read the element's own text instead.
 */
const text = (sel: string) => (wrapper!.find(sel).exists() ? wrapper!.find(sel).text().replace(/\s+/g, '') : null)

/**
 * Shows and plays the second track, then puts it at `at` seconds. The list has to be set first,
 * because both indices point into it; shown and playing index are separate and must both be 1 for
 * the times and the slider to follow playback.
 */
function playSecond(at: number) {
  engine.setAudio(tracks)
  engine.setRender(1)
  engine.operate(1)
  audio.moveTo(engine.audio!, at)
}

describe('the themes', () => {
  // The empty list decides before the theme does: even a theme name outside the four leaves no
  // root element here, while with tracks such a name still draws an empty root.
  it.each(['theme1', 'theme2', 'theme3', 'theme4', 'other'])('%s draws nothing while the list is empty', async (theme) => {
    const w = await draw({ theme })
    expect(w.html()).not.toContain('data-sonvara')
  })

  it.each([
    ['theme1', ['data-cover', 'data-title', 'data-singer', 'data-current', 'data-slider', 'data-duration', 'data-back15', 'data-prev', 'data-play', 'data-next', 'data-forward15']],
    ['theme2', ['data-cover', 'data-play', 'data-title', 'data-times', 'data-singer']],
    ['theme3', ['data-slider', 'data-cover', 'data-play', 'data-title', 'data-singer', 'data-times', 'data-prev', 'data-next']],
    ['theme4', ['data-cover', 'data-prev', 'data-play', 'data-next', 'data-title', 'data-singer', 'data-slider']],
  ])('%s shows its parts and controls', async (theme, parts) => {
    playSecond(5)
    const w = await draw({ theme })
    for (const p of parts) expect(w.find(`[${p}]`).exists(), p).toBe(true)
    // These five controls are the ones tested for absence. Cover, play, title and singer belong to
    // all four themes, so there is nothing to rule out for them; theme2, for example, must lack
    // all five.
    const all = ['data-back15', 'data-forward15', 'data-slider', 'data-prev', 'data-next']
    for (const p of all.filter((x) => !parts.includes(x))) expect(w.find(`[${p}]`).exists(), p).toBe(false)
    expect(text('[data-title]')).toBe('溪流与石头')
    expect(text('[data-singer]')).toBe('录音：阿岳')
  })

  it('theme2 joins the times with "/", theme3 with "/ ", theme1 puts them around the slider', async () => {
    playSecond(5)
    // The raw text is compared here because the two themes differ by a single space, which the
    // `text` helper would remove.
    expect((await draw({ theme: 'theme2' })).find('[data-times]').text()).toBe('00:05/00:36')
    wrapper!.unmount()
    expect((await draw({ theme: 'theme3' })).find('[data-times]').text()).toBe('00:05/ 00:36')
    expect(wrapper!.text()).toContain('上一首')
    expect(wrapper!.text()).toContain('下一首')
    wrapper!.unmount()
    await draw({ theme: 'theme1' })
    expect([text('[data-current]'), text('[data-duration]')]).toEqual(['00:05', '00:36'])
  })

  it('a theme other than the four draws an empty player', async () => {
    playSecond(5)
    const w = await draw({ theme: 'theme9' })
    const el = w.find('[data-sonvara]')
    // The root stays and carries "none", so an unknown theme can be told apart from an empty list,
    // where the attribute is missing altogether.
    expect(el.attributes('data-sonvara')).toBe('none')
    expect(el.element.children).toHaveLength(0)
  })
})

describe('the controls', () => {
  it('the play control reads 播放 or 暂停, turns while loading, and toggles the shown track', async () => {
    engine.setAudio(tracks)
    const w = await draw({ theme: 'theme4' })
    expect(w.find('[data-play]').attributes('aria-label')).toBe('播放')
    await w.find('[data-play]').trigger('click')
    expect(engine.playIndex).toBe(0)
    expect(w.find('[data-play]').attributes('aria-label')).toBe('暂停')
    // Loading is driven by the element's own events: `waiting` turns the spinner on inside the
    // play control, and `playing` ends it. The test sends them by hand.
    engine.audio!.dispatchEvent(new Event('waiting'))
    await nextTick()
    expect(w.find('[data-play] .van-loading').exists()).toBe(true)
    engine.audio!.dispatchEvent(new Event('playing'))
    await w.find('[data-play]').trigger('click')
    expect(engine.audio!.paused).toBe(true)
    expect(w.find('[data-play]').attributes('aria-label')).toBe('播放')
  })

  it('the slider is disabled while the shown track is not the one playing; released, it moves playback there', async () => {
    playSecond(5)
    // Shown and playing now differ: the first track is drawn while the second still sounds.
    // Dragging would then move a track the user isn't looking at, hence the disabled slider.
    engine.setRender(0)
    const w = await draw({ theme: 'theme4' })
    expect(w.find('[data-slider]').classes()).toContain('van-slider--disabled')
    engine.setRender(1)
    await nextTick()
    const slider = w.findComponent({ name: 'van-slider' })
    expect(slider.classes()).not.toContain('van-slider--disabled')
    // Stands in for a drag: `update:modelValue` is what the slider sends as its value moves,
    // `change` what it sends on release. Playback is checked after both, at 20 s.
    slider.vm.$emit('update:modelValue', 20)
    slider.vm.$emit('change', 20)
    expect(engine.audio!.currentTime).toBe(20)
  })

  it('previous and next are disabled at the ends of the list', async () => {
    engine.setAudio(tracks)
    const w = await draw({ theme: 'theme1' })
    // A disabled attribute may have an empty string as its value, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(w.find('[data-prev]').attributes('disabled')).toBeDefined()
    await w.find('[data-next]').trigger('click')
    // Next moves the shown and the playing index together, so a tap on a list that has not played
    // yet also starts the track it goes to.
    expect([engine.renderIndex, engine.playIndex]).toEqual([1, 1])
    expect(w.find('[data-next]').attributes('disabled')).toBeDefined()
    expect(w.find('[data-prev]').attributes('disabled')).toBeUndefined()
  })
})

describe('autoplay and continue', () => {
  it('autoplay starts the shown track when nothing has played; continue goes on at the end while drawn', async () => {
    engine.setAudio(tracks)
    await draw({ theme: 'theme2', autoplay: true, continue: true })
    expect(engine.playIndex).toBe(0)
    // The engine was made with `continuePlay` off, so the step from track 0 to 1 comes from the
    // component's `continue` property.
    audio.end(engine.audio!)
    expect(engine.playIndex).toBe(1)
    wrapper!.unmount()
    // Already unmounted above; null keeps `afterEach` from unmounting it a second time.
    wrapper = null
    // Goes back to track 0, so that there is a next track to go on to. If the component's hold
    // outlived it, the end would lead to 1 again.
    engine.changeplay(-1)
    audio.end(engine.audio!)
    // the engine itself does not continue: the component that asked for it is gone
    expect(engine.playIndex).toBe(0)
  })
})
