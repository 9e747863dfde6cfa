// The cover advert of the activities tab and the gear mall: one advert on air at a time, shown once per
// mark across both pages (the mark is stored under "isfengmian" only when the advert really shows).
import { ref } from 'vue'
import { useTimeout } from '@/kit/lifecycle'
import { fengmianads, type CoverAdRecord } from '@/api/setting'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { navTo } from '@/utils/helpers'

const MARK_KEY = 'isfengmian'
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** `type` is the page's own advert type (10 the activities tab, 30 the gear mall). */
export function useCoverAd(type: number) {
  const settinglist = ref<CoverAdRecord>({})
  const onfengmian = ref(false)
  const showSoon = useTimeout()

  function getSetting() {
    fengmianads().then(
      (r) => {
        if (Number(r?.code) !== 1) return
        const ad = r.data?.fengmianads?.values as CoverAdRecord | null | undefined
        if (!ad || typeof ad !== 'object') return
        // loose: a mark stored as a number equals the same mark sent as text
        if (textOf(ad.mark) === textOf(getStorageSync(MARK_KEY))) return
        settinglist.value = ad
        showSoon.set(() => {
          // one that is off or meant for another page keeps the stored mark, so it may still show later
          if (Number(ad.is_show) === 1 && Number(ad.type) === type) {
            onfengmian.value = true
            setStorageSync(MARK_KEY, ad.mark)
          }
        }, 100)
      },
      () => {},
    )
  }

  /** A tap on the picture closes it and opens its link when that is an app route. */
  function onCoverTap() {
    onfengmian.value = false
    const url = settinglist.value.url
    if (url) navTo(url)
  }

  return { settinglist, onfengmian, getSetting, onCoverTap }
}
