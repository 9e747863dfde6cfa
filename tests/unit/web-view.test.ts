// What the web view loads: absolute http(s) addresses only, sandboxed; a page of the app's own origin
// without its own origin, so that its scripts cannot reach the app's storage.
import { describe, expect, it } from 'vitest'
import { webViewSource } from '@/platform/web-view'

const APP = 'https://m.keldrun.example'

describe('webViewSource', () => {
  it.each([
    "javascript:alert('xss')",
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '//evil.example/page',
    '/pages/user/index',
    'mp.weixin.qq.com/s/abc',
    'http://',
    '',
    null,
    42,
  ])('refuses %j', (address) => {
    expect(webViewSource(address, APP)).toBeNull()
  })

  it('loads an outside page with scripts and its own origin, never top navigation', () => {
    const s = webViewSource(' https://mp.weixin.qq.com/s/abc ', APP)!
    expect(s.src).toBe('https://mp.weixin.qq.com/s/abc')
    expect(s.sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
    expect(s.sandbox).not.toContain('allow-top-navigation')
  })

  it('gives a page of the app\'s own origin no origin of its own', () => {
    expect(webViewSource(APP + '/evil.html', APP)!.sandbox).not.toContain('allow-same-origin')
  })
})
