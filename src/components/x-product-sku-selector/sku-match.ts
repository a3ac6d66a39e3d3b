// Matching chosen spec values to a SKU. A SKU names one value id per spec
// group in its `skuPropValueIds` ("101:205"), in the order of the product's
// groups; the chooser keeps one slot per group and looks the joined slots up.

export interface SkuLike {
  id: number
  skuPropValueIds: string
  [extra: string]: unknown
}

export interface SkuPropValueLike {
  id: number
  name: string
  [extra: string]: unknown
}

export interface SkuPropLike {
  id?: number
  name?: string
  values: SkuPropValueLike[]
  [extra: string]: unknown
}

/** A slot: the chosen value id, -1 for a cleared choice, or nothing. */
export type Slot = number | null | undefined

export type InnerSku<S extends SkuLike = SkuLike> = S & { propValueIds: number[] }

export interface PreparedSkus<S extends SkuLike = SkuLike, V extends SkuPropValueLike = SkuPropValueLike> {
  innerSkuList: InnerSku<S>[]
  skuMappedByPropIds: Record<string, S>
  skuPropValueMapById: Record<number, V>
}

/** "101:205" as [101, 205]; anything unreadable gives an empty list. */
export function parsePropValueIds(text: unknown): number[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  return text.split(':').map((part) => Number(part.trim()))
}

/** The SKUs keyed by their value-id text and the values keyed by id. Empty unless both lists have entries. */
export function prepareSkus<S extends SkuLike, V extends SkuPropValueLike>(
  skuList: readonly S[] | null | undefined,
  skuPropList: ReadonlyArray<SkuPropLike & { values: V[] }> | null | undefined,
): PreparedSkus<S, V> {
  const prepared: PreparedSkus<S, V> = { innerSkuList: [], skuMappedByPropIds: {}, skuPropValueMapById: {} }
  if (!skuList?.length || !skuPropList?.length) return prepared
  for (const sku of skuList) {
    prepared.innerSkuList.push({ ...sku, propValueIds: parsePropValueIds(sku.skuPropValueIds) })
    prepared.skuMappedByPropIds[sku.skuPropValueIds] = sku
  }
  for (const group of skuPropList) {
    for (const value of group.values ?? []) prepared.skuPropValueMapById[value.id] = value
  }
  return prepared
}

const holds = (slot: Slot): slot is number => typeof slot === 'number' && slot !== -1

/**
 * The value ids that may be chosen: with nothing chosen, every value some SKU
 * carries; otherwise, per group, the values of the SKUs that agree with every
 * choice made in the other groups.
 */
export function enabledValueIds(innerSkuList: readonly InnerSku[], slots: readonly Slot[]): number[] {
  const enabled = new Set<number>()
  const chosen = slots.map((slot, index) => ({ slot, index })).filter(({ slot }) => holds(slot))
  if (chosen.length === 0) {
    for (const sku of innerSkuList) for (const id of sku.propValueIds) enabled.add(id)
    return [...enabled]
  }
  const groupCount = Math.max(slots.length, ...innerSkuList.map((s) => s.propValueIds.length))
  for (let g = 0; g < groupCount; g++) {
    for (const sku of innerSkuList) {
      const fits = chosen.every(({ slot, index }) => index === g || sku.propValueIds[index] === slot)
      if (fits && sku.propValueIds[g] !== undefined) enabled.add(sku.propValueIds[g])
    }
  }
  return [...enabled]
}

/** The SKU named by the slots, or undefined; a cleared or missing slot never matches. */
export function matchSku<S extends SkuLike>(
  skuMappedByPropIds: Record<string, S>,
  slots: readonly Slot[],
  groupCount: number,
): S | undefined {
  if (groupCount === 0 || slots.length < groupCount) return undefined
  const picked = slots.slice(0, groupCount)
  if (!picked.every(holds)) return undefined
  return skuMappedByPropIds[picked.join(':')]
}

/**
 * Slots after a tap on value `valueId` of group `group`: a chosen value is
 * cleared (its slot becomes -1), any other value takes its group's slot.
 */
export function toggleSlot(slots: readonly Slot[], group: number, valueId: number): Slot[] {
  const next = [...slots]
  const at = next.indexOf(valueId)
  if (at >= 0) next[at] = -1
  else next[group] = valueId
  return next
}
