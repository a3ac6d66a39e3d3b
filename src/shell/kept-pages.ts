// Pages kept under the one on screen skip style and layout (content-visibility: hidden). A change that
// restyles every element (the viewport's width, which sets --rpx, or the pixel ratio: a rotation, a zoom,
// another screen) therefore waits in each of them until the tap that shows it again, and that tap pays for
// restyling and laying out the whole page. After such a change the kept pages catch up at idle time
// instead: reading a style, then a size, inside a skipped page brings it up to date without drawing it.
import { whenIdle } from './idle'

/** One forced update per idle period: a page's whole restyle and layout at once could be a long task. */
let updates: Array<() => unknown> = []
let waiting = false

function runOne(): void {
  waiting = false
  updates.shift()?.()
  if (updates.length) wait()
}

function wait(): void {
  if (waiting) return
  waiting = true
  whenIdle(runOne)
}

/** The scrollers of the pages hidden under the one on screen (PageHost): each holds all of its page's content. */
const KEPT_SCROLLERS = '.shell-page--hidden > .shell-page__scroller'

let installed = false

/** Follows the window's size and pixel ratio (once). */
export function keepHiddenPagesCurrent(win: Window = window): void {
  if (installed) return
  installed = true
  // A later change starts the catch-up again: it undoes what was done.
  const changed = () => {
    updates = [...win.document.querySelectorAll<HTMLElement>(KEPT_SCROLLERS)].flatMap((el) => [
      () => win.getComputedStyle(el).color,
      () => el.scrollHeight,
    ])
    if (updates.length) wait()
  }
  win.addEventListener('resize', changed, { passive: true })
  // A pixel ratio change need not resize the window; a query for the current ratio tells it, once each.
  const followRatio = () => {
    win
      .matchMedia(`(resolution: ${win.devicePixelRatio}dppx)`)
      .addEventListener('change', () => (changed(), followRatio()), { once: true })
  }
  followRatio()
}

/** Test helper. */
export function _resetKeptPages(): void {
  installed = false
  updates = []
  waiting = false
}
