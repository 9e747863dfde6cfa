// @vitest-environment jsdom
// DOMPurify keeps event attributes under happy-dom: the sanitiser is tested in jsdom.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml, richTextHtml, linkKind } from '@/utils/sanitize'
import RichText from '@/components/rich-text.vue'
import { navTo } from '@/utils/helpers'

vi.mock('@/utils/helpers', () => ({ navTo: vi.fn(() => true) }))

afterEach(() => {
  vi.mocked(navTo).mockClear()
  vi.restoreAllMocks()
})

describe('sanitizeHtml strips what could run or restyle', () => {
  it.each([
    { name: 'script', html: '<p>a</p><script>alert(1)</script>', absent: ['<script', 'alert'] },
    { name: 'event attribute', html: '<img src="https://img.example/a.png" onerror="alert(1)">', absent: ['onerror', 'alert'] },
    { name: 'event on a link', html: '<a href="https://x.example/" onclick="steal()">x</a>', absent: ['onclick', 'steal'] },
    { name: 'javascript: link', html: '<a href="javascript:alert(1)">x</a>', absent: ['javascript', 'href'] },
    { name: 'javascript: with case and spaces', html: '<a href=" JaVaScRiPt:alert(1)">x</a>', absent: ['avascript', 'href'] },
    { name: 'data: link', html: '<a href="data:text/html,<b>x</b>">x</a>', absent: ['data:', 'href'] },
    { name: 'protocol-relative link', html: '<a href="//evil.example/">x</a>', absent: ['evil', 'href'] },
    { name: 'iframe', html: '<iframe src="https://evil.example/"></iframe><p>ok</p>', absent: ['iframe', 'evil'] },
    { name: 'form and inputs', html: '<form action="https://evil.example/"><input name="pw"><button>go</button></form>', absent: ['<form', '<input', '<button', 'evil'] },
    { name: 'style element', html: '<style>body{display:none}</style><p>ok</p>', absent: ['<style', 'display'] },
    { name: 'style attribute', html: '<p style="position:fixed;inset:0">ok</p>', absent: ['style', 'fixed'] },
    { name: 'svg with script', html: '<svg><script>alert(1)</script></svg><p>ok</p>', absent: ['svg', 'alert'] },
    { name: 'class and id', html: '<p class="kd-popup-visible" id="app">ok</p>', absent: ['kd-popup', 'id='] },
    { name: 'image from a script URL', html: '<img src="javascript:alert(1)">', absent: ['<img', 'javascript'] },
    { name: 'link with a user name before the host', html: '<a href="http://127.0.0.1@evil.example/">本站</a>', absent: ['href', 'evil'] },
    { name: 'image with a user name before the host', html: '<img src="https://img.keldrun.example@evil.example/a.png">', absent: ['<img', 'evil'] },
  ])('$name', ({ html, absent }) => {
    const out = sanitizeHtml(html)
    for (const bad of absent) expect(out.toLowerCase()).not.toContain(bad.toLowerCase())
  })

  it('keeps text content of a removed form', () => {
    expect(sanitizeHtml('<form><p>报名须知</p></form>')).toBe('<p>报名须知</p>')
  })
})

