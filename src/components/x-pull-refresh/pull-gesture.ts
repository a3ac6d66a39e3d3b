// The touch side of the pull-refresh list: it follows the finger, decides when
// a drag is a pull (down at the page top, up at its bottom), moves the content
// and reports each new state to the component. Distances are screen pixels.

/** What the pull-refresh component hands over when created. */
export interface PullHandle {
  onPageScroll: (e: { scrollTop: number }) => void
  onReachBottom: () => void
  success: () => void
  fail: () => void
}

export type PullState =
  | ''
  | 'pull-down-start'
  | 'pull-down-ready'
  | 'pull-down-refreshing'
  | 'pull-down-success'
  | 'pull-down-fail'
  | 'pull-up-start'
  | 'pull-up-ready'
  | 'pull-up-refreshing'
  | 'pull-up-success'
  | 'pull-up-fail'

/** What the component shares with the gesture part. */
export interface GestureRecord {
  scrollTop: number
  reachBottom: boolean
  state: PullState
  resetState: boolean
  pullUpEnable: boolean
  pullDownEnable: boolean
  threshold: number
}

/** How far a finger drag moves the content. */
export const DRAG_RATIO = 0.4

export interface Drawing {
  /** Vertical shift of the content. */
  offset: number
  /** Whether it slides there (settling, returning) rather than following the finger. */
  animated: boolean
}

export interface PullGesture {
  /** Takes over the component's record; a set `resetState` sends the content back to rest. */
  sync: (record: GestureRecord) => void
  start: (y: number) => void
  /** Whether this move is a pull, so the page must not scroll. */
  move: (y: number) => boolean
  end: () => void
  readonly state: PullState
}

export function createPullGesture(
  report: (state: PullState) => void,
  draw: (d: Drawing) => void,
  /** Whether the page cannot scroll any further down, asked at each touch start. */
  atBottom: () => boolean = () => false,
): PullGesture {
  let startY = 0
  let offset = 0
  let state: PullState = ''
  let scrollTop = 0
  let reachBottom = false
  let threshold = 80
  let pullDownEnable = true
  let pullUpEnable = true
  let resetSeen = false
  // Found at the touch start; kept apart from the record, which a sync overwrites mid-drag.
  let cannotScroll = false

  function become(next: PullState): void {
    state = next
    report(next)
  }

  function rest(): void {
    offset = 0
    draw({ offset: 0, animated: true })
  }

  function step(distance: number, start: PullState, ready: PullState): void {
    offset = distance
    const size = Math.abs(distance)
    // A quick flick past the threshold still starts first, so the host learns where the pull leads.
    if (state !== start && (size <= threshold || state !== ready)) become(start)
    if (size > threshold) become(ready)
    draw({ offset, animated: false })
  }

  const busy = () => state === 'pull-down-refreshing' || state === 'pull-up-refreshing'

  return {
    get state() {
      return state
    },
    sync(record) {
      scrollTop = record.scrollTop
      reachBottom = record.reachBottom
      pullDownEnable = record.pullDownEnable
      pullUpEnable = record.pullUpEnable
      threshold = record.threshold
      // Once per reset: the flag stays set until the next load, and a drag started meanwhile must not jump back.
      if (record.resetState && !resetSeen) {
        state = ''
        rest()
      }
      resetSeen = record.resetState
      state = record.state
    },
    start(y) {
      startY = y
      // A page shorter than the screen never scrolls, so it never reports its bottom.
      cannotScroll = !reachBottom && atBottom()
    },
    move(y) {
      if (busy()) return false
      const drag = y - startY
      if (drag > 0 && scrollTop <= 0 && pullDownEnable) {
        step(DRAG_RATIO * drag, 'pull-down-start', 'pull-down-ready')
        return true
      }
      if (drag <= 0 && (reachBottom || cannotScroll) && pullUpEnable) {
        step(DRAG_RATIO * drag, 'pull-up-start', 'pull-up-ready')
        return true
      }
      return false
    },
    end() {
      if (state === 'pull-down-ready') {
        offset = threshold
        become('pull-down-refreshing')
        draw({ offset, animated: true })
      } else if (state === 'pull-up-ready') {
        offset = -threshold
        become('pull-up-refreshing')
        draw({ offset, animated: true })
      } else if (!busy()) {
        rest()
      }
    },
  }
}
