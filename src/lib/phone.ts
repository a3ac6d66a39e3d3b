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
