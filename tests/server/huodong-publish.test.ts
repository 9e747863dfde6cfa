// What the publishing form asks of a category: plans with their premiums, refund rules by their own
// ids, templates whose pictures are stored files that can be sent on by id; a category with none.
import { describe, expect, it } from 'vitest'
import { CLUB, useServerApp } from '../support/server-test'
import { uploadedPath } from '../../server/model/upload'

const { app, get } = useServerApp({ token: CLUB })

describe('a category’s offers', () => {
  it('hiking: two plans, six rules, two templates with stored pictures', async () => {
    const plans = (await get('insure.insure/index', { category_id: 2 })).data.list
    expect(plans.map((p: any) => [p.insure_id, p.title, p.coverage, p.premium, p.line_premium])).toEqual([
      [1, '户外运动意外险', '30', '5', '8'],
      [2, '高原户外意外险', '50', '12.5', '18'],
    ])
    const rules = (await get('huodong.huodong/refundlist', { category_id: 2 })).data.list
    expect(rules.map((r: any) => r.value)).toEqual([1, 2, 3, 7, 12, 25])
    const [first] = (await get('huodong.huodong/templatelist', { category_id: 2 })).data.templatelist
    expect(first.template_content).toContain('&lt;p&gt;')
    for (const p of first.image) {
      expect(uploadedPath(app.state, p.image_id)).toBe(p.file_path)
      const served = await app.inject({ method: 'GET', url: p.file_path })
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    }
  })

  it.each([
    ['bird watching', 12, 0, 3, 0],
    ['an unknown category', 99, 0, 0, 0],
  ])('%s offers %i plans, %i rules and %i templates', async (_what, id, plans, rules, templates) => {
    expect((await get('insure.insure/index', { category_id: id })).data.list).toHaveLength(plans)
    expect((await get('huodong.huodong/refundlist', { category_id: id })).data.list).toHaveLength(rules)
    expect((await get('huodong.huodong/templatelist', { category_id: id })).data.templatelist).toHaveLength(templates)
  })
})
