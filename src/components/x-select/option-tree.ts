// Walking down a tree of options column by column: the path to a value, the
// columns a path opens and what a tap on an option does.

export type OptionNode = Record<string, unknown>

export interface TreeKeys {
  /** @default "options" */
  childrenKey: string
  /** @default "value" */
  valueKey: string
  /** @default "id" */
  idKey: string
}

function childrenOf(node: OptionNode | undefined, keys: TreeKeys): OptionNode[] {
  const list = node?.[keys.childrenKey]
  return Array.isArray(list) ? (list as OptionNode[]) : []
}

function firstPath(tree: OptionNode[], keys: TreeKeys, hit: (node: OptionNode) => boolean): number[] {
  for (const [i, node] of tree.entries()) {
    if (hit(node)) return [i]
    const below = firstPath(childrenOf(node, keys), keys, hit)
    if (below.length) return [i, ...below]
  }
  return []
}

/**
 * Indexes, level by level, of the node whose value is `value`, depth first and
 * in order; empty when none is. A leaf wins over a parent with the same value:
 * a day's value is often its first time's, and the chosen time is the leaf.
 */
export function pathOf(tree: OptionNode[], value: unknown, keys: TreeKeys): number[] {
  const leaf = firstPath(tree, keys, (n) => n[keys.valueKey] === value && !childrenOf(n, keys).length)
  return leaf.length ? leaf : firstPath(tree, keys, (n) => n[keys.valueKey] === value)
}

/** The first column and, for each index along the path whose node has children, those children. */
export function columnsOf(tree: OptionNode[], path: number[], keys: TreeKeys): OptionNode[][] {
  const columns = [tree]
  for (const [level, idx] of path.entries()) {
    const kids = childrenOf(columns[level]?.[idx], keys)
    if (!kids.length) break
    columns.push(kids)
  }
  return columns
}

export interface TreeWalk {
  columns: OptionNode[][]
  selected: number[]
}

/** Where the popup opens: at the value's path, or with the first node's children shown when no value is given. */
export function openAt(tree: OptionNode[], value: unknown, keys: TreeKeys): TreeWalk {
  if (value !== undefined && value !== null && value !== '') {
    const path = pathOf(tree, value, keys)
    return { columns: columnsOf(tree, path, keys), selected: path }
  }
  const kids = childrenOf(tree[0], keys)
  return kids.length ? { columns: [tree, kids], selected: [0] } : { columns: [tree], selected: [] }
}

/** A tap on option `i` of column `c`: the walk after it and the leaf it chose, if it was one. */
export function tap(walk: TreeWalk, c: number, i: number, keys: TreeKeys): TreeWalk & { leaf?: OptionNode } {
  const node = walk.columns[c]?.[i]
  if (!node) return { ...walk }
  const columns = walk.columns.slice(0, c + 1)
  const selected = [...walk.selected.slice(0, c), i]
  const kids = childrenOf(node, keys)
  if (kids.length) return { columns: [...columns, kids], selected }
  return { columns, selected, leaf: node }
}
