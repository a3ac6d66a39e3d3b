/**
 * A shop's name in the part shops share and the part that tells them apart:
 * "Marvosa生鲜·西湖文三路店" is the brand "Marvosa生鲜·" and the branch
 * "西湖文三路店". A narrow row shortens the brand, never the branch. A name
 * without a "·" (or with nothing after it) is all brand.
 */
export function shopNameParts(name: string | null | undefined): { brand: string; branch: string } {
  const text = (name ?? '').trim()
  const at = text.lastIndexOf('·')
  if (at <= 0 || at === text.length - 1) return { brand: text, branch: '' }
  return { brand: text.slice(0, at + 1), branch: text.slice(at + 1) }
}