describe('sanitizeHtml keeps layout, pictures and safe links', () => {
  it('keeps https and app-route links; web links open apart from the app', () => {
    const out = sanitizeHtml('<a href="https://m.keldrun.example/a?b=1">web</a><a href="pages/goods/index?goods_id=3">goods</a><a href="/pages/shop/index">tab</a>')
    const box = document.createElement('div')
    box.innerHTML = out
    const links = [...box.querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://m.keldrun.example/a?b=1', 'pages/goods/index?goods_id=3', '/pages/shop/index'])
    expect(links[0].getAttribute('target')).toBe('_blank')
    expect(links[0].getAttribute('rel')).toBe('noopener noreferrer')
    expect(links[1].hasAttribute('target')).toBe(false)
  })

  it('gives pictures the fitting class instead of inline sizes', () => {
    const out = sanitizeHtml('<p><img src="https://img.example/a.png" alt="营地" style="width:1200px" width="1200"></p><img src="/files/seed/b.svg">')
    expect(out).toBe(
      '<p><img src="https://img.example/a.png" alt="营地" width="1200" class="rich-text__img"></p><img src="/files/seed/b.svg" class="rich-text__img">',
    )
  })

  it('keeps tables, lists and emphasis', () => {
    const html = '<h3>行程</h3><ul><li><strong>D1</strong> 集合</li></ul><table><tbody><tr><td colspan="2">费用</td></tr></tbody></table>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([
    ['https://a.example/x', 'web'],
    ['http://a.example', 'web'],
    ['pages/huodong/detail/index?huodong_id=1', 'route'],
    ['/pages/user/index', 'route'],
    ['javascript:alert(1)', null],
    ['//a.example', null],
    ['tel:10086', null],
    ['pages/../../etc', null],
    ['', null],
    // what stands before an "@" only looks like the host
    ['http://127.0.0.1@evil.example', null],
    ['https://m.keldrun.example:443@evil.example/a', null],
    ['https://user:pw@m.keldrun.example/', null],
    ['https://@m.keldrun.example/', null],
    ['https://:@m.keldrun.example/', null],
    ['http://127.0.0.1%40evil.example/', null],
    ['http://127.0.0.1＠evil.example/', null],
    ['http://evil.example\\@m.keldrun.example/', null],
    ['https://m.keldrun.example/a@b?c=d@e#f@g', 'web'],
  ])('linkKind(%j) is %j', (href, kind) => {
    expect(linkKind(href)).toBe(kind)
  })
})

describe('server rich text', () => {
  it('is unescaped first, then sanitised', () => {
    const stored = '&lt;p&gt;山野&amp;湖泊&lt;/p&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=&quot;https://img.example/a.png&quot; onerror=&quot;alert(2)&quot;&gt;'
    expect(richTextHtml(stored)).toBe('<p>山野&amp;湖泊</p><img src="https://img.example/a.png" class="rich-text__img">')
  })

  it('a doubly escaped tag stays text', () => {
    expect(richTextHtml('&amp;lt;b&amp;gt;')).toBe('&lt;b&gt;')
  })

  it('empty or missing text renders nothing', () => {
    expect(richTextHtml('')).toBe('')
    expect(richTextHtml(null)).toBe('')
  })
})

describe('rich-text component', () => {
  const stored = [
    '&lt;a class=&quot;r&quot; href=&quot;pages/goods/index?goods_id=7&quot;&gt;看看&lt;/a&gt;',
    '&lt;a class=&quot;w&quot; href=&quot;https://m.keldrun.example/&quot;&gt;官网&lt;/a&gt;',
    '&lt;a href=&quot;javascript:alert(1)&quot;&gt;坏链接&lt;/a&gt;',
    '&lt;img src=&quot;https://img.example/p.png&quot;&gt;',
  ].join('')

  it('renders the sanitised markup with fitted pictures', () => {
    const w = mount(RichText, { props: { html: stored } })
    expect(w.find('img').classes()).toEqual(['rich-text__img'])
    expect(w.html()).not.toContain('javascript')
    w.unmount()
  })

  it('opens app routes in the page stack, web pages in a new tab, and nothing else', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const w = mount(RichText, { props: { html: stored } })
    const links = w.findAll('a')
    await links[0].trigger('click')
    expect(navTo).toHaveBeenCalledWith('pages/goods/index?goods_id=7')
    await links[1].trigger('click')
    expect(open).toHaveBeenCalledWith('https://m.keldrun.example/', '_blank', 'noopener,noreferrer')
    await links[2].trigger('click')
    expect(navTo).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a tap on the text of a link inside markup still finds the link', async () => {
    const w = mount(RichText, { props: { html: '&lt;a href=&quot;/pages/shop/index&quot;&gt;&lt;strong&gt;营地&lt;/strong&gt;&lt;/a&gt;' } })
    await w.find('strong').trigger('click')
    expect(navTo).toHaveBeenCalledWith('/pages/shop/index')
    w.unmount()
  })
})
