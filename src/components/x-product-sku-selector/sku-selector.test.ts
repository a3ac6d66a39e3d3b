/*
 * The first suite checks the plain matching functions, which work on slots: the position is the
 * index of a group and the content is the chosen value id, with undefined or -1 for no choice. The
 * second mounts the component and follows the same rules through taps: chips carry their value id
 * in an attribute, and the results are read back from the emitted events. Both suites use small
 * SKU lists in which some combinations do not exist, since only the gaps show whether narrowing
 * works.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XProductSkuSelector from './XProductSkuSelector.vue'
import { enabledValueIds, matchSku, prepareSkus, toggleSlot, type Slot } from './sku-match'

// Two groups: weight (1, 2, 3) and packing (10, 20). SKUs 1:10, 1:20, 2:10; value 3 has no SKU.
const skuPropList = [
  {
    id: 1,
    name: '重量',
    values: [
      { id: 1, name: '500g' },
      { id: 2, name: '1kg' },
      { id: 3, name: '2kg' },
    ],
  },
  {
    id: 2,
    name: '包装',
    values: [
      { id: 10, name: '袋装' },
      { id: 20, name: '盒装' },
    ],
  },
]
const skuList = [
  { id: 101, skuPropValueIds: '1:10', skuPropValueNames: '500g 袋装', price: 100 },
  { id: 102, skuPropValueIds: '1:20', skuPropValueNames: '500g 盒装', price: 120 },
  { id: 103, skuPropValueIds: '2:10', skuPropValueNames: '1kg 袋装', price: 180 },
]

describe('spec value matching', () => {
  // Prepared once and shared by the rows of both tables below, which pass their own slots each
  // time.
  const { innerSkuList, skuMappedByPropIds } = prepareSkus(skuList, skuPropList)

  // A choice narrows the other groups, not its own. With [2], packing 20 drops out because there
  // is no 2:20, while weight 1 stays enabled so the user can still switch to it. Value 3 is in no
  // row because no SKU carries it.
  it.each<[string, Slot[], number[]]>([
    ['nothing chosen: every value some SKU carries', [], [1, 2, 10, 20]],
    ['cleared slots count as nothing chosen', [-1, -1], [1, 2, 10, 20]],
    ['weight 1: both packings, both weights', [1], [1, 2, 10, 20]],
    ['weight 2: only the packing it comes in', [2], [1, 2, 10]],
    ['packing 20: only the weight it comes in', [undefined, 20], [1, 10, 20]],
    ['packing 20 with weight cleared', [-1, 20], [1, 10, 20]],
    ['both chosen: each group follows the other', [2, 10], [1, 2, 10]],
  ])('%s', (_, slots, expected) => {
    // The numeric comparator matters: the default sort compares as text and would give 1, 10, 2,
    // 20. Sorting also means the order of the returned ids is not part of the check.
    expect(enabledValueIds(innerSkuList, slots).sort((a, b) => a - b)).toEqual(expected)
  })

  it.each<[string, Slot[], number | undefined]>([
    ['a full combination', [1, 20], 102],
    ['a combination no SKU has', [2, 20], undefined],
    ['a missing slot', [1], undefined],
    ['a cleared slot', [1, -1], undefined],
    ['nothing chosen', [], undefined],
  ])('matches %s', (_, slots, skuId) => {
    // The 2 is the number of groups, so [1] and [1, -1] both count as incomplete and must give no
    // SKU.
    expect(matchSku(skuMappedByPropIds, slots, 2)?.id).toBe(skuId)
  })

  // Each row holds the slots before, the group index, the tapped value and the slots after.
  // Clearing writes -1 instead of removing the entry, so packing 10 keeps its position 1.
  it.each<[string, Slot[], number, number, Slot[]]>([
    ['choosing a value', [], 0, 1, [1]],
    ['replacing the choice of a group', [1, 10], 0, 2, [2, 10]],
    ['tapping the chosen value clears it', [1, 10], 0, 1, [-1, 10]],
  ])('%s', (_, slots, group, value, expected) => {
    expect(toggleSlot(slots, group, value)).toEqual(expected)
  })

  it('prepares nothing while either list is empty', () => {
    expect(prepareSkus(skuList, []).innerSkuList).toEqual([])
    expect(prepareSkus([], skuPropList).skuPropValueMapById).toEqual({})
  })
})

describe('x-product-sku-selector', () => {
  // Each weight comes in exactly one packing here, so a single choice leaves just one enabled chip
  // in the other group.
  const twoByTwo = {
    skuPropList: [
      {
        id: 1,
        name: '重量',
        values: [
          { id: 1, name: '500g' },
          { id: 2, name: '1kg' },
        ],
      },
      {
        id: 2,
        name: '包装',
        values: [
          { id: 10, name: '袋装' },
          { id: 20, name: '盒装' },
        ],
      },
    ],
    skuList: [
      { id: 1, skuPropValueIds: '1:10' },
      { id: 2, skuPropValueIds: '2:20' },
    ],
  }
  const chip = (w: ReturnType<typeof mount>, id: number) => w.get(`[data-value-id="${id}"]`)
  const disabledIds = (w: ReturnType<typeof mount>) =>
    w.findAll('.is-disabled').map((c) => Number(c.attributes('data-value-id')))

  it('narrows, matches and clears a choice as the chips are tapped', async () => {
    const w = mount(XProductSkuSelector, { props: twoByTwo })
    expect(disabledIds(w)).toEqual([])

    await chip(w, 1).trigger('click')
    // Only 1:10 contains weight 1, so 20 goes. Weight 2 stays enabled because a group is not
    // narrowed by its own choice.
    expect(disabledIds(w)).toEqual([20])
    // Each entry of emitted() is the argument list of one event, hence [null] for a single null
    // argument.
    expect(w.emitted('skuSelect')!.at(-1)).toEqual([null])

    await chip(w, 10).trigger('click')
    expect(w.emitted('skuSelect')!.at(-1)).toEqual([expect.objectContaining({ id: 1 })])
    expect(w.emitted('skuPropSelect')!.at(-1)![0]).toEqual([
      expect.objectContaining({ id: 1 }),
      expect.objectContaining({ id: 10 }),
    ])

    await chip(w, 1).trigger('click')
    expect(w.emitted('skuSelect')!.at(-1)).toEqual([null])
    expect(w.emitted('skuPropSelect')!.at(-1)![0]).toEqual([expect.objectContaining({ name: '袋装' })])
    // With only packing 10 left, weight 2 is disabled for want of a 2:10 SKU, and 20 is enabled
    // again because no weight restricts it.
    expect(disabledIds(w)).toEqual([2])
  })

  it('ignores taps on disabled chips', async () => {
    const w = mount(XProductSkuSelector, { props: twoByTwo })
    await chip(w, 1).trigger('click')
    const before = w.emitted('skuSelect')!.length
    await chip(w, 20).trigger('click')
    expect(w.emitted('skuSelect')!.length).toBe(before)
    expect(chip(w, 20).classes()).not.toContain('is-active')
  })

  it('starts from the given SKU and again from a new one', async () => {
    const w = mount(XProductSkuSelector, { props: { ...twoByTwo, initSku: twoByTwo.skuList[1] } })
    expect(w.findAll('.is-active').map((c) => c.text())).toEqual(['1kg', '盒装'])
    await w.setProps({ initSku: { ...twoByTwo.skuList[0] } })
    expect(w.findAll('.is-active').map((c) => c.text())).toEqual(['500g', '袋装'])
  })

  it('hands out copies the host may keep', async () => {
    const w = mount(XProductSkuSelector, { props: { ...twoByTwo, initSku: twoByTwo.skuList[0] } })
    // The initial SKU already has 10 chosen, so the first tap clears it and the second chooses it
    // again. The last event therefore carries a full match.
    await chip(w, 10).trigger('click')
    await chip(w, 10).trigger('click')
    const sku = w.emitted('skuSelect')!.at(-1)![0] as { id: number }
    expect(sku).not.toBe(twoByTwo.skuList[0])
    // Changes the emitted object to prove that the write does not reach the SKU passed in as a
    // prop.
    sku.id = 99
    expect(twoByTwo.skuList[0].id).toBe(1)
  })
})
