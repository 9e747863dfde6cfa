// Owns the goods reviews: the seeded ones and those the users write on their finished orders. The goods
// pages list them by goods; the goods detail counts them.
import { slice, type State } from '../state'
import { seedReviews, type SeedReview } from '../seed/comment'

export type { SeedReview }

export const commentSlice = (state: State) => slice<SeedReview[]>(state, 'comment', seedReviews)

/** Every review of a goods item, featured first, then newest first. */
export function reviewsOf(state: State, goodsId: number): SeedReview[] {
  return commentSlice(state)
    .filter((r) => r.goods_id === goodsId)
    .sort((a, b) => b.hot - a.hot || b.create_time.localeCompare(a.create_time) || b.comment_id - a.comment_id)
}

/** Puts new reviews among a goods item's reviews. */
export function addReviews(state: State, reviews: SeedReview[]): void {
  commentSlice(state).push(...reviews)
}
