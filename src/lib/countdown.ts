// Countdown timer: ticks at the resolution of the pattern's last unit and
// reports the remaining hours, minutes, seconds and milliseconds.

export interface CountdownValues {
  hour: number
  min: number
  sec: number
  ms: number
}
export type CountdownTexts = Record<keyof CountdownValues, string>

export interface CountdownOptions {
  /** @default "hh:mm:ss:SSS" */
  pattern?: string
  progress?: (values: CountdownValues, texts: CountdownTexts) => void
  complete?: () => void
}

/**
 * Milliseconds between ticks for each pattern unit; only the last unit of a pattern is looked up.
 */
const PERIODS: Record<string, number> = {
  S: 100,
  SS: 10,
  SSS: 1,
  s: 1000,
  ss: 1000,
  m: 60000,
  mm: 60000,
  h: 3600000,
  hh: 3600000,
}

function pad(value: number, unit: string): string {
  const text = String(value)
  return unit.length === 2 && text.length === 1 ? '0' + text : text
}

/** Splits `remaining` ms by the units of `pattern`. */
export function countdownParts(remaining: number, pattern: string): { values: CountdownValues; texts: CountdownTexts } {
  const values: CountdownValues = { hour: 0, min: 0, sec: 0, ms: 0 }
  const texts: CountdownTexts = { hour: '', min: '', sec: '', ms: '' }
  // A negative remaining time counts as zero.
  let rest = Math.max(0, remaining)
  // Each unit takes its whole amount and leaves the rest to the units after it, so a pattern has
  // to run from large to small. Units it lacks keep 0 and an empty text.
  for (const unit of pattern.split(':')) {
    if (unit === 'h' || unit === 'hh') {
      values.hour = Math.floor(rest / 3600000)
      rest -= values.hour * 3600000
      texts.hour = pad(values.hour, unit)
    } else if (unit === 'm' || unit === 'mm') {
      values.min = Math.floor(rest / 60000)
      rest -= values.min * 60000
      texts.min = pad(values.min, unit)
    } else if (unit === 's' || unit === 'ss') {
      values.sec = Math.floor(rest / 1000)
      rest -= values.sec * 1000
      texts.sec = pad(values.sec, unit)
    } else if (unit === 'SSS' || unit === 'SS' || unit === 'S') {
      values.ms = unit === 'SSS' ? rest : Math.round(rest / (unit === 'SS' ? 10 : 100))
      texts.ms = String(values.ms).padStart(unit.length, '0').slice(0, unit.length)
    }
  }
  return { values, texts }
}

/**
 * Passing the handle to clearInterval stops the countdown early; complete is then not called.
 */
export type CountdownHandle = ReturnType<typeof setInterval> | null

/** Starts the countdown; the handle is null when the first tick already ended it. */
export function countdown(remaining: number, options: CountdownOptions = {}): CountdownHandle {
  const pattern = options.pattern || 'hh:mm:ss:SSS'
  const units = pattern.split(':')
  // An unknown last unit ticks once a second.
  const period = PERIODS[units[units.length - 1]] ?? 1000
  let left = remaining
  let handle: CountdownHandle = null
  let done = false
  const tick = (): void => {
    if (done) return
    const { values, texts } = countdownParts(left, pattern)
    // Time is counted in periods, not read from a clock. Subtracting before the check below ends
    // the run on the tick that reports the last part: with `ss`, 2000 ms reports 2, 1, 0 and
    // completes after 2000 ms.
    left -= period
    options.progress?.(values, texts)
    if (left < 0) {
      done = true
      // On the first tick there is no interval yet, so nothing needs clearing.
      if (handle !== null) clearInterval(handle)
      options.complete?.()
    }
  }
  tick()
  // Starts the interval only if the first tick left time over; with 0 ms, left is already below
  // zero and complete has run.
  if (!done) handle = setInterval(tick, period)
  return done ? null : handle
}
