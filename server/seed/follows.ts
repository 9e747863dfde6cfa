// Seed of who follows whom in the community. The plain user 1 follows exactly as many people as their
// follow count says and is followed by as many as their fan count says, so that their lists and counts
// agree; they follow the writer 102 but not 101, whose note is the community's showcase. The larger
// counts of the club's owner (user 2) stand mostly for people outside the demo.

/** One follow: `user_id` follows `follow_id`. */
export interface FollowSeed {
  user_id: number
  follow_id: number
  /** when, ms */
  created: number
}

const HOUR_MS = 3600_000

// [follower, followed], the latest first
const PAIRS: [number, number][] = [
  // whom user 1 follows (12)
  [1, 2],
  [1, 3],
  [1, 102],
  [1, 104],
  [1, 105],
  [1, 106],
  [1, 107],
  [1, 108],
  [1, 109],
  [1, 110],
  [1, 111],
  [1, 112],
  // who follows user 1 (8)
  [2, 1],
  [5, 1],
  [101, 1],
  [102, 1],
  [103, 1],
  [104, 1],
  [106, 1],
  [110, 1],
  // among the community
  [2, 101],
  [103, 101],
  [105, 101],
  [107, 101],
  [108, 105],
  [113, 105],
]

/** The follows, built fresh; `now` dates them an hour apart, the first the latest. */
export function seedFollows(now: number = Date.now()): FollowSeed[] {
  return PAIRS.map(([user_id, follow_id], i) => ({ user_id, follow_id, created: now - (i + 1) * 7 * HOUR_MS }))
}
