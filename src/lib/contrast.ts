// Readable colour pairs: small text needs 4.5:1 against what lies behind it.
// The merchant's colour is kept where it already reads; otherwise a darker
// shade of the same hue takes its place.
import { colord, extend } from 'colord'
import a11yPlugin from 'colord/plugins/a11y'

extend([a11yPlugin])

/** The contrast small text needs (WCAG AA). */
export const TEXT_CONTRAST = 4.5

/** Answers so far: a page draws the same few merchant colours on every card, and each answer takes up to a hundred steps. */
const readable = new Map<string, string>()

/**
 * `colour` when it has `min` contrast against `against`, else the first darker
 * shade of it that has. An unreadable colour text is handed back as it is.
 */
export function darkerUntilReadable(colour: string, against = '#fff', min = TEXT_CONTRAST): string {
  const key = `${colour}|${against}|${min}`
  let answer = readable.get(key)
  if (answer === undefined) {
    // A handful of colours in practice; the bound only keeps odd input from growing it without end.
    if (readable.size >= 200) readable.clear()
    answer = findReadable(colour, against, min)
    readable.set(key, answer)
  }
  return answer
}

function findReadable(colour: string, against: string, min: number): string {
  let c = colord(colour)
  if (!c.isValid()) return colour
  const other = colord(against)
  if (!other.isValid() || c.contrast(other) >= min) return colour
  const alpha = c.alpha()
  c = c.alpha(1)
  for (let i = 0; i < 100 && c.contrast(other) < min; i++) c = c.darken(0.01)
  return c.alpha(alpha).toHex()
}

/** The contrast ratio of two colours (1 to 21); 1 when either cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const x = colord(a)
  const y = colord(b)
  return x.isValid() && y.isValid() ? x.contrast(y) : 1
}
