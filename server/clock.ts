// The merchant works on China time whatever the host's zone is.
const OFFSET_MS = 8 * 3600 * 1000

/** Now (or `at`) as a Date whose UTC fields read China wall-clock time. */
export function chinaClock(at: number = Date.now()): Date {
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
export function nowText(at: number = Date.now()): string {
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
