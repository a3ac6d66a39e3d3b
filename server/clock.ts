// The merchant works on China time whatever the host's zone is.
const OFFSET_MS = 8 * 3600 * 1000

// Tests may move the sandbox's clock (a test hook) to walk day-bound rules such as the daily sign-in.
let shiftMs = 0

/** Moves the clock so that now reads `at` (ms); null puts it back. */
export function setClock(at: number | null): void {
  shiftMs = at === null ? 0 : at - Date.now()
}

/** The sandbox's now in ms. */
export function now(): number {
  return Date.now() + shiftMs
}

/** Now (or `at`) as a Date whose UTC fields read China wall-clock time. */
export function chinaClock(at: number = now()): Date {
  return new Date(at + OFFSET_MS)
}

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDate(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

export function formatMinute(d: Date): string {
  return `${formatDate(d)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

function formatSecond(d: Date): string {
  return `${formatMinute(d)}:${pad(d.getUTCSeconds())}`
}

/** The current China time as the server formats record times. */
export function nowText(at: number = now()): string {
  return formatSecond(chinaClock(at))
}

/** ISO weekday, 1 Monday .. 7 Sunday. */
export function isoWeekday(d: Date): number {
  return d.getUTCDay() || 7
}

/** "HH:mm" of a China clock date. */
export function clockText(d: Date): string {
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}
