// A burst of taps (a double or a multiple tap on one spot) belongs to what was on
// screen when it began. When the screen changes under it (a page opens, a sheet
// appears, a button gives way to another control), the rest of that burst is
// dropped instead of landing on whatever now lies under the finger.

/** Taps closer together than this, on about one spot, make one burst. */
export const BURST_GAP_MS = 350
/** How far apart (px) taps of one burst may land. */
export const BURST_RADIUS_PX = 24

let last = { t: -Infinity, x: 0, y: 0 }
let guarding = false
let dropNextClick = false
let installed = false

const now = () => performance.now()

function onPointerDown(e: PointerEvent): void {
  const t = now()
  const near = Math.hypot(e.clientX - last.x, e.clientY - last.y) <= BURST_RADIUS_PX
  guarding = guarding && t - last.t < BURST_GAP_MS && near
  dropNextClick = guarding
  last = { t, x: e.clientX, y: e.clientY }
}

function onClick(e: MouseEvent): void {
  // detail 0: a click from the keyboard or from code, not a finger.
  if (!dropNextClick || e.detail === 0) return
  dropNextClick = false
  e.stopImmediatePropagation()
  e.preventDefault()
}

export function installTapBurstGuard(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  window.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true })
  window.addEventListener('click', onClick, { capture: true })
}

/**
 * The screen changed: a burst under way (a tap within the last moment) ends here, and its
 * further taps, including the one whose click is still to come, are dropped.
 */
export function endTapBurst(): void {
  installTapBurstGuard()
  if (now() - last.t >= BURST_GAP_MS) return
  guarding = true
  dropNextClick = true
}

/** For tests: forget every tap seen. */
export function _resetTapBurst(): void {
  last = { t: -Infinity, x: 0, y: 0 }
  guarding = false
  dropNextClick = false
}
