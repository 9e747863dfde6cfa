// The goods lists' sort as a table of tap sequences from a list's opening sort: what the next request
// sends and which arrow after "价格" is lit.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SortBar from '@/components/sort-bar.vue'
import { DEFAULT_GOODS_SORT, type GoodsSort, type GoodsSortType } from '@/utils/enums'

const sent = (s: GoodsSort) => ({ sortType: s.sortType, sortPrice: s.sortPrice ? 1 : 0 })

describe('the sort bar', () => {
  it.each<[GoodsSortType[], { sortType: GoodsSortType; sortPrice: 0 | 1 }, [boolean, boolean]]>([
    [[], { sortType: 'all', sortPrice: 0 }, [false, false]],
    [['price'], { sortType: 'price', sortPrice: 1 }, [false, true]],
    [['price', 'price'], { sortType: 'price', sortPrice: 0 }, [true, false]],
    [['sales', 'price'], { sortType: 'price', sortPrice: 0 }, [true, false]],
    [['all'], { sortType: 'all', sortPrice: 1 }, [false, false]],
    [['all', 'all'], { sortType: 'all', sortPrice: 1 }, [false, false]],
    [['price', 'sales'], { sortType: 'sales', sortPrice: 1 }, [false, false]],
    [['price', 'all', 'price'], { sortType: 'price', sortPrice: 0 }, [true, false]],
  ])('taps %j send %j and light [up, down] %j', async (taps, request, arrows) => {
    const w = mount(SortBar, { props: { sort: { ...DEFAULT_GOODS_SORT } } })
    const changes: GoodsSort[] = []
    for (const tap of taps) {
      await w.get(`[data-sort="${tap}"]`).trigger('click')
      const next = w.emitted<[GoodsSort]>('change')!.at(-1)![0]
      changes.push(next)
      await w.setProps({ sort: next })
    }
    // every tap asks again, also on the entry already current
    expect(changes).toHaveLength(taps.length)
    const now = w.props('sort') as GoodsSort
    expect(sent(now)).toEqual(request)
    expect([w.find('[data-arrow-up]').classes('is-lit'), w.find('[data-arrow-down]').classes('is-lit')]).toEqual(arrows)
    expect(w.get('[aria-pressed="true"]').attributes('data-sort')).toBe(request.sortType)
    w.unmount()
  })
})
