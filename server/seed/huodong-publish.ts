// Seed of what the activity publishing form offers for a category: the insurance plans with their
// premiums (the plans are the ticket groups' plans of the activity orders), the refund rules by their
// ids, and the templates with their pictures and rich-text content (entities escaped, paragraphs in
// tags, as the operator's editor stores them). Hiking and camping have all three; bird watching has
// refund rules only, no plans and no templates.

/** A plan's price for the categories that offer it: per person and day, and what it cost before. */
export interface SeedPlanPrice {
  insure_id: number
  premium: string
  line_premium: string
}

export interface SeedTemplate {
  template_id: number
  template_title: string
  /** escaped HTML */
  template_content: string
  /** seed pictures (file names under server/seed/images), stored as files with these ids */
  pictures: { image_id: number; name: string }[]
}

export interface SeedCategoryOffer {
  plans: SeedPlanPrice[]
  /** refund rule ids, in the order the select lists them */
  refunds: number[]
  templates: SeedTemplate[]
}

const esc = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

const PLANS: SeedPlanPrice[] = [
  { insure_id: 1, premium: '5', line_premium: '8' },
  { insure_id: 2, premium: '12.5', line_premium: '18' },
]
const ALL_REFUNDS = [1, 2, 3, 7, 12, 25]

export function seedCategoryOffers(): Record<number, SeedCategoryOffer> {
  const plain: SeedCategoryOffer = { plans: PLANS, refunds: ALL_REFUNDS, templates: [] }
  return {
    2: {
      plans: PLANS,
      refunds: ALL_REFUNDS,
      templates: [
        {
          template_id: 1,
          template_title: '周末城郊轻徒步：穿越竹海古道，看山间日落',
          template_content: esc(
            '<p>集合后统一乘车前往起点，全程约12公里，累计爬升600米，适合有一定运动基础的新手。</p><p>领队全程带队，途经竹海、古道与观景台，傍晚在山顶看日落后下撤。</p><p>请穿防滑徒步鞋，自备2L饮水和午餐&amp;路餐。</p>',
          ),
          pictures: [
            { image_id: 97101, name: 'act-cover-hike.svg' },
            { image_id: 97102, name: 'act-cover-sunset.svg' },
          ],
        },
        {
          template_id: 2,
          template_title: '雪山脚下两日重装徒步',
          template_content: esc('<p>第一天徒步至营地扎营，第二天登顶垭口后原路返回。</p><p>需自备重装装备，&quot;新手勿报&quot;。</p>'),
          pictures: [{ image_id: 97103, name: 'act-cover-summit.svg' }],
        },
      ],
    },
    3: {
      plans: [PLANS[0]!],
      refunds: [7, 1, 12],
      templates: [
        {
          template_id: 3,
          template_title: '湖边星空露营 · 篝火晚会',
          template_content: esc('<p>营地提供帐篷、睡袋与防潮垫，晚上篝火与星空讲解。</p><p>次日清晨湖边日出，早餐后解散。</p>'),
          pictures: [
            { image_id: 97104, name: 'act-cover-camp.svg' },
            { image_id: 97105, name: 'act-cover-stars.svg' },
            { image_id: 97106, name: 'act-cover-water.svg' },
          ],
        },
      ],
    },
    12: { plans: [], refunds: [1, 2, 25], templates: [] },
    ...Object.fromEntries([1, 4, 5, 6, 7, 8, 9, 10, 11].map((id) => [id, plain])),
  }
}
