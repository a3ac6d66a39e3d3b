// Phone numbers as typed: shown in groups of 3-4-4, sent without blanks.
const GROUPS = /^(\d{3})(\d{0,4})(\d{0,4})/

export function format(text: string): string {
  return text.replace(GROUPS, (_, a: string, b: string, c: string) =>
    (a + (a.length === 3 ? ' ' : '') + b + (b.length === 4 ? ' ' : '') + c).trim(),
  )
}

export function clean(text: string): string {
  return text.replace(/\s/g, '')
}

/**
 * A phone number as lists show it: the middle digits hidden (138****0001), so a
 * glance over a shoulder does not read it. Numbers too short to hide part of
 * stay as they are.
 */
export function mask(phone: string | null | undefined): string {
  const digits = clean(String(phone ?? ''))
  if (!/^\+?\d{7,}$/.test(digits)) return String(phone ?? '')
  return digits.slice(0, 3) + '****' + digits.slice(-4)
}
