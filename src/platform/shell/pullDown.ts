// The arithmetic of the pull-down: how far the track follows a finger, and what the head shows.

/** normal: at rest; pulling: not far enough yet; loosing: far enough, a release refreshes; loading: refreshing. */
export type PullState = 'normal' | 'pulling' | 'loosing' | 'loading'

/** The track follows the finger one to one up to the pull distance, then at half, then beyond twice it at a quarter. */
export function eased(travel: number, pullDistance: number): number {
  let distance = travel
  if (distance > pullDistance) {
    distance =
      distance < pullDistance * 2
        ? pullDistance + (distance - pullDistance) / 2
        : pullDistance * 1.5 + (distance - pullDistance * 2) / 4
  }
  return Math.round(distance)
}

export function pullState(distance: number, pullDistance: number, loading: boolean): PullState {
  if (loading) return 'loading'
  if (distance === 0) return 'normal'
  return distance < pullDistance ? 'pulling' : 'loosing'
}
