// Owns what the activity publishing form offers for a category: its insurance plans with their
// premiums, its refund rules and its templates. The plans' titles and cover are the activity orders'
// plans, the rules are the activity detail's, so that a published activity names what the detail and
// the tickets show. Template pictures are stored files with their ids, as uploads are, so that a form
// can send them on as they came.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { slice, type State } from '../state'
import { digitsOf } from '../fields'
import { SEED_IMAGES_DIR } from '../pictures'
import { seedCategoryOffers, type SeedCategoryOffer } from '../seed/huodong-publish'
import { huodongDetailSlice } from './huodong-detail'
import { huodongOrderSlice } from './huodong-order'

export interface PublishSlice {
  offers: Record<number, SeedCategoryOffer>
}

export const publishSlice = (state: State) =>
  slice<PublishSlice>(state, 'huodong-publish', () => {
    const offers = seedCategoryOffers()
    for (const o of Object.values(offers))
      for (const t of o.templates)
        for (const p of t.pictures) {
          const name = `template-${p.image_id}.svg`
          if (!state.files.has(name)) state.files.set(name, { type: 'image/svg+xml', data: readFileSync(join(SEED_IMAGES_DIR, p.name)), file_id: p.image_id })
        }
    return { offers }
  })

const offerOf = (state: State, categoryId: unknown): SeedCategoryOffer | undefined => {
  const id = digitsOf(categoryId)
  return id === null ? undefined : publishSlice(state).offers[id]
}

/** The plans of a category as the form's tiles read them; [] for a category without any. */
export function categoryPlans(state: State, categoryId: unknown) {
  const plans = huodongOrderSlice(state).plans
  return (offerOf(state, categoryId)?.plans ?? []).flatMap((p) => {
    const plan = plans.find((x) => x.insure_id === p.insure_id)
    return plan ? [{ insure_id: plan.insure_id, title: plan.title, coverage: plan.coverage, premium: p.premium, line_premium: p.line_premium }] : []
  })
}

/** The refund rules of a category as the select reads them. */
export function categoryRefunds(state: State, categoryId: unknown) {
  const rules = huodongDetailSlice(state).refunds
  return (offerOf(state, categoryId)?.refunds ?? []).flatMap((id) => {
    const r = rules.find((x) => x.refund_id === id)
    return r ? [{ value: r.refund_id, label: r.title }] : []
  })
}

/** The templates of a category, their pictures as stored files. */
export function categoryTemplates(state: State, categoryId: unknown) {
  return (offerOf(state, categoryId)?.templates ?? []).map((t) => ({
    template_id: t.template_id,
    template_title: t.template_title,
    template_content: t.template_content,
    image: t.pictures.map((p) => ({ image_id: p.image_id, file_path: `/files/up/template-${p.image_id}.svg` })),
  }))
}
