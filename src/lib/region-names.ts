/**
 * Region names in one line, from the widest to the narrowest, each once: a
 * city-level municipality is its own province ("上海市", "上海市", "静安区"
 * reads "上海市静安区").
 */
export function regionLine(names: Array<string | null | undefined>, separator = ''): string {
  const shown: string[] = []
  for (const raw of names) {
    const name = (raw ?? '').trim()
    if (name && name !== shown[shown.length - 1]) shown.push(name)
  }
  return shown.join(separator)
}
