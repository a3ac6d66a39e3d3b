/*
 * Drives the gesture with plain y coordinates, without a component or real touch events. Two
 * recording callbacks collect the reported states and the drawn offsets, and the tests play the
 * host by passing records to sync. Offsets are 0.4 of the finger's travel, so with the threshold
 * of 80 a pull becomes ready only beyond 200 px.
 */
import { describe, expect, it } from 'vitest'
import { createPullGesture, type Drawing, type GestureRecord, type PullState } from './pull-gesture'

function gesture(record: Partial<GestureRecord> = {}, atBottom = () => false) {
  const reported: PullState[] = []
  const drawn: Drawing[] = []
  const g = createPullGesture(
    (s) => reported.push(s),
    (d) => drawn.push(d),
    atBottom,
  )
  const full: GestureRecord = {
    scrollTop: 0,
    reachBottom: false,
    state: '',
    resetState: false,
    pullUpEnable: true,
    pullDownEnable: true,
    threshold: 80,
    ...record,
  }
  // Hands over the record before the first touch, because move decides from the scroll position
  // and switches of the last sync.
  g.sync(full)
  return { g, reported, drawn, full, last: () => drawn[drawn.length - 1] }
}

describe('pull gesture', () => {
  it('a drag of 150 px at the top shifts by 60 and starts; 250 px shifts by 100 and is ready', () => {
    const { g, reported, last } = gesture()
    g.start(100)
    expect(g.move(250)).toBe(true)
    expect(last()).toEqual({ offset: 60, animated: false })
    expect(reported).toEqual(['pull-down-start'])
    g.move(350)
    expect(last()).toEqual({ offset: 100, animated: false })
    expect(reported).toEqual(['pull-down-start', 'pull-down-ready'])
    g.end()
    expect(reported.at(-1)).toBe('pull-down-refreshing')
    // On release the content slides from 100 back to the threshold of 80 and stays there while
    // loading.
    expect(last()).toEqual({ offset: 80, animated: true })
  })

  it('a short release goes back to rest without loading', () => {
    const { g, reported, last } = gesture()
    g.start(100)
    g.move(200)
    g.end()
    // A drag of 100 px shifts by 40, below the threshold. The return to rest is only drawn; no
    // state is reported for it.
    expect(reported).toEqual(['pull-down-start'])
    expect(last()).toEqual({ offset: 0, animated: true })
  })

  // The last column is the end of a drag that starts at 100: 300 is 200 px down, -100 is 200 px
  // up.
  it.each([
    ['away from the top', { scrollTop: 40 }, 300],
    ['with pull-down off', { pullDownEnable: false }, 300],
    ['upwards before the bottom', {}, -100],
    ['upwards with pull-up off', { reachBottom: true, pullUpEnable: false }, -100],
  ])('%s the page scrolls normally', (_, record, to) => {
    const { g, reported } = gesture(record)
    g.start(100)
    expect(g.move(to)).toBe(false)
    expect(reported).toEqual([])
  })

  it('pulls up at the bottom, also on a page too short to scroll', () => {
    for (const [record, atBottom] of [
      [{ reachBottom: true }, () => false],
      [{}, () => true],
    ] as const) {
      // In the second case only atBottom, asked at the touch start, says that the page is at its
      // end. The sync below still carries reachBottom false, so the pull must go on from what
      // start found.
      const { g, reported, last, full } = gesture(record, atBottom)
      g.start(500)
      g.move(400)
      // The host's record comes back mid-drag without the bottom flag of a short page.
      g.sync({ ...full, ...record, state: 'pull-up-start' })
      g.move(200)
      // From 500 to 200 is -300 px, times 0.4 is -120; its size exceeds 80, so the pull is ready.
      expect(last().offset).toBe(-120)
      g.end()
      expect(reported).toEqual(['pull-up-start', 'pull-up-ready', 'pull-up-refreshing'])
      expect(last()).toEqual({ offset: -80, animated: true })
    }
  })

  it('while loading a drag does nothing; a reset shows the result and the next drag starts over', () => {
    const { g, reported, last, full } = gesture()
    g.start(0)
    g.move(300)
    g.end()
    expect(g.move(400)).toBe(false)
    g.sync({ ...full, state: 'pull-down-success', resetState: true })
    expect(last()).toEqual({ offset: 0, animated: true })
    expect(g.state).toBe('pull-down-success')
    // Later record changes while the flag stays set do not jump back mid-drag.
    g.start(0)
    // A shift of 40 replaces the success state with a new start. The sync after it still has
    // resetState set, but that reset was already handled, so the offset must stay at 40.
    g.move(100)
    const count = reported.length
    g.sync({ ...full, scrollTop: 0, state: 'pull-down-start', resetState: true })
    expect(last()).toEqual({ offset: 40, animated: false })
    expect(reported.slice(0, count).at(-1)).toBe('pull-down-start')
  })
})
