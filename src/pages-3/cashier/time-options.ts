// Flattens a shop's time options (days, each with its windows) for one select.
import type { TimeOption } from '@/lib/api/types'

export interface TimeChoice {
  /** Sent back to the server as chosen. */
  time: string
  text: string
  day: string
}

export function timeChoices(days: TimeOption[] | null | undefined): TimeChoice[] {
  if (!Array.isArray(days)) return []
  return days.flatMap((d) =>
    (d.timeList ?? [])
      .filter((t) => typeof t?.time === 'string' && t.time)
      .map((t) => ({ time: t.time, text: `${d.title} ${t.title}`, day: d.title })),
  )
}
