/*
 * Mounts the two mark components and reads the markup they render. The category mark is driven by
 * a table of values, each row naming either the picture or the text it must turn into, so one test
 * body covers both outcomes. The gender mark is checked once with a gender and once without.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import CategoryMark from '@/components/category-mark.vue'
import GenderMark from '@/components/gender-mark.vue'

describe('category mark', () => {
  it.each([
    { mark: '/files/seed/hd-cate-hike.svg', picture: '/files/seed/hd-cate-hike.svg' },
    { mark: 'https://img.example.com/cat/7.PNG?v=2', picture: 'https://img.example.com/cat/7.PNG?v=2' },
    { mark: '徒步', text: '徒步' },
    { mark: 'HOT', text: 'HOT' },
    // only served pictures become images: other addresses stay text
    { mark: 'javascript:alert(1)//.png', text: 'javascript:alert(1)//.png' },
    { mark: 'data:image/svg+xml,<svg/>.svg', text: 'data:image/svg+xml,<svg/>.svg' },
    { mark: '/files/seed/readme.txt', text: '/files/seed/readme.txt' },
    { mark: null, text: '' },
    { mark: 3, text: '3' },
  ])('$mark', ({ mark, picture, text }) => {
    const w = mount(CategoryMark, { props: { mark } })
    const img = w.find('img')
    // A row leaves out the outcome it does not expect, so that field is undefined: for 徒步 no img
    // may exist and the text must match, while for a picture the src must be the mark unchanged.
    expect(img.exists() ? img.attributes('src') : undefined).toBe(picture)
    expect(img.exists() ? undefined : w.text()).toBe(text)
    w.unmount()
  })
})

describe('gender mark', () => {
  it('draws the picture of the gender as a mask and nothing for an empty gender', () => {
    const male = mount(GenderMark, { props: { gender: 'male' } })
    expect(male.find('i').attributes('style')).toContain('images/gender-male.svg')
    expect(male.find('i').attributes('aria-hidden')).toBe('true')
    expect(male.text()).toBe('')
    const none = mount(GenderMark, { props: { gender: '' } })
    expect(none.find('i').exists()).toBe(false)
    male.unmount()
    none.unmount()
  })
})
