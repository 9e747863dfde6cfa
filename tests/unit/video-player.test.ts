// The video player that starts by itself: muted, as browsers allow; a browser that refuses even that
// leaves it waiting for the viewer's tap, with no failure shown; a source it cannot play says so.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VideoPlayer from '@/components/video-player.vue'

// Puts back the real play and console.error after each test, so a stub or call count from one case
// cannot reach the next.
afterEach(() => vi.restoreAllMocks())

/**
 * Stubs play on the prototype because the video element does not exist until the player is
 * mounted; call this before mount, or a start during mounting would miss the stub. The returned
 * spy counts the starts.
 */
function withPlay(play: () => Promise<void>) {
  return vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
}

describe('the video player', () => {
  it('starts muted by itself', async () => {
    const play = withPlay(() => Promise.resolve())
    const w = mount(VideoPlayer, { props: { src: '/files/seed/know-video-1.webm' } })
    // Lets the promise returned by play settle before the waiting flag is read.
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(1)
    const video = w.get('video').element as HTMLVideoElement
    expect(video.muted).toBe(true)
    expect(w.get('[data-video-player]').attributes('data-waiting')).toBe('0')
    w.unmount()
  })

  it.each([
    ['rejects', () => Promise.reject(Object.assign(new Error('not allowed'), { name: 'NotAllowedError' }))],
    ['throws', () => {
      // Throws synchronously, so no promise exists to carry the failure; a rejection handler alone
      // would not catch it.
      throw new Error('no media support')
    }],
  ])('waits for a tap when the start %s, showing no failure', async (_how, play) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    withPlay(play as () => Promise<void>)
    const w = mount(VideoPlayer, { props: { src: '/v.webm' } })
    await flushPromises()
    expect(w.get('[data-video-player]').attributes('data-waiting')).toBe('1')
    expect(w.find('[data-video-broken]').exists()).toBe(false)
    expect(errors).not.toHaveBeenCalled()
    // the viewer's tap starts it
    await w.get('video').trigger('play')
    // The stub still refuses to play, so it is the dispatched play event that turns the flag from
    // 1 to 0.
    expect(w.get('[data-video-player]').attributes('data-waiting')).toBe('0')
    w.unmount()
  })

  it('does not start when told not to, and tells of a source it cannot play', async () => {
    const play = withPlay(() => Promise.resolve())
    const w = mount(VideoPlayer, { props: { src: '/broken.webm', autoplay: false } })
    await flushPromises()
    // Checked after the flush, so that a deferred start would be counted too.
    expect(play).not.toHaveBeenCalled()
    await w.get('video').trigger('error')
    expect(w.get('[data-video-broken]').text()).toBe('视频暂时无法播放')
    w.unmount()
  })
})
