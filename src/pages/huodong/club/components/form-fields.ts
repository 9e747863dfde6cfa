// What the pages above a publishing form write into it through the page stack: the details editor's
// blocks, the gear picker's goods and the partner camp. The form page exposes these; each reads and
// writes the form component under it.
import type { Ref } from 'vue'
import type { DetailBlock } from '@/api/huodong'

/** A picked goods as the form keeps it. */
export interface PickedGoods {
  goods_id: number | string
  goods_name?: string
  images?: string
}

/** The fields a form page takes from the pages above it. */
export interface FormFields {
  detailslist: DetailBlock[]
  goodslist: PickedGoods[]
  shop_id: number | string
  shop_name: string
}

interface FormHandle {
  detailslist: DetailBlock[]
  goodslist: PickedGoods[]
  shop_id: number | string
  shop_name: string
}

export function formFields(form: Ref<FormHandle | null>): FormFields {
  const field = <K extends keyof FormHandle>(key: K, empty: FormHandle[K]) => ({
    get: () => form.value?.[key] ?? empty,
    set: (v: FormHandle[K]) => {
      if (form.value) form.value[key] = v
    },
    enumerable: true,
  })
  return Object.defineProperties({} as FormFields, {
    detailslist: field('detailslist', []),
    goodslist: field('goodslist', []),
    shop_id: field('shop_id', 0),
    shop_name: field('shop_name', ''),
  })
}
