// Ids as stored and sent; pure, so the page shell's early script reads them as the app does.

/** True when `id` names a shop: not missing, not "" and not zero (0 or "0" mean none chosen). */
export function hasShopId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

/** A safe positive integer read from a number or a text of digits (spaces around allowed); 0 for anything else. */
export function positiveId(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0
}
