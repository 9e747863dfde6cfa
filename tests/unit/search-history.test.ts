// The search history rule: newest first, each text once (compared exactly), no limit; a stored value
// that is not a list of texts reads as no history.
import { afterEach, describe, expect, it } from 'vitest'
import { readHistory, withSearch } from '@/pages/search/history'

afterEach(() => localStorage.clear())

describe('withSearch', () => {
  it.each([
    [[], 'a', ['a']],
    [['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    [['b', 'a', 'c'], 'd', ['d', 'b', 'a', 'c']],
    [['a', 'b', 'c'], 'a', ['a', 'b', 'c']],
    // compared character by character: these are other texts
    [['帐篷'], '帐篷 ', ['帐篷 ', '帐篷']],
    [['Tent'], 'tent', ['tent', 'Tent']],
  ])('%j searched with %j gives %j', (history, text, expected) => {
    expect(withSearch(history, text)).toEqual(expected)
  })

  it('keeps every distinct text without an upper size', () => {
    let h: string[] = []
    for (let i = 0; i < 500; i++) h = withSearch(h, 'q' + i)
    expect(h).toHaveLength(500)
    expect(h[0]).toBe('q499')
  })
})

describe('readHistory', () => {
  it.each([
    ['absent', null, []],
    ['a list', '["a","b"]', ['a', 'b']],
    ['not a list', '"a"', []],
    ['with other values', '["a",3,null,"b"]', ['a', 'b']],
    ['not JSON', 'a,b', []],
  ])('reads %s', (_, raw, expected) => {
    if (raw !== null) localStorage.setItem('recentSearch', raw)
    expect(readHistory()).toEqual(expected)
  })
})
